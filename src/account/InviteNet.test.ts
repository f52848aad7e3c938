/*
 * Runs the two code submissions, invite and redemption, from a filled text field through the
 * recorded request to a faked answer, then checks toast, balance, page stack and spinner. The
 * INVITE and REDEEM records let one test body serve both flows. No answer arrives by itself: a
 * test sends, may change the state, and then answers the last request of that path. The final
 * block checks how the reward amount enters the invitation text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { About } from '../core/About';
import { Nav } from '../core/nav';
import { calls, last, overlay, resetAccountKit, signedIn } from './accountTestKit';
import { InviteAbout } from './InviteAbout';
import { InviteNet } from './InviteNet';
import { MineAbout } from './MineAbout';
import { rewardText } from './MineInvite';

// The fields are module-level objects, so a code typed in one test would reach the next, and the
// empty-field cases need them blank.
beforeEach(async () => {
  await resetAccountKit();
  InviteAbout.inviteTextCtr.clear();
  InviteAbout.redemptionTextCtr.clear();
});

afterEach(() => vi.restoreAllMocks());

/**
 * `field` is the shared controller itself, while `send` looks up `InviteNet.net` at call time and
 * so uses the instance current in that test.
 */
const INVITE = {
  path: 'invite/reward',
  page: 'MineInvite',
  field: InviteAbout.inviteTextCtr,
  send: () => InviteNet.net.invite(),
};
const REDEEM = {
  path: 'exchangeCode/useExchangeCode',
  page: 'MineRedemption',
  field: InviteAbout.redemptionTextCtr,
  send: () => InviteNet.net.redemption(),
};

describe('codes', () => {
  it.each([
    [INVITE, 0, 'Invite success'],
    [INVITE, 1, 'The invitation code does not exist'],
    [INVITE, 2, 'The invitation code has expired'],
    [INVITE, 3, 'It has been invited'],
    [INVITE, 4, 'You cannot use your invitation code'],
    [REDEEM, 0, 'Redemption success'],
    [REDEEM, 1, 'Redemption code does not exist'],
    [REDEEM, 2, 'The redemption code has expired'],
    [REDEEM, 3, 'The redemption code has been used'],
  ])('%#: status %s shows %j; only 0 sets the balance from the answer and closes the page', (kind, status, toast) => {
    signedIn(7, kind.page);
    About.userCoins = 100;
    kind.field.set('CODE1');
    kind.send();
    // A refusal carries the same balance as a success, which shows that it is ignored: status 0
    // turns 100 into 130 (130.9 cut to a whole number), status 1 leaves 100.
    last(kind.path).answer({ status, balance: 130.9 });
    expect(overlay.toasts).toEqual([toast]);
    expect(About.userCoins).toBe(status === 0 ? 130 : 100);
    expect(Nav.top?.type).toBe(status === 0 ? 'BaseUI' : kind.page);
  });

  // Status 4 is an invite outcome but no redemption outcome, and 'x' turns into NaN, so neither
  // finds a toast.
  it.each([
    [INVITE, 5],
    [INVITE, -1],
    [REDEEM, 4],
    [REDEEM, 'x'],
    [REDEEM, undefined],
  ])('%#: an unknown status %j shows nothing, changes nothing and removes the spinner', (kind, status) => {
    signedIn(7, kind.page);
    About.userCoins = 100;
    kind.field.set('CODE1');
    kind.send();
    last(kind.path).answer({ status, balance: 1 });
    expect([overlay.toasts, About.userCoins, Nav.top?.type, overlay.shows, overlay.dismisses]).toEqual([
      [],
      100,
      kind.page,
      1,
      1,
    ]);
  });

  it.each([
    [INVITE, 'Put a referral code from your friend here'],
    [REDEEM, 'Please enter Redemption code'],
  ])('%#: an empty field shows %j and sends nothing', (kind, toast) => {
    kind.send();
    expect([overlay.toasts, calls]).toEqual([[toast], []]);
  });

  it.each([INVITE, REDEEM])('%#: a code of blanks is sent as typed; a refusal keeps page and field', (kind) => {
    signedIn(7, kind.page);
    kind.field.set('   ');
    kind.send();
    // The empty check compares with '' and does not trim, so three blanks count as a code.
    expect(last(kind.path).body).toEqual({ code: '   ' });
    last(kind.path).answer({});
    expect([Nav.top?.type, kind.field.text, overlay.toasts]).toEqual([kind.page, '   ', []]);
  });

  it('a success closes the page it was sent from, not whatever was opened over it meanwhile', () => {
    signedIn(7, 'MineInvite');
    INVITE.field.set('CODE1');
    INVITE.send();
    // The new page goes on top while the request is pending. The entry to close was taken when
    // sending, so MineInvite is removed from beneath ToPay.
    void Nav.push('ToPay', () => 'shop');
    last(INVITE.path).answer({ status: 0, balance: 60 });
    expect(Nav.stack.map((e) => e.type)).toEqual(['BaseUI', 'ToPay']);
  });
});

describe('the reward text', () => {
  // 30.7 is cut to 30, not rounded. Without an amount the "50" becomes nothing, which leaves the
  // two blanks before "Gems".
  it.each([
    [{ rewardGold: 80 }, 'both of you will receive 80 Gems.'],
    [{ rewardGold: 30.7 }, 'both of you will receive 30 Gems.'],
    [{}, 'both of you will receive  Gems.'],
  ])('%j', (map, end) => {
    expect(rewardText(map)).toMatch(new RegExp(end.replace('.', '\\.') + '$'));
    expect(MineAbout.inviteMap).toEqual({});
  });
});
