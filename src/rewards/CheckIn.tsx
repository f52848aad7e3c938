/*
 * Lays out the check-in sheet and asks for its rows when none are held. Data comes in through
 * `ActivityNet.checkData`, which fills `ActivityAbout`, and the button reads its label and dimming
 * from there. A tap goes to `checkInTap`, whose successful claims change the same state, so the
 * sheet redraws without passing anything back up.
 */
import { observer } from 'mobx-react-lite';
import { assetImage, css, PANEL, text, TextFont, WHITE } from '../core/Other';
import type { PageBuilder } from '../core/pages';
import { r, Screen, w } from '../core/scale';
import { useOpening } from '../core/useOpening';
import { tr } from '../i18n/lookup';
import { ActivityAbout } from './ActivityAbout';
import { ActivityNet } from './ActivityNet';
import { ACCENT_GRADIENT } from './CheckMark';
import { CheckInList } from './CheckInList';

/**
 * In design units, to be scaled with `w`. The header block and the total sheet height both use it,
 * so the two change together.
 */
const HEADER_HEIGHT = 150;

/**
 * An observer of its own, so the countdown text, which changes every second, redraws the button
 * and not the whole sheet.
 */
const CheckInButton = observer(function CheckInButton() {
  // The text is set once a countdown runs, which a claim of the free reward already starts. The
  // label can therefore show the time while the second reward is still open, and a tap then claims
  // that one.
  const label = ActivityAbout.remainingTimeString !== '' ? ActivityAbout.remainingTimeString : tr('Check-In');
  // Dimming is only visual and taps still arrive; `checkInTap` itself sends nothing once both
  // rewards are taken. With only the free one taken the button stays at full opacity.
  const bothTaken = ActivityAbout.signState && ActivityAbout.extraRewardTaken;
  return (
    <div
      role="button"
      data-testid="checkin-claim"
      onClick={() => ActivityNet.net.checkInTap()}
      style={{
        height: w(50),
        borderRadius: r(25),
        background: ACCENT_GRADIENT,
        opacity: bothTaken ? 0.5 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {text(label, WHITE, 17, {
        font: TextFont.boldItalic,
        maxLines: 1,
        style: { fontVariantNumeric: 'tabular-nums' },
      })}
    </div>
  );
});

/** The daily check-in sheet: the header, the two columns of rewards and the "Check-In" button. */
export const CheckIn = observer(function CheckIn() {
  // The held rows show as they are; only an empty map asks the back end.
  useOpening(() => {
    // An empty answer leaves the map empty, so the next opening asks again, and `clear` empties it
    // for another user. Held rows are not refreshed here, even when the day has changed.
    if (Object.keys(ActivityAbout.checkInMap).length === 0) ActivityNet.net.checkData();
  });
  // The sheet is 750 design units high, or less on a short screen so that 40 stay free above it.
  // Header, column titles and button refuse to shrink, and `minHeight: 0` on the panel and the
  // list area lets the list give way and scroll; without it the rows could push the button out of
  // the sheet. The panel's negative margin draws its rounded top over the lower edge of the
  // header.
  return (
    <div
      data-testid="checkin-sheet"
      style={{
        height: Math.min(w(HEADER_HEIGHT + 600), Screen.height - w(40)),
        display: 'flex',
        flexDirection: 'column',
        background: 'transparent',
      }}
    >
      <div style={{ position: 'relative', height: w(HEADER_HEIGHT), flexShrink: 0 }}>
        {assetImage('77', { width: '100%', height: '100%', testId: 'checkin-header' })}
        <div
          style={{ position: 'absolute', left: w(24), top: 0, bottom: w(30), display: 'flex', alignItems: 'center' }}
        >
          {text(tr('Check-In'), WHITE, 26, { font: TextFont.boldItalic, maxLines: 1 })}
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          marginTop: -w(24),
          position: 'relative',
          background: css(PANEL),
          borderRadius: `${r(20)}px ${r(20)}px 0 0`,
          display: 'flex',
          flexDirection: 'column',
          padding: `${w(18)}px ${w(16)}px calc(${w(16)}px + env(safe-area-inset-bottom, 0px))`,
          boxSizing: 'border-box',
          gap: w(12),
        }}
      >
        <div style={{ display: 'flex', gap: w(10), alignItems: 'center', height: w(28), flexShrink: 0 }}>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            {text(tr('Free'), WHITE, 16, { font: TextFont.boldItalic })}
          </div>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            {assetImage('79', { width: 63, height: 28 })}
          </div>
        </div>
        {/* The rows scroll on small screens: their drags are not the sheet's. */}
        <div
          onPointerDown={(e) => e.stopPropagation()}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y' }}
        >
          <CheckInList />
        </div>
        <CheckInButton />
      </div>
    </div>
  );
});

export const builder: PageBuilder<'CheckIn'> = () => <CheckIn />;
