/*
 * Renders the horizontally scrolling row of cards between the account header and the settings.
 * Each card gets its tap action from MineCenter, while the state comes from About and MineAbout,
 * so a sign-in, a language change or a new invitation count redraws the row. Card supplies the
 * clickable panel, and TitleRow the heading with its arrow.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { About } from '../core/About';
import { Nav } from '../core/nav';
import { ACCENT, assetImage, css, PANEL, text, TextFont, BLACK, WHITE, alpha } from '../core/Other';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { MenuAbout } from '../chatMenu/MenuAbout';
import { startGoogleLogin } from '../login/LoginNet';
import { Chevron } from './AccountFrame';
import { MineAbout } from './MineAbout';

function Card({
  testId,
  light,
  onClick,
  children,
}: {
  testId: string;
  /**
   * Switches the panel from the dark fill to white. The content does not follow by itself:
   * children must choose dark colours of their own, as the Google card does.
   */
  light?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      role="button"
      onClick={onClick}
      style={{
        // At least the design width; a longer title widens its card instead of being cut, and
        // cards that leave room in the row share it, so the row ends where the panels below do.
        flex: '1 0 auto',
        minWidth: w(176),
        maxWidth: w(300),
        height: w(80),
        boxSizing: 'border-box',
        padding: `${w(14)}px ${w(12)}px ${w(14)}px ${w(16)}px`,
        borderRadius: r(16),
        background: light ? css(WHITE) : css(PANEL),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: w(8),
        cursor: 'pointer',
      }}
    >
      {children}
    </div>
  );
}

/**
 * `light` has to match the card around it, since it turns the title black for a white panel.
 * Otherwise the arrow receives no colour and Chevron decides.
 */
function TitleRow({ title, light }: { title: string; light?: boolean }) {
  // `minWidth: 0` lets the title shrink below its text width, so the one-line limit takes effect
  // and the arrow keeps its place.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        {text(title, light ? BLACK : WHITE, 15, { font: TextFont.boldItalic, maxLines: 1 })}
      </div>
      <Chevron color={light ? alpha(BLACK, 0.6) : undefined} />
    </div>
  );
}

/**
 * Only a missing or null count falls back to '0'; a real 0 goes through String and reads the same.
 * A `num` of 3 gives "3 people" in English.
 */
function inviteCount(): string {
  const num = MineAbout.inviteMap.num;
  return (num === undefined || num === null ? '0' : String(num)) + ' ' + tr('people');
}

/** The card row: Google sign-in while signed out, the interface language, invitations. */
export const MineCenter = observer(function MineCenter() {
  // The Google card depends on `About.login`, so it leaves the row as soon as a sign-in sets that
  // flag, and the remaining cards share the freed width.
  return (
    <div
      data-testid="mine-center"
      style={{
        display: 'flex',
        gap: w(12),
        overflowX: 'auto',
        padding: `${w(16)}px ${w(15)}px`,
        scrollbarWidth: 'none',
      }}
    >
      {!About.login && (
        <Card testId="mine-google" light onClick={startGoogleLogin}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            {assetImage('43', { width: 24, height: 24 })}
            <div style={{ flex: 1, minWidth: 0 }}>
              {text(tr('Sign in with Google'), BLACK, 14, { font: TextFont.boldItalic, maxLines: 2 })}
            </div>
            <Chevron color={alpha(BLACK, 0.6)} />
          </div>
        </Card>
      )}
      <Card
        testId="mine-language"
        onClick={() => {
          // Fetched at the tap, so the page gets the list as it stands then. The reply-language
          // row in the settings opens the same page type with `MenuAbout.languageList`; the list
          // passed is what tells the two uses apart.
          const list = MenuAbout.interfaceLanguages();
          void Nav.open('SwitchLanguage', { list });
        }}
      >
        <TitleRow title={tr('Switch language')} />
        {text(About.languageName(), ACCENT, 13, { maxLines: 1, testId: 'mine-language-name' })}
      </Card>
      <Card testId="mine-invite" onClick={() => void Nav.open('MineInvite')}>
        <TitleRow title={tr('Invite Friends')} />
        {text(inviteCount(), ACCENT, 13, { maxLines: 1, testId: 'mine-invite-count' })}
      </Card>
    </div>
  );
});
