/*
 * Checks the session hook registry and the two MobX reactions that feed it from `userId` and
 * `login`. The hook lists live as long as the module, so a test that leaves a hook registered puts
 * its undo call in `off`, which is emptied after each test.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loginOut2 } from '../account/loginOut';
import { AboutState } from './AboutState';
import { globals } from './globals';
import { Nav } from './nav';
import { Crash } from './platform/crash';
import { onSession, runSessionHooks } from './sessionHooks';

const off: (() => void)[] = [];
// `splice(0)` empties the list as it hands the calls over, so no undo is repeated after a later
// test.
afterEach(() => off.splice(0).forEach((f) => f()));

describe('session hooks', () => {
  it('run in the order registered; one that throws is reported and the next still runs', () => {
    const seen: string[] = [];
    const report = vi.spyOn(Crash, 'recordError').mockImplementation(() => {});
    off.push(onSession('afterSignIn', () => void seen.push('a')));
    // The failing hook sits between two good ones, so "c" in `seen` proves that the loop went on
    // after the throw.
    off.push(
      onSession('afterSignIn', () => {
        throw new Error('broken');
      }),
    );
    off.push(onSession('afterSignIn', () => void seen.push('c')));
    runSessionHooks('afterSignIn');
    expect(seen).toEqual(['a', 'c']);
    expect(report).toHaveBeenCalledWith(expect.any(Error), expect.any(String), {
      fatal: false,
      reason: 'session hook afterSignIn',
    });
  });

  it('a hook taken out no longer runs', () => {
    const fn = vi.fn();
    // The trailing `()` calls the returned undo at once.
    onSession('accountSaved', fn)();
    runSessionHooks('accountSaved', { id: 1 });
    expect(fn).not.toHaveBeenCalled();
  });

  it('any change of the user id tells the new and the previous id; the same id tells nothing', () => {
    const fn = vi.fn();
    // Set before the hook is registered, so this change is not counted. The second write of 41 is
    // no change to MobX, which leaves the single call with 41 and 40.
    runInAction(() => (globals.userId = 40));
    off.push(onSession('userChanged', fn));
    runInAction(() => (globals.userId = 41));
    runInAction(() => (globals.userId = 41));
    expect(fn.mock.calls).toEqual([[41, 40]]);
  });

  it('signed-in hooks run each time the session turns signed in, not when it turns signed out', () => {
    const fn = vi.fn();
    // Gives a known start. Of the writes that follow, only the two turns from false to true count:
    // the repeated true is no change, and the turn to false is filtered out by the reaction.
    runInAction(() => (AboutState.login = false));
    off.push(onSession('signedIn', fn));
    runInAction(() => (AboutState.login = true));
    runInAction(() => (AboutState.login = true));
    runInAction(() => (AboutState.login = false));
    runInAction(() => (AboutState.login = true));
    expect(fn).toHaveBeenCalledTimes(2);
    runInAction(() => (AboutState.login = false));
  });

  it('sign-out runs the after-sign-out hooks before the sign-in screen replaces the stack', () => {
    Nav.reset();
    const stackAtHook: (string | undefined)[] = [];
    // Records the top screen at the moment the hook runs; undefined means the stack was still
    // empty and the sign-in screen had not been opened.
    off.push(onSession('afterSignOut', () => void stackAtHook.push(Nav.currentType)));
    loginOut2();
    expect(stackAtHook).toEqual([undefined]);
    expect(Nav.currentType).toBe('Login');
  });
});
