// Test doubles for the rewards area: requests held by the one HTTP fake until the test answers them.
import { runInAction } from 'mobx';
import { AboutState } from '../core/AboutState';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { useFakeHttp, type HeldCall } from '../testing/fakeHttp';
import { recordOverlay } from '../testing/overlay';
import { ActivityAbout } from './ActivityAbout';
import { ActivityNet } from './ActivityNet';

export interface Held {
  method: HeldCall['method'];
  path: string;
  body?: Record<string, any>;
  query?: Record<string, unknown>;
  readonly answered: boolean;
  answer: (value: unknown) => void;
}

export const held: Held[] = [];

/** Every GET and POST is held in `held`; signed in as user 7 with 100 gems; the overlay is a spy. */
export function startKit(): void {
  held.length = 0;
  useFakeHttp({
    onCall: (c) =>
      void held.push({
        method: c.method,
        path: c.path,
        // The fake keeps a GET's query where a POST has its body.
        ...(c.method === 'GET' ? { query: c.body } : { body: c.body }),
        get answered() {
          return c.answered;
        },
        answer: c.answer,
      }),
  });
  recordOverlay();
  ActivityAbout.clear();
  ActivityNet.resetForTests();
  Nav.reset();
  runInAction(() => {
    AboutState.login = true;
    AboutState.userCoins = 100;
    globals.userId = 7;
    globals.activityRewardFailed = false;
  });
}

export const sent = (path: string) => held.filter((h) => h.path === path);

/** Answers the oldest request to `path` not answered yet. */
export function answer(path: string, value: unknown): void {
  const h = held.find((x) => x.path === path && !x.answered);
  if (!h) throw new Error(`no request to ${path} waiting`);
  h.answer(value);
}

/** A refused POST as the HTTP layer reports it: the claim flag for the pack, then an empty map. */
export function refuse(path: string): void {
  if (path.includes('activityRewardByTypeAndTime')) runInAction(() => (globals.activityRewardFailed = true));
  answer(path, {});
}

export const signRow = (day: number, more: Record<string, unknown> = {}) => ({
  day,
  state: false,
  vipState: false,
  rewardGold: 10,
  vipRewardGold: 20,
  ...more,
});

export const packDay = (day: number, more: Record<string, unknown> = {}) => ({
  day,
  rewardGold: 100,
  state: false,
  ...more,
});
