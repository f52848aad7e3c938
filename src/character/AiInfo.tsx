/*
 * Draws the character page: a backdrop, a sheet with the header card and the swiped tabs, and a
 * bar with back and delete. On opening it stores the wanted tab and starts the loads for intimacy,
 * scenes and album. The results are not handed down as props; the observer components read them
 * from AiInfoAbout and ChatAbout and render again when these change. The selected tab lives in two
 * places, infoTabIndex for the strip and pageController.page for the pager, so whatever changes
 * one must change the other.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Nav } from '../core/nav';
import {
  assetImage,
  css,
  GOLD,
  hGap30,
  navigateBack,
  netImage,
  showAlert,
  text,
  TextFont,
  BLACK,
  CARD_GREY,
  WHITE,
  WHITE_60,
} from '../core/Other';
import type { PageBuilder } from '../core/pages';
import { r, w } from '../core/scale';
import { useOpening } from '../core/useOpening';
import { tr } from '../i18n/lookup';
import { ChatAbout } from '../chat/ChatAbout';
import { AiGallery } from './AiGallery';
import { AiInfoAbout } from './AiInfoAbout';
import { AiInfoNet } from './AiInfoNet';
import { AiInfoUi } from './AiInfoUi';
import { AiPlot } from './AiPlot';
import { TabPager } from './TabPager';

/** The score as the record gives it, with one decimal at least ("5.0" when absent). */
export function scoreText(score: unknown): string {
  // Text is parsed too, so "4.8" counts as 4.8. Blank text is sorted out first because Number('')
  // is 0, which would pass as a real score.
  const n = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : NaN;
  if (!Number.isFinite(n)) return '5.0';
  // Only whole numbers need the added decimal: 4 becomes "4.0", while 4.5 and 4.75 keep the digits
  // they have.
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

const DeleteForever = () => (
  <svg width={w(20)} height={w(20)} viewBox="0 0 24 24" fill={css(WHITE)} aria-hidden>
    <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zm2.46-7.12 1.41-1.41L12 12.59l2.12-2.12 1.41 1.41L13.41 14l2.12 2.12-1.41 1.41L12 15.41l-2.12 2.12-1.41-1.41L10.59 14l-2.13-2.12zM15.5 4l-1-1h-5l-1 1H5v2h14V4z" />
  </svg>
);

function openDeleteSheet(aiFriendConfigId: number): void {
  void showAlert('DeleteRole', {
    title: tr('Delete Role'),
    content: tr(
      'Are you sure you want to delete the role? All the information about the role will be lost after deletion.',
    ),
    confirmText: tr('Delete'),
    onConfirm: () => {
      // The sheet is on top of the stack at this moment, so it is popped before the deletion
      // starts. The other way round, a change of the stack by deleteAi could make this pop hit
      // another entry.
      Nav.pop();
      AiInfoNet.net.deleteAi(aiFriendConfigId);
    },
  });
}

/** The chat background of the character, 250 high; it follows both background maps. */
const Backdrop = observer(function Backdrop({ aiFriendConfigId }: { aiFriendConfigId: number }) {
  const record = ChatAbout.aiRoleInfo(aiFriendConfigId);
  // A background chosen for the character wins over the picture in its record. The fallback
  // applies only to null or undefined, so an empty string in the map would be used as it is.
  const small = ChatAbout.sBackgroundUrlMap.get(aiFriendConfigId) ?? record.sHeader;
  const full = ChatAbout.backgroundUrlMap.get(aiFriendConfigId) ?? record.header;
  return (
    <div
      data-testid="ai-info-background"
      data-src={full ?? undefined}
      style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: w(250) }}
    >
      {netImage(small, { c: full })}
    </div>
  );
});

