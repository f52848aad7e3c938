/*
 * Shows the activity pack as a dialog with a scrolling strip of day cards, a two-column grid of
 * benefits and one button. On opening it requests the pack if none is held and starts the
 * countdown if today's reward is already taken. Everything shown comes from ActivityAbout, and the
 * observers redraw when it changes. The todayGet flag steers the whole dialog: it dims the cards
 * and turns the button from claiming the reward into closing the dialog.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../core/nav';
import { assetImage, hGap15, text, TextFont, BLACK, WHITE, css } from '../core/Other';
import type { PageBuilder } from '../core/pages';
import { r, w } from '../core/scale';
import { useOpening } from '../core/useOpening';
import { tr } from '../i18n/lookup';
import { ActivityAbout, gems, type Row } from './ActivityAbout';
import { ActivityNet } from './ActivityNet';
import { CheckMark } from './CheckMark';

/**
 * Design width before scaling; w() converts it, and the card sizes below are derived from it in
 * the same unit.
 */
const WIDTH = 390;
/**
 * Used for the left and right padding and in the card width, so the cards keep fitting when it
 * changes.
 */
const PADDING = 20;
/** Three cards and the two gaps between them fill the inner width. */
const CARD_WIDTH = (WIDTH - 2 * PADDING - 2 * 15) / 3;
/**
 * 0.72 is width over height: (390 - 40 - 30) / 3 gives about 106.7 wide, and dividing by 0.72
 * gives about 148.1 high.
 */
const CARD_HEIGHT = CARD_WIDTH / 0.72;

/**
 * Two separate flags are at work: todayGet dims all the cards together, while entry.state puts the
 * claimed picture and check mark on this card alone. The card must not shrink, or a strip of more
 * than three days would squeeze its cards instead of scrolling.
 */
const DayCard = observer(function DayCard({ entry, index }: { entry: Row; index: number }) {
  return (
    <div
      data-testid="pack-day"
      data-claimed={entry.state === true}
      style={{
        position: 'relative',
        width: w(CARD_WIDTH),
        height: w(CARD_HEIGHT),
        flexShrink: 0,
        opacity: ActivityAbout.todayGet ? 0.5 : 1,
      }}
    >
      {assetImage('57', { width: '100%', height: '100%', style: { position: 'absolute', inset: 0 } })}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(8),
        }}
      >
        {text(`${tr('Day')} ${index + 1}`, WHITE, 15, { font: TextFont.boldItalic, maxLines: 1 })}
        {assetImage('54', { width: 48, height: 48 })}
        {text(`+${gems(entry.rewardGold)}`, WHITE, 16, {
          font: TextFont.boldItalic,
          maxLines: 1,
          testId: 'pack-day-gems',
        })}
      </div>
      {entry.state === true && (
        <div data-testid="pack-day-claimed" style={{ position: 'absolute', inset: 0 }}>
          {assetImage('53', { width: '100%', height: '100%' })}
          <div
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CheckMark size={40} />
          </div>
        </div>
      )}
    </div>
  );
});

/** One benefit line; "300" in it stands for the pack's total. */
const Benefit = observer(function Benefit({ line }: { line: string }) {
  // Every "300" is replaced, also inside a longer number. With a total of 450, "Get 300 gems"
  // becomes "Get 450 gems"; a line without "300" is shown as it is and does not read the total.
  const shown = line.includes('300') ? line.split('300').join(String(ActivityAbout.golldAll)) : line;
  return (
    <div data-testid="pack-benefit" style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
      <CheckMark size={18} />
      {text(shown, WHITE, 13, { maxLines: 2 })}
    </div>
  );
});

/**
 * The button stays tappable when dimmed, because it then serves to close the dialog.
 */
const GetButton = observer(function GetButton() {
  const taken = ActivityAbout.todayGet;
  // Before the claim the label is "Get". After it the remaining time is shown, and while that
  // string is still empty "Get it tomorrow" fills the place.
  const label = taken
    ? ActivityAbout.activityRemainingTimeString !== ''
      ? ActivityAbout.activityRemainingTimeString
      : tr('Get it tomorrow')
    : tr('Get');
  return (
    <div
      role="button"
      data-testid="pack-get"
      data-dimmed={taken}
      onClick={() => {
        // The flag is read again at the tap, not taken from the last render. The dialog is popped
        // only while it is the current page, so a late tap can't close another one.
        if (!ActivityAbout.todayGet) ActivityNet.net.rewardActivity2();
        else if (Nav.currentType === 'NewActvity') Nav.pop();
      }}
      style={{
        height: w(48),
        borderRadius: r(24),
        background: css(WHITE),
        opacity: taken ? 0.5 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {text(label, BLACK, 17, {
        font: TextFont.boldItalic,
        maxLines: 1,
        style: { fontVariantNumeric: 'tabular-nums' },
      })}
    </div>
  );
});

/** The activity pack's dialog: its days, what it gives and one button. */
export const NewActvity = observer(function NewActvity() {
  // The two checks are independent: a pack already held is not requested again, but its countdown
  // still starts when today's reward is taken.
  useOpening(() => {
    if (Object.keys(ActivityAbout.activityMap).length === 0) ActivityNet.net.netWithActivity();
    if (ActivityAbout.todayGet) ActivityNet.net.countdownFromPack();
  });
  const lines = ActivityAbout.hintItems();
  return (
    <div
      data-testid="activity-pack"
      style={{
        position: 'relative',
        width: w(WIDTH),
        boxSizing: 'border-box',
        padding: `${w(24)}px ${w(PADDING)}px ${w(26)}px`,
      }}
    >
      {assetImage('55', { width: '100%', height: '100%', style: { position: 'absolute', inset: 0 } })}
      <div
        style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: w(20) }}
      >
        <div style={{ alignSelf: 'center' }}>{assetImage('56', { width: 300, height: 64 })}</div>
        <div data-testid="pack-days" style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
          {ActivityAbout.activityDatas.map((d, i) => (
            <div key={i} style={{ display: 'flex' }}>
              {i > 0 && hGap15}
              <DayCard entry={d} index={i} />
            </div>
          ))}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: w(12), rowGap: w(10) }}>
          {lines.map((l, i) => (
            <Benefit key={i} line={l} />
          ))}
        </div>
        <GetButton />
      </div>
    </div>
  );
});

/**
 * The dialog needs no props, as it reads its data from the shared state.
 */
export const builder: PageBuilder<'NewActvity'> = () => <NewActvity />;
