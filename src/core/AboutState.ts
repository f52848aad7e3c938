import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { registerTestReset } from './testResets';

/**
 * The observable fields of `About`: session flags, the gem balance and the lists the remote
 * configuration fills. A leaf: it imports nothing of the application, so core modules (the
 * session routines, the shared views) and the sign-out read and write it without importing
 * `About`, whose routines are added on top of this same object (`About === AboutState`).
 */
export const AboutState = makeAutoObservable(
  {
    hiddenStart: false,
    login: false,
    googleLogin: false,
    userCoins: 0,
    changeLg: 0,
    qx58_Blist: [] as unknown[],
    /** Banner views built from the remote configuration (with carousel copies). */
    bannerWidgets: [] as unknown[],
  },
  { qx58_Blist: observableShallow, bannerWidgets: observableShallow },
  { autoBind: true },
);

registerTestReset(() =>
  runInAction(() => {
    AboutState.hiddenStart = false;
    AboutState.login = false;
    AboutState.googleLogin = false;
    AboutState.userCoins = 0;
    AboutState.changeLg = 0;
    AboutState.qx58_Blist = [];
  }),
);
