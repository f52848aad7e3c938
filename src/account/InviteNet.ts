import { runInAction } from 'mobx';
import { About } from '../core/About';
import { EasyLoading } from '../core/EasyLoading';
import { HttpManger, type JsonMap } from '../core/HttpManger';
import { Nav, type StackEntry } from '../core/nav';
import { hideKeyboard } from '../core/Other';
import { isEmptyAnswer } from '../core/answers';
import { registerTestReset } from '../core/testResets';
import { tr } from '../i18n/lookup';
import { InviteAbout } from './InviteAbout';

export const PATH_INVITE = 'invite/reward';
export const PATH_REDEMPTION = 'exchangeCode/useExchangeCode';

/** The toast of each outcome code; 0 is the success that sets the balance and closes the page. */
export const INVITE_TOASTS: Record<number, string> = {
  0: 'Invite success',
  1: 'The invitation code does not exist',
  2: 'The invitation code has expired',
  3: 'It has been invited',
  4: 'You cannot use your invitation code',
};

export const REDEMPTION_TOASTS: Record<number, string> = {
  0: 'Redemption success',
  1: 'Redemption code does not exist',
  2: 'The redemption code has expired',
  3: 'The redemption code has been used',
};

/** The invite and redemption requests; one instance, created at its first use. */
export class InviteNet {
  private static instance: InviteNet | null = null;

  static get net(): InviteNet {
    InviteNet.instance ??= new InviteNet();
    return InviteNet.instance;
  }

  /** Test hook: the next use makes a new instance. */
  static resetForTests(): void {
    InviteNet.instance = null;
  }

  /** Sends the friend's code as typed. */
  invite(): void {
    const code = InviteAbout.inviteTextCtr.text;
    if (code === '') {
      void EasyLoading.showToast(tr('Put a referral code from your friend here'));
      return;
    }
    hideKeyboard();
    sendCode(PATH_INVITE, code, INVITE_TOASTS);
  }

  /** Sends the redemption code as typed (the focus stays in the field). */
  redemption(): void {
    const code = InviteAbout.redemptionTextCtr.text;
    if (code === '') {
      void EasyLoading.showToast(tr('Please enter Redemption code'));
      return;
    }
    sendCode(PATH_REDEMPTION, code, REDEMPTION_TOASTS);
  }
}

registerTestReset(() => InviteNet.resetForTests());

function sendCode(path: string, code: string, toasts: Record<number, string>): void {
  const page = Nav.top;
  void EasyLoading.show();
  void HttpManger.httpPost(path, (answer) => codeAnswer(answer, toasts, page), { body: { code } });
}

/** The outcome of a code: its toast (replacing the spinner); success sets the balance and closes the page. */
export function codeAnswer(answer: unknown, toasts: Record<number, string>, page: StackEntry | undefined): void {
  if (isEmptyAnswer(answer)) return;
  const a = (answer && typeof answer === 'object' ? answer : {}) as JsonMap;
  const status =
    typeof a.status === 'number'
      ? a.status
      : typeof a.status === 'string' && a.status.trim() !== ''
        ? Number(a.status)
        : NaN;
  const toast = Number.isInteger(status) ? toasts[status] : undefined;
  if (toast === undefined) {
    // An outcome this version does not know: no message, but the spinner must not stay up.
    void EasyLoading.dismiss();
    return;
  }
  void EasyLoading.showToast(tr(toast));
  if (status !== 0) return;
  const balance =
    typeof a.balance === 'number'
      ? a.balance
      : typeof a.balance === 'string' && a.balance.trim() !== ''
        ? Number(a.balance)
        : NaN;
  if (Number.isFinite(balance)) runInAction(() => (About.userCoins = Math.trunc(balance)));
  if (page && Nav.stack.includes(page)) Nav.remove(page.id);
}
