/*
 * Shows the invitation page, where a friend's code is entered and the user's own code can be
 * copied. The typed code lives in InviteAbout and is sent by InviteNet, which also closes the page
 * on success. The own code, the count and the reward come from the invite map in MineAbout,
 * requested on opening only if it is still empty.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { EasyLoading } from '../core/EasyLoading';
import {
  assetImage,
  css,
  meCoins,
  PANEL,
  text,
  TextFont,
  AccentButton,
  TopBar,
  WHITE,
  WHITE_60,
  WHITE_70,
} from '../core/Other';
import type { PageBuilder } from '../core/pages';
import { Clipboard } from '../core/platform/clipboard';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { AccountField, AccountFrame } from './AccountFrame';
import { InviteAbout } from './InviteAbout';
import { InviteNet } from './InviteNet';
import { MineAbout } from './MineAbout';
import { MineNet } from './MineNet';

/**
 * The English text doubles as the translation key, so changing a character here loses its
 * translations. Each translation must also contain the digits "50", because the amount is put in
 * their place.
 */
export const REWARD_TEXT =
  'Invite friends and earn rewards!\nWhen your friend uses your invite code to register and makes their first purchase, both of you will receive 50 Gems.';

/** The reward text with every "50" replaced by the gems an invitation brings (nothing while unknown). */
export function rewardText(inviteMap: Record<string, unknown>): string {
  const gold = inviteMap.rewardGold;
  // Numbers and numeric strings are accepted. A blank string is excluded first because Number('')
  // is 0 and would promise 0 gems. So 30.7 gives "30", "80" gives "80", and a missing value gives
  // an empty string.
  const n = typeof gold === 'number' ? gold : typeof gold === 'string' && gold.trim() !== '' ? Number(gold) : NaN;
  return tr(REWARD_TEXT).replaceAll('50', Number.isFinite(n) ? String(Math.trunc(n)) : '');
}

/**
 * The toast waits for the copy, so a copy that rejects is not reported as a success.
 */
export async function copyInviteCode(code: string): Promise<void> {
  await Clipboard.copy(code);
  void EasyLoading.showToast(tr('Copy success'));
}

/**
 * `as const` keeps the direction a literal type; in a standalone object it would widen to string,
 * which the style property does not accept.
 */
const tile = {
  flex: 1,
  minWidth: 0,
  height: w(92),
  borderRadius: r(16),
  background: css(PANEL),
  display: 'flex',
  flexDirection: 'column' as const,
  justifyContent: 'center',
  alignItems: 'center',
  gap: w(8),
  padding: `0 ${w(10)}px`,
};

const Statistics = observer(function Statistics() {
  const num = MineAbout.inviteMap.num;
  const code = MineAbout.inviteMap.inviteCode;
  // Missing, null and '' all mean that there is no code yet. The value may also be a number, which
  // is why it goes through String before it is shown or copied.
  const hasCode = code !== undefined && code !== null && code !== '';
  // The tap handler stays attached without a code and then does nothing, so an empty string never
  // replaces the clipboard content.
  const copy = () => {
    if (hasCode) void copyInviteCode(String(code));
  };
  return (
    <div data-testid="invite-stats" style={{ display: 'flex', gap: w(12), flexShrink: 0 }}>
      <div style={tile}>
        {text((num === undefined || num === null ? '0' : String(num)) + ' ', WHITE, 22, {
          font: TextFont.boldItalic,
          maxLines: 1,
          testId: 'invite-num',
        })}
        {text(tr('Successful Invites'), WHITE_60, 13, { maxLines: 1, align: 'center' })}
      </div>
      <div style={tile}>
        <div
          role="button"
          onClick={copy}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            maxWidth: '100%',
            cursor: hasCode ? 'pointer' : undefined,
          }}
        >
          {text(hasCode ? String(code) : '', WHITE, 20, {
            font: TextFont.boldItalic,
            maxLines: 1,
            dir: 'auto',
            testId: 'invite-own-code',
          })}
          {assetImage('64', { width: 20, height: 20, testId: 'invite-copy' })}
        </div>
        {text(tr('My invitation code'), WHITE_60, 13, { maxLines: 1, align: 'center' })}
      </div>
    </div>
  );
});

/** The invitation page: a friend's code, the reward text, the own code and the count. */
export const MineInvite = observer(function MineInvite() {
  useEffect(() => {
    // One key is enough to skip the request. Coming from the account tab after its invite answer
    // arrived, the page reuses that map; opened before any answer, it asks for itself.
    if (Object.keys(MineAbout.inviteMap).length === 0) MineNet.net.inviteCodeGet();
  }, []);
  // Built with the page, like its reward text.
  const [reward] = useState(() => rewardText(MineAbout.inviteMap));
  return (
    <AccountFrame
      testId="mine-invite-page"
      top={<TopBar title={tr('Invite Friends')} right={meCoins()} />}
      button={<AccentButton testId="invite-verify" label={tr('Verification')} onClick={() => InviteNet.net.invite()} />}
    >
      <div style={{ marginTop: w(24), marginBottom: w(10) }}>
        {text(tr('Invite Code') + ':', WHITE, 15, { font: TextFont.boldItalic })}
      </div>
      <AccountField
        controller={InviteAbout.inviteTextCtr}
        hint={tr('Put a referral code from your friend here')}
        testId="invite-code"
      />
      <div style={{ marginTop: w(20) }}>
        {text(reward, WHITE_70, 14, { maxLines: 10, textHeight: 1.5, testId: 'invite-reward' })}
      </div>
      <div style={{ flex: 1, minHeight: w(24) }} />
      <Statistics />
    </AccountFrame>
  );
});

export const builder: PageBuilder<'MineInvite'> = () => <MineInvite />;
