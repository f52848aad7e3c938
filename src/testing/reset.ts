// One reset over every singleton the unit tests touch: the real key-value store, opened anew in
// memory (no map stand-in), the message database on its in-memory driver, then every singleton
// the test has loaded (the page stack, the overlay, the session fields, the areas' holders and
// request instances), each by the reset it registered where it is made. The store and the
// database are set here: what they start over on is the tests' choice, not the application's.
import { runInAction } from 'mobx';
import { MineAbout } from '../account/MineAbout';
import { AboutState } from '../core/AboutState';
import { BoxAbout } from '../core/box/BoxAbout';
import { globals } from '../core/globals';
import { MemoryDriver } from '../core/sqflite/memoryDriver';
import { Sqflite } from '../core/sqflite/Sqflite';
import { runTestResets } from '../core/testResets';

/** A new, empty store of the real engine in memory. */
export async function freshStore(): Promise<void> {
  await BoxAbout.resetForTests();
  await BoxAbout.install();
}

export async function resetAllForTests(): Promise<void> {
  await freshStore();
  Sqflite.useDriver(new MemoryDriver());
  await runTestResets();
}

/** Signed out, as a fresh install starts: no account, no gems, no blocked list, limited mode. */
export function signedOutSession(): void {
  runInAction(() => {
    AboutState.login = false;
    AboutState.googleLogin = false;
    AboutState.userCoins = 0;
    AboutState.qx58_Blist = [];
    globals.fullFeatureMode = false;
    globals.userId = 0;
    MineAbout.mineMap = {};
  });
}

/** Lets queued promise callbacks and zero-delay timers run. */
export async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}
