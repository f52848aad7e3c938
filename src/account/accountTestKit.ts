// Test doubles for the account: the HTTP layer's calls are held until the test answers them,
// the overlay is spied on, and each test starts signed out with an empty store.
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { globals } from '../core/globals';
import { HttpManger } from '../core/HttpManger';
import { Nav } from '../core/nav';
import { registerPage } from '../core/pages';
import { Sqflite } from '../core/sqflite/Sqflite';
import { recordOverlay, type OverlayRecord } from '../testing/overlay';
import { signedOutSession } from '../testing/reset';
import { MineAbout } from './MineAbout';
import { MineNet } from './MineNet';

export interface HeldCall {
  kind: 'get' | 'post' | 'upload';
  path: string;
  body?: Record<string, unknown>;
  config?: boolean;
  files?: readonly unknown[];
  answer: (value: unknown) => void;
}

export const calls: HeldCall[] = [];
export const callsTo = (path: string) => calls.filter((c) => c.path === path);
export const last = (path: string) => callsTo(path).at(-1)!;
export const box = () => BoxAbout.getInstance();

/** The overlay's calls in the current test. */
export let overlay: OverlayRecord;

export async function resetAccountKit(): Promise<void> {
  calls.length = 0;
  vi.spyOn(HttpManger, 'httpGet').mockImplementation(async (path, cb) => {
    calls.push({ kind: 'get', path, answer: cb });
  });
  vi.spyOn(HttpManger, 'httpPost').mockImplementation(async (path, cb, opts = {}) => {
    calls.push({ kind: 'post', path, body: opts.body, config: opts.config, answer: cb });
  });
  vi.spyOn(HttpManger, 'imageUpload').mockImplementation(async (files, cb) => {
    calls.push({ kind: 'upload', path: 'fupload/uploadMulti', files, answer: cb });
  });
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
