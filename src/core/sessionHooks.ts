import { reaction } from 'mobx';
import { AboutState } from './AboutState';
import { globals } from './globals';
import { Crash } from './platform/crash';

/**
 * What other areas do when the session changes. The areas register their work at start-up (as
 * they register screens in `pages.ts`), so the session routines in core never import an area.
 *
 *   onSession('afterSignIn', () => ActivityNet.net.netWithActivity());
 *
 * Hooks run in the order registered; one that throws is reported and the others still run.
 */
export interface SessionHooks {
  /** The session has just become signed in (`About.login` turned true); `afterSignIn` follows 2 s later. */
  signedIn: () => void;
  /** The follow-up 2 s after a session became signed in (also after a restored session). */
  afterSignIn: () => void;
  /** Sign-out has closed the message database, stored "login" false and dropped the flag. */
  afterSignOut: () => void;
  /** An account answer was taken while signed in (every one, not only the first). */
  accountSaved: (details: Record<string, unknown>) => void;
  /** `userId` changed: what is kept in memory for the previous user is dropped. */
  userChanged: (userId: number, previousUserId: number) => void;
}

export type SessionEvent = keyof SessionHooks;

const hooks: { [K in SessionEvent]: SessionHooks[K][] } = {
  signedIn: [],
  afterSignIn: [],
  afterSignOut: [],
  accountSaved: [],
  userChanged: [],
};

/** Registers `fn` for `event`; the returned call takes it out again. */
export function onSession<K extends SessionEvent>(event: K, fn: SessionHooks[K]): () => void {
  const list = hooks[event] as SessionHooks[K][];
  list.push(fn);
  return () => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  };
}

export function runSessionHooks<K extends SessionEvent>(event: K, ...args: Parameters<SessionHooks[K]>): void {
  for (const fn of [...hooks[event]]) {
    try {
      (fn as (...a: Parameters<SessionHooks[K]>) => void)(...args);
    } catch (e) {
      Crash.recordError(e, e instanceof Error ? e.stack : undefined, { fatal: false, reason: `session hook ${event}` });
    }
  }
}

// Any change of the user id counts, whoever makes it (the saver, a test), and runs at once.
reaction(
  () => globals.userId,
  (now, before) => runSessionHooks('userChanged', now, before),
);
// Whoever signs the session in (the saver, a test), at the end of that step; signing out tells nothing here.
reaction(
  () => AboutState.login,
  (login) => {
    if (login) runSessionHooks('signedIn');
  },
);
