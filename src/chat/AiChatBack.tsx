/*
 * Draws the sheet that asks whether to leave a chat, with the page registered as HomeTop in the
 * middle and a flexible spacer that pushes the two controls to the bottom. Both controls act on
 * the Nav stack alone: one takes off just this sheet, so that the screen under it shows again, the
 * other goes back to the first entry. The bottom padding adds the device's safe-area inset, which
 * keeps the lower control clear of a home indicator.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../core/nav';
import { ACCENT, css, PANEL, text, TextFont, WHITE, WHITE_70, alpha } from '../core/Other';
import { buildPage } from '../core/pages';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';

/** The leave sheet: similar characters (the catalogue's top strip), "Keep chat" and "Not Now". */
export const AiChatBack = observer(function AiChatBack() {
  // Pops only while this sheet is the top entry. A second quick tap can arrive when the sheet has
  // already been popped; without the type check it would take away the screen beneath as well.
  const close = () => {
    const top = Nav.top;
    if (top?.type === 'AiChatBack') Nav.pop();
  };
  return (
    <div
      data-testid="leave-sheet"
      style={{
        height: w(621),
        background: css(PANEL),
        borderRadius: `${r(20)}px ${r(20)}px 0 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        paddingTop: w(10),
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          alignSelf: 'center',
          width: w(40),
          height: w(4),
          borderRadius: r(2),
          background: alpha(WHITE, 0.3),
        }}
      />
      <div style={{ padding: `${w(16)}px ${w(15)}px ${w(4)}px` }}>
        {text(tr('Check out these similar role!'), WHITE, 18, { font: TextFont.boldItalic, align: 'center' })}
      </div>
      {buildPage('HomeTop')}
      <div style={{ flex: 1 }} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: w(10),
          padding: `0 ${w(24)}px calc(${w(20)}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <div
          role="button"
          data-testid="keep-chat"
          onClick={close}
          style={{
            height: w(48),
            borderRadius: r(24),
            background: css(ACCENT),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {text(tr('Keep chat'), WHITE, 16, { font: TextFont.boldItalic })}
        </div>
        <div
          role="button"
          data-testid="not-now"
          onClick={() => Nav.popToFirst()}
          style={{ height: w(44), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          {text(tr('Not Now'), WHITE_70, 15, { font: TextFont.boldItalic })}
        </div>
      </div>
    </div>
  );
});