const TabStrip = observer(function TabStrip() {
  // Read during render, so the Story title appears as soon as the first scene is in the list.
  // Titles are keyed by name, which lets Gallery keep its element when it moves from index 1 to 2.
  const tabs = AiInfoAbout.tabKeys();
  return (
    <div
      data-testid="ai-info-tabs"
      style={{ display: 'flex', alignItems: 'flex-end', overflowX: 'auto', scrollbarWidth: 'none' }}
    >
      {tabs.map((key, i) => {
        // The selection is a position, not a name. With index 1 selected, the mark passes from
        // Gallery to Story when the scenes arrive, and the pager does the same as it also goes by
        // index.
        const selected = AiInfoAbout.infoTabIndex === i;
        return (
          <div key={key} style={{ display: 'flex' }}>
            {i > 0 && hGap30}
            <div
              role="button"
              data-testid="ai-info-tab-title"
              data-tab={key}
              data-selected={selected || undefined}
              onClick={() => {
                // Sets the strip's index and the pager's page together; with only one of them set,
                // the marked title and the visible page would differ.
                AiInfoAbout.setInfoTabIndex(i);
                AiInfoAbout.pageController.jumpToPage(i);
              }}
              style={{
                position: 'relative',
                cursor: 'pointer',
                padding: `${w(4)}px 0`,
                minWidth: w(70),
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              {selected && (
                <div style={{ position: 'absolute', left: '50%', bottom: w(2), transform: 'translateX(-50%)' }}>
                  {assetImage('39', { width: 70, height: 20 })}
                </div>
              )}
              <div style={{ position: 'relative' }}>
                {text(tr(key), selected ? WHITE : WHITE_60, 18, { font: TextFont.boldItalic, maxLines: 1 })}
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
});

const HeaderCard = observer(function HeaderCard({ aiFriendConfigId }: { aiFriendConfigId: number }) {
  const record = ChatAbout.aiRoleInfo(aiFriendConfigId);
  // Anything but text shows as an empty name.
  const name = typeof record.nickName === 'string' ? record.nickName : '';
  // A missing count becomes NaN, which the finite check below uses to leave the line out; a count
  // sent as text is converted and shown.
  const users = Number(record.chatUserCount);
  return (
    <div
      data-testid="ai-info-header"
      style={{
        height: w(150),
        flexShrink: 0,
        boxSizing: 'border-box',
        background: css(CARD_GREY),
        borderTopLeftRadius: r(21),
        borderTopRightRadius: r(21),
        padding: `${w(16)}px ${w(18)}px ${w(6)}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(4) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
            <div style={{ minWidth: 0 }}>
              {text(name, WHITE, 18, { weight: 500, maxLines: 1, dir: 'auto', testId: 'ai-info-name' })}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(2), flexShrink: 0 }}>
              {text(scoreText(record.chatScore), GOLD, 12, { testId: 'ai-info-score' })}
              {assetImage('11', { width: 13, height: 13, color: GOLD })}
            </div>
          </div>
          {/* A record without a count shows no count rather than a made-up one. */}
          {Number.isFinite(users) &&
            text(AiInfoAbout.numberMaxK(users) + ' ' + tr('chatters'), WHITE_60, 12, { testId: 'ai-info-chatters' })}
        </div>
        <div
          role="button"
          data-testid="ai-info-follow"
          data-on={ChatAbout.followed || undefined}
          onClick={() => ChatAbout.aiRoleFollew(aiFriendConfigId, true)}
          style={{ cursor: 'pointer' }}
        >
          {assetImage(ChatAbout.followed ? '37' : '36', { width: 44, height: 44 })}
        </div>
        <div role="button" data-testid="ai-info-chat" onClick={navigateBack} style={{ cursor: 'pointer' }}>
          {assetImage('35', { width: 44, height: 44 })}
        </div>
      </div>
      {text(tr('ID') + ':' + aiFriendConfigId, WHITE_60, 12, { testId: 'ai-info-id' })}
      <TabStrip />
    </div>
  );
});

const Pager = observer(function Pager({ aiFriendConfigId, close }: { aiFriendConfigId: number; close: () => void }) {
  const tabs = AiInfoAbout.tabKeys();
  // Any key other than Info and Story ends up as the album, so a new key in tabKeys() needs its
  // own branch here. Only the Story page gets close, as a scene switch there leaves the character
  // page.
  const node = (key: string): ReactNode =>
    key === 'Info' ? (
      <AiInfoUi aiFriendConfigId={aiFriendConfigId} />
    ) : key === 'Story' ? (
      <AiPlot aiFriendConfigId={aiFriendConfigId} close={close} />
    ) : (
      <AiGallery aiFriendConfigId={aiFriendConfigId} />
    );
  return (
    <TabPager
      testId="ai-info-pager"
      pages={tabs.map((key) => ({ key, node: node(key) }))}
      index={AiInfoAbout.pageController.page}
      onSwipe={(i) => {
        // The counterpart of the tap in the tab strip: a swipe also has to set both the page and
        // the selected tab.
        AiInfoAbout.pageController.jumpToPage(i);
        AiInfoAbout.setInfoTabIndex(i);
      }}
    />
  );
});

/** The character page: background, the sheet with the header card and the three tabs, the top bar. */
export const AiInfo = observer(function AiInfo({
  aiFriendConfigId,
  infoTabIndex,
}: {
  aiFriendConfigId: number;
  infoTabIndex?: number;
}) {
  useOpening(() => {
    // Without a usable number the shared index stays as it was, so a tab set before the opening is
    // kept. The index counts within the current tabs: 1 is Gallery while no scenes are known and
    // Story afterwards.
    if (typeof infoTabIndex === 'number' && Number.isFinite(infoTabIndex)) AiInfoAbout.setInfoTabIndex(infoTabIndex);
    // The loads run side by side; the tab titles follow the scene list as it fills.
    AiInfoNet.net.aiIntimac(aiFriendConfigId);
    // The callback has nothing to do here, since the strip and the pager observe the scene list
    // themselves.
    AiInfoNet.net.plotNetwork(aiFriendConfigId, () => {});
    AiInfoNet.net.refeshDatas(aiFriendConfigId);
  });
  // The initializer runs on the first render only, while this page is normally still the top
  // entry. Looking at Nav.top later could find a sheet or the preview instead. It also keeps close
  // the same function across renders.
  const [page] = useState(() => {
    // If some other entry is on top at that time, the id stays null and close does nothing.
    const entryId = Nav.top?.type === 'AiInfo' ? Nav.top.id : null;
    return {
      /** Leaves this page (after a scene switch), wherever it is in the stack by then. */
      close: () => {
        // Removes by id instead of popping, so an entry lying above this page is not taken by
        // mistake. The check makes a second call, or one after the page has gone, harmless.
        if (entryId !== null && Nav.stack.some((e) => e.id === entryId)) Nav.remove(entryId);
      },
    };
  });
  // The pager goes to the chosen tab once it is built.
  useLayoutEffect(() => AiInfoAbout.pageController.jumpToPage(AiInfoAbout.infoTabIndex), []);
  return (
    <div
      data-testid="ai-info"
      data-id={aiFriendConfigId}
      style={{ position: 'absolute', inset: 0, background: css(BLACK), overflow: 'hidden' }}
    >
      <Backdrop aiFriendConfigId={aiFriendConfigId} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: w(222),
          bottom: 0,
          background: css(BLACK),
          borderTopLeftRadius: r(21),
          borderTopRightRadius: r(21),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <HeaderCard aiFriendConfigId={aiFriendConfigId} />
        <div style={{ height: w(15), flexShrink: 0 }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <Pager aiFriendConfigId={aiFriendConfigId} close={page.close} />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 'env(safe-area-inset-top, 0px)',
          height: w(56),
          padding: `0 ${w(15)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div role="button" data-testid="back" onClick={navigateBack} style={{ cursor: 'pointer' }}>
          {assetImage('20', { width: 35, height: 35 })}
        </div>
        <div
          role="button"
          data-testid="ai-info-delete"
          onClick={() => openDeleteSheet(aiFriendConfigId)}
          style={{ cursor: 'pointer', padding: w(6) }}
        >
          <DeleteForever />
        </div>
      </div>
    </div>
  );
});

/** A new character page for each character. */
export const builder: PageBuilder<'AiInfo'> = ({ aiFriendConfigId, infoTabIndex }) => (
  <AiInfo key={aiFriendConfigId} aiFriendConfigId={aiFriendConfigId} infoTabIndex={infoTabIndex} />
);
