import { makeAutoObservable, observableShallow } from 'mobx';
import * as Views from './Other';
import * as Session from './session';

/**
 * Global state: session flags, gem balance and the routines every area uses for the session.
 * The session routines and the shared view helpers are filled in below by their owners.
 */
export const About = makeAutoObservable(
  {
    // --- session ---------------------------------------------------------
    hiddenStart: false,
    login: false,
    googleLogin: false,
    userCoins: 0,
    changeLg: 0,
    qx58_Blist: [] as unknown[],
    /** Banner views built from the remote configuration (with carousel copies). */
    bannerWidgets: [] as unknown[],

    // --- session routines (src/core/session.ts; looked up at call time)
    userInfoSave: (details: unknown) => Session.userInfoSave(details),
    inspectLogin: () => Session.inspectLogin(),
    getSaveLocale: () => Session.getSaveLocale(),
    languageName: () => Session.languageName(),
    firebaseInit: () => Session.firebaseInit(),
    adSdkInit: () => Session.adSdkInit(),

    // --- shared view helpers (src/core/Other.tsx; looked up at call time, so the import cycle is harmless)
    text: (...a: Parameters<typeof Views.text>) => Views.text(...a),
    assetImage: (...a: Parameters<typeof Views.assetImage>) => Views.assetImage(...a),
    netImage: (...a: Parameters<typeof Views.netImage>) => Views.netImage(...a),
    kongbai: () => Views.kongbai(),
    ww: (n: number) => Views.ww(n),
    meCoins: () => Views.meCoins(),
    insufficientBalance: () => Views.insufficientBalance(),
    /** The network image cache every `About.netImage` shares ("libCachedData"). */
    get cacheManager() {
      return Views.sharedImageCache();
    },
  },
  { qx58_Blist: observableShallow, bannerWidgets: observableShallow },
  { autoBind: true },
);
