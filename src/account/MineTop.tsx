import { observer } from 'mobx-react-lite';
import { About } from '../core/About';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { assetImage, netImage, text, TextFont, WHITE, WHITE_70, alpha } from '../core/Other';
import { w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { MineAbout } from './MineAbout';
import { shownId } from './mineRows';

const AVATAR = 72;

/**
 * The account map is untyped and empty after a sign-out, so a missing or non-text value becomes an
 * empty string instead of showing "undefined".
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

function open(): void {
  if (About.login) void Nav.open('MineInformation');
  // The sign-in screen fills the whole sheet, so there is no outside to tap; back still closes it.
  else void Nav.openSheet('Login', {}, { fullHeight: true });
}

/** The account row: avatar, nickname and ID, or "Login" while signed out. */
export const MineTop = observer(function MineTop() {
  const login = About.login;
  return (
    <div
      data-testid="mine-top"
      role="button"
      onClick={open}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(14),
        padding: `0 ${w(20)}px ${w(20)}px`,
        cursor: 'pointer',
      }}
    >
      <div
        data-testid="mine-avatar"
        style={{
          position: 'relative',
          width: w(AVATAR),
          height: w(AVATAR),
          borderRadius: '50%',
          overflow: 'hidden',
          flexShrink: 0,
          border: `2px solid ${alpha(WHITE, 0.85)}`,
        }}
      >
        {login
          ? netImage(textOf(MineAbout.mineMap.header), { width: '100%', height: '100%' })
          : assetImage('61', { width: '100%', height: '100%' })}
      </div>
      {/* Each text is as wide as its letters (at most the column), so a right-to-left nickname
          reads from its own start inside its own box and still sits beside the avatar. */}
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: w(6) }}
      >
        {login ? (
          <>
            {text(textOf(MineAbout.mineMap.nickname), WHITE, 20, {
              font: TextFont.boldItalic,
              maxLines: 1,
              dir: 'auto',
              testId: 'mine-nickname',
            })}
            {text(tr('ID') + ': ' + shownId(globals.userId), WHITE_70, 13, { maxLines: 1, testId: 'mine-id' })}
          </>
        ) : (
          text(tr('Login'), WHITE, 20, {
            font: TextFont.boldItalic,
            decoration: 'underline',
            decorationColor: WHITE,
            testId: 'mine-login',
          })
        )}
      </div>
    </div>
  );
});
