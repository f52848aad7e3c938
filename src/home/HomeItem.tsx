import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import {
  assetImage,
  GOLD,
  text,
  TextFont,
  ww,
  BLACK,
  PANEL,
  WHITE,
  WHITE_80,
  WHITE_87,
  css,
  alpha,
} from '../core/Other';
import { r, w } from '../core/scale';
import { HomeAbout, chatCount, sceneCount, scoreText, tagNames, type CharacterRecord } from './HomeAbout';
import { openChat } from './openChat';

export const CARD_WIDTH = 258;
export const CARD_HEIGHT = 392;

/** One count on the badge background "12": an icon and a number. */
const Badge = ({ icon, count, testId }: { icon: string; count: string; testId: string }) => (
  <div
    data-testid={testId}
    style={{
      position: 'relative',
      height: w(22),
      display: 'flex',
      alignItems: 'center',
      padding: `0 ${w(8)}px`,
      gap: w(4),
    }}
  >
    <div style={{ position: 'absolute', inset: 0 }}>{assetImage('12', { width: '100%', height: '100%' })}</div>
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: w(4) }}>
      {assetImage(icon, { width: 14, height: 14 })}
      {text(count, WHITE, 11, { maxLines: 1 })}
    </div>
  </div>
);

/** The scene badge (only with scenes), then the chats badge. */
export const Badges = observer(function Badges({ record }: { record: CharacterRecord }) {
  const scenes = sceneCount(record);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: w(6) }}>
      {scenes > 0 && <Badge icon="10" count={String(scenes)} testId="scene-badge" />}
      <Badge icon="9" count={ww(chatCount(record))} testId="chat-badge" />
    </div>
  );
});

/** The name, then the score and its star. */
export const NameRow = observer(function NameRow({
  record,
  size = 16,
  centred,
}: {
  record: CharacterRecord;
  size?: number;
  centred?: boolean;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: centred ? 'center' : 'flex-start',
        gap: w(6),
        minWidth: 0,
      }}
    >
      <div style={{ minWidth: 0, flexShrink: 1 }}>
        {text(String(record.nickName ?? ''), WHITE, size, {
          font: TextFont.boldItalic,
          maxLines: 1,
          testId: 'name',
          dir: 'auto',
        })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(2), flexShrink: 0 }}>
        {text(scoreText(record), GOLD, size - 3, { font: TextFont.boldItalic, testId: 'score' })}
        {assetImage('11', { width: size - 3, height: size - 3 })}
      </div>
    </div>
  );
});

/** Height of a tag chip and so of the chip line. */
const CHIP_HEIGHT = 20;

/**
 * The character's tags as small dark chips on one line. Only whole chips show: the line wraps
 * and is one chip high, so a chip that does not fit goes to the hidden second line instead of
 * being cut; a single chip wider than the line is cut with an ellipsis.
 */
export const TagChips = observer(function TagChips({
  record,
  centred,
  style,
}: {
  record: CharacterRecord;
  centred?: boolean;
  style?: CSSProperties;
}) {
  const names = tagNames(record);
  if (!names.length) return null;
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: w(6),
        rowGap: w(CHIP_HEIGHT),
        height: w(CHIP_HEIGHT),
        overflow: 'hidden',
        justifyContent: centred ? 'center' : 'flex-start',
        flexShrink: 0,
        ...style,
      }}
      data-testid="tags"
    >
      {names.map((n, i) => (
        <div
          key={i}
          data-testid="tag-chip"
          style={{
            height: w(CHIP_HEIGHT),
            maxWidth: '100%',
            minWidth: 0,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(8)}px`,
            borderRadius: r(10),
            background: alpha(BLACK, 0.45),
            border: `1px solid ${alpha(WHITE, 0.12)}`,
          }}
        >
          {text(n, WHITE_87, 11, { maxLines: 1, dir: 'auto' })}
        </div>
      ))}
    </div>
  );
});

/** A large card of the top strip: the cover with badges, name, score, introduction and tags. */
export const HomeItem = observer(function HomeItem({ record }: { record: CharacterRecord }) {
  return (
    <div
      data-testid="home-item"
      data-id={String(record.aiFriendConfigId)}
      role="button"
      onClick={() => openChat(record.aiFriendConfigId, { fromTopStrip: true })}
      style={{
        position: 'relative',
        width: w(CARD_WIDTH),
        height: w(CARD_HEIGHT),
        borderRadius: r(16),
        overflow: 'hidden',
        cursor: 'pointer',
        background: css(PANEL),
        flexShrink: 0,
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{HomeAbout.itemCover(record)}</div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column' }}>
        <Badges record={record} />
        <div style={{ height: w(8) }} />
        <div style={{ position: 'relative', padding: `${w(14)}px ${w(12)}px ${w(12)}px` }}>
          <div style={{ position: 'absolute', inset: 0 }}>{assetImage('8', { width: '100%', height: '100%' })}</div>
          <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: w(6) }}>
            <NameRow record={record} centred />
            {text(String(record.introduction ?? ''), WHITE_80, 12, {
              align: 'center',
              maxLines: 2,
              textHeight: 1.35,
              testId: 'introduction',
              dir: 'auto',
            })}
            <TagChips record={record} centred />
          </div>
        </div>
      </div>
    </div>
  );
});
