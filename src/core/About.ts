import { makeAutoObservable, observableShallow } from 'mobx';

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
  },
  { qx58_Blist: observableShallow, bannerWidgets: observableShallow },
  { autoBind: true },
);
