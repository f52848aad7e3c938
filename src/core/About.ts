import { AboutState } from './AboutState';
import * as Views from './Other';
import * as Session from './session';
import { withRoutines } from './withRoutines';

/** The routines every area uses, added on top of the observable fields. */
const routines = {
  // --- session routines (src/core/session.ts)
  userInfoSave: (details: unknown, opts?: { signIn?: boolean }) => Session.userInfoSave(details, opts),
  inspectLogin: () => Session.inspectLogin(),
  getSaveLocale: () => Session.getSaveLocale(),
  languageName: () => Session.languageName(),
  firebaseInit: () => Session.firebaseInit(),
  adSdkInit: () => Session.adSdkInit(),

  // --- shared view helpers (src/core/Other.tsx)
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
};

/**
 * Global state: session flags, gem balance and the routines every area uses for the session.
 * The fields live in `AboutState` (the same object); core modules import that leaf, areas this.
 */
export const About = withRoutines(AboutState, routines);
