import { makeAutoObservable } from 'mobx';
import { TextController } from '../core/TextController';
import { loginOut2 } from './loginOut';

/** The account page's state. */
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

    /** Signs out and shows the sign-in screen (also after account deletion and a password change). */
    loginOut2: () => loginOut2(),
  },
  { nameTextCtr: false },
  { autoBind: true },
);
