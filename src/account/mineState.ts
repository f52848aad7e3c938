import { makeAutoObservable } from 'mobx';
import { registerTestReset } from '../core/testResets';
import { TextController } from '../core/TextController';
import { loginOut2 } from './loginOut';

/**
 * The account page's state. A leaf of the account area: the requests (`MineNet`) read and write it
 * here; `MineAbout` is this same object with the confirmation sheets added on top
 * (`MineAbout === MineAboutState`).
 */
export const MineAboutState = makeAutoObservable(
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

registerTestReset(() => MineAboutState.clearAccount());
