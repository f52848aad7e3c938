/*
 * Draws the page where a user types a redemption code and submits it, with help text below the
 * field. The component keeps no state of its own: the field writes to a controller held by
 * InviteAbout, and the button starts the request through InviteNet. The link in the top bar
 * decides for itself whether it appears.
 */
import { observer } from 'mobx-react-lite';
import { globals } from '../core/globals';
import { assetImage, text, AccentButton, TopBar, WHITE, WHITE_60 } from '../core/Other';
import type { PageBuilder } from '../core/pages';
import { Links } from '../core/platform/links';
import { w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { AccountField, AccountFrame } from './AccountFrame';
import { InviteAbout } from './InviteAbout';
import { InviteNet } from './InviteNet';

/**
 * The whole English string is also the key passed to tr(), so changing even a line break here
 * changes the key that is looked up.
 */
export const HOW_TO_TEXT =
  'How to obtain a redemption code?\n\n1:You can join our Discord community to obtain a redemption code.\n\n2:you can participate in our Discord community events to win a redemption code.';

export const TERMS_TEXT =
  'Usage Restrictions:\nEach redemption code is for one-time use only, unless otherwise specified.\n\nHow to Use:\nEnter the complete redemption code in the designated redemption page or application. The system will verify the code’s validity and execute corresponding actions based on the specified terms.\n\nTransfer and Refund:\nOnce redeemed, codes cannot be refunded, transferred, or exchanged for cash or other value.\n\nAbuse and Violations:\nWe reserve the right to cancel the use of redemption codes in case of misuse. Any abuse or attempt to deceive the system will be subject to action.\n\nOther Terms:\nWe reserve the right to modify redemption code usage rules at any time and will notify users before changes take effect.';

/** The link icon shows only in full-feature mode with a configured link. */
export const RedemptionLink = observer(function RedemptionLink() {
  // An empty link counts as not configured, so the icon can't be drawn with nothing to open.
  if (!globals.fullFeatureMode || !globals.redemptionLink) return null;
  return assetImage('65', {
    width: 24,
    height: 24,
    testId: 'redemption-link',
    style: { cursor: 'pointer' },
    // The address is read at the click, not kept from the render.
    onClick: () => void Links.open(globals.redemptionLink),
  });
});

/** The redemption page: the code field, how to get a code and its terms. */
export const MineRedemption = observer(function MineRedemption() {
  // The button passes no code to redemption(), since the typed text lives in the shared
  // controller. In the scrolling box, flexShrink 0 keeps both texts at full height, so long
  // translations scroll instead of being squeezed.
  return (
    <AccountFrame
      testId="mine-redemption-page"
      top={<TopBar title={tr('Redemption Code')} right={<RedemptionLink />} />}
      button={
        <AccentButton
          testId="redemption-verify"
          label={tr('Verification')}
          onClick={() => InviteNet.net.redemption()}
        />
      }
    >
      <div style={{ height: w(24), flexShrink: 0 }} />
      <AccountField
        controller={InviteAbout.redemptionTextCtr}
        hint={tr('Please enter Redemption code')}
        testId="redemption-code"
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          marginTop: w(20),
          display: 'flex',
          flexDirection: 'column',
          gap: w(20),
        }}
      >
        <div style={{ flexShrink: 0 }}>{text(tr(HOW_TO_TEXT), WHITE, 14, { maxLines: 10, textHeight: 1.5 })}</div>
        <div style={{ flexShrink: 0 }}>{text(tr(TERMS_TEXT), WHITE_60, 13, { maxLines: 50, textHeight: 1.5 })}</div>
      </div>
    </AccountFrame>
  );
});

/**
 * The lazy page registration picks this export by the name "builder", so renaming it breaks the
 * page's loading.
 */
export const builder: PageBuilder<'MineRedemption'> = () => <MineRedemption />;
