// Test doubles for the account: the HTTP layer's calls are held by the one HTTP fake until the
// test answers them, the overlay is spied on, and each test starts signed out with an empty store.
import { runInAction } from 'mobx';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { registerPage } from '../core/pages';
import { Sqflite } from '../core/sqflite/Sqflite';
import { useFakeHttp, type HeldCall } from '../testing/fakeHttp';
import { recordOverlay, type OverlayRecord } from '../testing/overlay';
import { signedOutSession } from '../testing/reset';
import { MineAbout } from './MineAbout';
import { MineNet } from './MineNet';

export const calls: HeldCall[] = [];
export const callsTo = (path: string) => calls.filter((c) => c.path === path);
export const last = (path: string) => callsTo(path).at(-1)!;
export const box = () => BoxAbout.getInstance();

/** The overlay's calls in the current test. */
export let overlay: OverlayRecord;

export async function resetAccountKit(): Promise<void> {
  calls.length = 0;
  useFakeHttp({ onCall: (c) => void calls.push(c) });
  overlay = recordOverlay();
  for (const k of ['token', 'login', 'historyDatas']) await box().delete(k);
  registerPage('Login', () => 'login');
  Nav.reset();
  Sqflite.useDriver(null);
  MineNet.resetForTests();
  signedOutSession();
  runInAction(() => {
    MineAbout.inviteMap = {};
    MineAbout.header = '';
  });
  MineAbout.nameTextCtr.clear();
}

/** Signed in as an e-mail account with `id`, on the account tab with `page` pushed over it. */
export function signedIn(id = 7, page?: string): void {
  void box().put('token', 'tok-' + id);
  void box().put('login', true);
  runInAction(() => {
    About.login = true;
    globals.userId = id;
    MineAbout.mineMap = { id, nickname: 'N' + id, header: 'h' + id };
  });
  void Nav.replaceAll('BaseUI', () => 'shell');
  if (page) void Nav.push(page, () => page);
}
