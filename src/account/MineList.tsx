/*
 * Renders the settings groups and carries out what a tapped row stands for. `rowsFor` picks the
 * groups from the sign-in flags, each Row shows its translated key, and a tap passes that shown
 * text to `tapRow`, which maps it back to the key and opens a page, sheet or link. Sign-out and
 * deletion go through confirmation sheets in MineAbout, so a tap alone changes no account.
 */
import { observer } from 'mobx-react-lite';
import { About } from '../core/About';
import { globals } from '../core/globals';
import { privacyUrl, termsUrl } from '../core/legalLinks';
import { Nav } from '../core/nav';
import { assetImage, css, PANEL, text, RED, WHITE, WHITE_60, alpha } from '../core/Other';
import { Links } from '../core/platform/links';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { MenuAbout } from '../chatMenu/MenuAbout';
import { Chevron } from './AccountFrame';
import { MineAbout } from './MineAbout';
import { rowForLabel, rowsFor, type RowKey } from './mineRows';

/** What a row does, chosen by its shown label. */
export function tapRow(label: string): void {
  // The lookup uses the current language: under German the German text finds 'Sign Out', while the
  // English text gives null and the tap does nothing.
  const key = rowForLabel(label);
  switch (key) {
    case 'Redemption Code':
      void Nav.open('MineRedemption');
      return;
    // The apostrophe is the curly ‘ and is part of the key; a straight one would match neither the
    // row nor its translation.
    case 'AI‘s Language':
      // The screen fills this very list on its first opening and reads it on the later ones.
      void Nav.open('SwitchLanguage', { list: MenuAbout.languageList });
      return;
    case 'Feedback':
      void Nav.openSheet('FeedBack', {}, { fullHeight: true });
      return;
    case 'Contact Email Us':
      void MineAbout.contactUs();
      return;
    case 'Privacy Policy':
      void Links.open(privacyUrl());
      return;
    case 'Terms & Conditions':
      void Links.open(termsUrl());
      return;
    case 'Change Password':
      void Nav.open('ChangePassword');
      return;
    case 'Delete Account':
      void MineAbout.deleteAccount();
      return;
    case 'Sign Out':
      void MineAbout.loginOut();
      return;
    // Version is a row that only displays something, and null is a label without a row; both end
    // here without an action.
    case 'Version':
    case null:
      return;
  }
}

/**
 * Most rows lead somewhere and get the arrow. Version shows its number instead, and Sign Out has
 * its own icon.
 */
function trailing(key: RowKey) {
  if (key === 'Version') return text(globals.appVersion, WHITE_60, 14, { maxLines: 1, testId: 'mine-version' });
  if (key === 'Sign Out') return assetImage('63', { width: 20, height: 20 });
  return <Chevron />;
}

const Row = observer(function Row({ rowKey, last }: { rowKey: RowKey; last: boolean }) {
  // One value is both drawn and handed to the tap, so the text looked up is exactly the text the
  // user saw.
  const label = tr(rowKey);
  return (
    <div
      data-testid="mine-row"
      data-row={rowKey}
      role="button"
      onClick={() => tapRow(label)}
      style={{
        minHeight: w(56),
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${w(8)}px ${w(16)}px`,
        boxSizing: 'border-box',
        borderBottom: last ? undefined : `1px solid ${alpha(WHITE, 0.06)}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {text(label, rowKey === 'Sign Out' ? RED : WHITE, 15, { maxLines: 2 })}
      </div>
      {trailing(rowKey)}
    </div>
  );
});

/** The settings list: rounded groups whose rows depend on the sign-in state. */
export const MineList = observer(function MineList() {
  // Both flags are observed, so signing in or out rebuilds the list. The first row of each group
  // serves as its React key, which requires that no group is empty and no two start with the same
  // row.
  const groups = rowsFor(About.login, About.googleLogin);
  return (
    <div
      data-testid="mine-list"
      style={{ display: 'flex', flexDirection: 'column', gap: w(12), padding: `0 ${w(15)}px` }}
    >
      {groups.map((rows) => (
        <div
          key={rows[0]}
          data-testid="mine-group"
          style={{ background: css(PANEL), borderRadius: r(16), overflow: 'hidden' }}
        >
          {rows.map((k, i) => (
            <Row key={k} rowKey={k} last={i === rows.length - 1} />
          ))}
        </div>
      ))}
    </div>
  );
});
