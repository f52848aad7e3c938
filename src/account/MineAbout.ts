import { makeAutoObservable } from 'mobx';
import { loginOut2 } from './loginOut';

/** The account page's state. */
export const MineAbout = makeAutoObservable(
  {
    /** The signed-in account as the back end last described it (merged by the user-details saver). */
    mineMap: {} as Record<string, unknown>,

    /** Signs out and shows the sign-in screen (also after account deletion and a password change). */
    loginOut2: () => loginOut2(),
  },
  {},
  { autoBind: true },
);
