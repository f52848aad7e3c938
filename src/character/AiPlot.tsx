/*
 * Lists the scenes held in `AiInfoAbout.plots` as cards and turns taps into calls on `AiInfoNet`.
 * A tap on an open card calls `switchScene`; a locked card is covered by a layer that calls
 * `unlockScene` instead. Both calls receive the `close` callback handed down from the parent, so
 * nothing here closes the page directly. The list and the current scene's id are read while
 * rendering, and the cards keep no state of their own.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import {
  assetImage,
  css,
  GOLD,
  kongbai,
  netImage,
  PANEL,
  text,
  TextFont,
  vGap15,
  BLACK,
  WHITE,
  WHITE_80,
  alpha,
} from '../core/Other';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { ChatAbout } from '../chat/ChatAbout';
import { AiInfoAbout, type Row } from './AiInfoAbout';
import { AiInfoNet } from './AiInfoNet';

/** The scene's price as a whole number; null when a locked scene carries none. */
export function scenePrice(scene: Row): number | null {
  // The empty values are ruled out by hand because `Number(null)` and `Number('')` are both 0 and
  // would show as a price of 0. A gold of '30.9' gives 30, 'abc' gives NaN and so null, and a real
  // 0 stays 0.
  const n = Number(scene.gold);
  return scene.gold !== null && scene.gold !== undefined && scene.gold !== '' && Number.isFinite(n)
    ? Math.trunc(n)
    : null;
}

const SceneCard = observer(function SceneCard(p: {
  aiFriendConfigId: number;
  scene: Row;
  current: boolean;
  close: () => void;
}) {
  const { scene } = p;
  // Anything other than 1 counts as locked, including a missing status, since `Number(undefined)`
  // is NaN; the string '1' counts as unlocked.
  const locked = Number(scene.unlockStatus) !== 1;
  // A null price leaves out the number in the lock layer; the icon, the hint and the tap stay.
  const price = scenePrice(scene);
  const unlock = (e: MouseEvent) => {
    // The lock layer lies inside the card, so without this the click would bubble to the card's
    // `onClick` and also ask for a switch to the scene being unlocked.
    e.stopPropagation();
    AiInfoNet.net.unlockScene(p.aiFriendConfigId, scene, p.close);
  };
  return (
    <div
      role="button"
      data-testid="scene-item"
      data-id={scene.id}
      data-current={p.current || undefined}
      data-locked={locked || undefined}
      onClick={() => AiInfoNet.net.switchScene(p.aiFriendConfigId, scene, p.close)}
      style={{
        position: 'relative',
        height: w(204),
        flexShrink: 0,
        boxSizing: 'border-box',
        margin: `0 ${w(15)}px`,
        padding: `0 ${w(14)}px`,
        borderRadius: r(14),
        background: css(PANEL),
        boxShadow: p.current ? `inset 0 0 0 1px ${css(GOLD)}` : undefined,
        display: 'flex',
        alignItems: 'center',
        gap: w(14),
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: w(125), height: w(175), borderRadius: r(10), overflow: 'hidden', flexShrink: 0 }}>
        {netImage(scene.sCoverUrl, { c: scene.sCoverUrl })}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          padding: `${w(16)}px 0`,
          display: 'flex',
          flexDirection: 'column',
          gap: w(10),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          {assetImage('40', { width: 18, height: 18 })}
          {text(String(scene.name ?? ''), GOLD, 16, {
            font: TextFont.boldItalic,
            maxLines: 1,
            dir: 'auto',
            testId: 'scene-name',
          })}
        </div>
        {text(String(scene.introduction ?? ''), WHITE_80, 13, {
          maxLines: 6,
          textHeight: 1.4,
          dir: 'auto',
          testId: 'scene-introduction',
        })}
      </div>
      {locked && (
        <div
          data-testid="scene-lock"
          onClick={unlock}
          style={{
            position: 'absolute',
            inset: 0,
            background: alpha(BLACK, 0.72),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(12),
            padding: `0 ${w(30)}px`,
          }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(6),
              padding: `${w(6)}px ${w(16)}px`,
              borderRadius: r(18),
              background: alpha(WHITE, 0.14),
            }}
          >
            {assetImage('16', { width: 20, height: 20 })}
            {price !== null && text(String(price), WHITE, 16, { font: TextFont.boldItalic, testId: 'scene-price' })}
          </div>
          {text(tr('You need to complete the current storyline before unlocking new ones.'), WHITE_80, 13, {
            align: 'center',
            maxLines: 2,
          })}
        </div>
      )}
    </div>
  );
});

/** The Story tab: the character's scenes, its default scene first; the current one outlined in gold. */
export const AiPlot = observer(function AiPlot({
  aiFriendConfigId,
  close,
}: {
  aiFriendConfigId: number;
  close: () => void;
}) {
  // Reading the store's array here, in the observer's own render, is what lets the list redraw
  // when scenes arrive; the copy keeps the stored order.
  const scenes = AiInfoAbout.plots.slice();
  if (scenes.length === 0)
    return <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>{kongbai()}</div>;
  // Compared with `Number(s.id)` below, so an id that arrives as the string '7' still matches a
  // current id of 7.
  const current = ChatAbout.aiRolePoltId(aiFriendConfigId);
  return (
    <div
      data-testid="scene-list"
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: w(30),
        boxSizing: 'border-box',
      }}
    >
      {scenes.map((s, i) => (
        <div key={s.id ?? i} style={{ display: 'flex', flexDirection: 'column' }}>
          {i > 0 && vGap15}
          <SceneCard aiFriendConfigId={aiFriendConfigId} scene={s} current={Number(s.id) === current} close={close} />
        </div>
      ))}
    </div>
  );
});
