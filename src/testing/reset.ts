// One reset over every singleton the unit tests touch: the real key-value store, opened anew in
// memory (no map stand-in), the message database on its in-memory driver, the page stack, the
// session fields and the areas' holders and request instances.
import { runInAction } from 'mobx';
import { MineAbout } from '../account/MineAbout';
import { MineNet } from '../account/MineNet';
import { ChatAbout } from '../chat/ChatAbout';
import { ChatNet } from '../chat/ChatNet';
import { AboutState } from '../core/AboutState';
import { BoxAbout } from '../core/box/BoxAbout';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { MemoryDriver } from '../core/sqflite/memoryDriver';
import { Sqflite } from '../core/sqflite/Sqflite';
import { HomeNet } from '../home/HomeNet';
import { SearchNet } from '../home/search/SearchNet';

/** A new, empty store of the real engine in memory. */
export async function freshStore(): Promise<void> {
  await BoxAbout.resetForTests();
  await BoxAbout.install();
}

export async function resetAllForTests(): Promise<void> {
  await freshStore();
  Sqflite.useDriver(new MemoryDriver());
  Nav.reset();
  runInAction(() => {
    AboutState.hiddenStart = false;
    AboutState.login = false;
    AboutState.googleLogin = false;
    AboutState.userCoins = 0;
    AboutState.changeLg = 0;
    AboutState.qx58_Blist = [];
    globals.awaitingReply = false;
  });
  ChatAbout.resetForTests();
  ChatNet.resetForTests();
  HomeNet.resetForTests();
  SearchNet.resetForTests();
  MineNet.resetForTests();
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
