/*
 * Draws the chat drawer's entries as tappable rows and carries out the tapped one. A row hands its
 * translated label back to the tap handler, which looks the keys up again to find the action, so
 * both lookups must give the same text. The alert, the sheet and the pages open without being
 * waited for, while the history reload is awaited.
 */
import { observer } from 'mobx-react-lite';
import { AiInfoNet } from '../character/AiInfoNet';
import type { ChatScaffoldKey } from '../chat/ChatTop';
import { Nav } from '../core/nav';
import { css, PANEL, showAlert, text, WHITE, alpha } from '../core/Other';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { MenuAbout } from './MenuAbout';
import { MenuIndividuation } from './MenuIndividuation';
import { MenuProfileCenter } from './MenuProfileCenter';
import { openMenuReport } from './MenuReport';

/**
 * A tapped entry acts by its label, compared with each entry's text in the current language in
 * this order; the drawer then closes itself ("History" once its reload has started).
 */
export async function menuTap(label: string, aiFriendConfigId: number, scaffoldKey: ChatScaffoldKey): Promise<void> {
  // Compares translations, not keys: a label with no branch below, or one drawn before a language
  // change, can match nothing, and the tap then just closes the drawer. If two keys share a
  // translation, the earlier branch wins.
  const is = (key: string) => label === tr(key);
  // A rejected reload throws here, which skips the closing of the drawer.
  if (is('History')) await MenuAbout.historyReload(aiFriendConfigId);
  else if (is('Remake Chat')) {
    void showAlert('RemakeChat', {
      title: tr('Remake Chat'),
      content: tr(
        'Are you sure you want to reset the chat? Messages will be lost after restart and cannot be retrieved.',
      ),
      confirmText: tr('Remake'),
      // Runs on confirmation, when the drawer has already been told to close, because the alert is
      // not awaited.
      onConfirm: () => {
        Nav.pop(true);
        AiInfoNet.net.remakeAiMessage(aiFriendConfigId);
      },
    });
  } else if (is('Report')) openMenuReport(aiFriendConfigId, 2);
  else if (is('Chat Settings')) void Nav.push('MenuIndividuation', () => <MenuIndividuation />);
  else if (is('Profile Center'))
    void Nav.push('MenuProfileCenter', () => <MenuProfileCenter aiFriendConfigId={aiFriendConfigId} />);
  scaffoldKey.closeEndDrawer();
}

/** Material navigate_next. */
function Chevron() {
  // The icon keeps its width beside a long label, which gives way instead.
  return (
    <svg
      width={w(22)}
      height={w(22)}
      viewBox="0 0 24 24"
      fill={alpha(WHITE, 0.6)}
      aria-hidden
      style={{ flexShrink: 0 }}
    >
      <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
    </svg>
  );
}

/** The drawer's card of entries, labelled in the current language. */
export const MenuTop = observer(function MenuTop({
  aiFriendConfigId,
  scaffoldKey,
}: {
  aiFriendConfigId: number;
  scaffoldKey: ChatScaffoldKey;
}) {
  // Dividers are top borders left off the first row, so five entries get four lines.
  return (
    <div data-testid="menu-top" style={{ background: alpha(WHITE, 0.06), borderRadius: r(14), overflow: 'hidden' }}>
      {MenuAbout.menuTops().map((label, i) => (
        <div
          key={i}
          role="button"
          data-testid="menu-entry"
          onClick={() => void menuTap(label, aiFriendConfigId, scaffoldKey)}
          style={{
            height: w(56),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(12)}px 0 ${w(16)}px`,
            borderTop: i === 0 ? undefined : `1px solid ${css(PANEL)}`,
            cursor: 'pointer',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>{text(label, WHITE, 15, { maxLines: 1 })}</div>
          <Chevron />
        </div>
      ))}
    </div>
  );
});
