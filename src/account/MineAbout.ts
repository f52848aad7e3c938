import { makeAutoObservable } from 'mobx';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { showAlert } from '../core/Other';
import { sendMail } from '../core/platform/mail';
import { TextController } from '../core/TextController';
import { tr } from '../i18n/lookup';
import { loginOut2 } from './loginOut';

/** The account page's state and its account-level operations. */
export const MineAbout = makeAutoObservable(
  {
    /** The signed-in account as the back end last described it (merged by the user-details saver). */
    mineMap: {} as Record<string, unknown>,

    /** The last invite answer, merged key by key on each fetch. */
    inviteMap: {} as Record<string, unknown>,

    /** The avatar address being edited on the profile page. */
    header: '',

    /** The nickname being edited; never filled from the account, so it keeps what was typed. */
    nameTextCtr: new TextController(),

    /**
     * Bumped at every sign-out. Account answers carry the value they were asked under, and a
     * late one for the account that just left is dropped rather than showing it again (or,
     * through the user-details saver, storing its token again).
     */
    session: 0,

    /** The sign-out sheet; its confirm closes it and signs out. */
    loginOut(): Promise<unknown> {
      return confirmThen('Sign Out', 'Are you sure to log out of the current login?', () => MineAbout.loginOut2());
    },

    /** Signs out (also after account deletion and a password change). */
    loginOut2: () => loginOut2(),

    /** After sign-out: what the pages showed of the account that left, so the next one never sees it. */
    clearAccount(): void {
      this.session++;
      this.mineMap = {};
      this.inviteMap = {};
      this.header = '';
      this.nameTextCtr.clear();
    },

    /** The deletion sheet; its confirm closes it and deletes the account. */
    deleteAccount(): Promise<unknown> {
      // The requests' holder is loaded when called (it reads this state, so it is not imported here).
      return confirmThen(
        'Delete Account',
        'Are you sure you want to delete this acount?',
        () => void import('./MineNet').then((m) => m.MineNet.net.deleteAccount()),
      );
    },

    /** The e-mail sheet; its confirm closes it and opens the mail application on the contact address. */
    contactUs(): Promise<unknown> {
      return confirmThen(
        'Contact Email Us',
        'Are you sure to use email to contact us?',
        () => void sendMail(globals.contactEmail),
      );
    },

    /** The profile update's answer becomes the whole account map. */
    replaceMineMap(answer: Record<string, unknown>): void {
      this.mineMap = { ...answer };
    },

    mergeInviteMap(answer: Record<string, unknown>): void {
      Object.assign(this.inviteMap, answer);
    },

    setHeader(address: string): void {
      this.header = address;
    },
  },
  { nameTextCtr: false, session: false },
  { autoBind: true },
);

/** One of the account's confirmation sheets: "Sure" closes it, then acts. */
function confirmThen(title: string, content: string, act: () => void): Promise<unknown> {
  const type = 'Alert' + title;
  return showAlert(type, {
    title: tr(title),
    content: tr(content),
    confirmText: tr('Sure'),
    onConfirm: () => {
      const i = Nav.stack.findLastIndex((e) => e.type === type);
      if (i >= 0) Nav.remove(Nav.stack[i].id, true);
      act();
    },
  });
}
