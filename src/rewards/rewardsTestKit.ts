// Test doubles for the rewards area: requests held until the test answers them.
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import { AboutState } from '../core/AboutState';
import { globals } from '../core/globals';
import { HttpManger } from '../core/HttpManger';
import { Nav } from '../core/nav';
import { recordOverlay } from '../testing/overlay';
import { ActivityAbout } from './ActivityAbout';
import { ActivityNet } from './ActivityNet';

export interface Held {
  method: 'GET' | 'POST';
  path: string;
  body?: Record<string, any>;
  query?: Record<string, unknown>;
  answer: (value: unknown) => void;
}

export const held: Held[] = [];

/** Every GET and POST is held in `held`; signed in as user 7 with 100 gems; the overlay is a spy. */
export function startKit(): void {
  held.length = 0;
  vi.spyOn(HttpManger, 'httpGet').mockImplementation(async (path, cb, opts = {}) => {
    held.push({ method: 'GET', path, query: opts.data, answer: cb });
  });
  vi.spyOn(HttpManger, 'httpPost').mockImplementation(async (path, cb, opts = {}) => {
    held.push({ method: 'POST', path, body: opts.body, answer: cb });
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
  const h = held.find((x) => x.path === path && !(x as { done?: boolean }).done);
  if (!h) throw new Error(`no request to ${path} waiting`);
  (h as { done?: boolean }).done = true;
  h.answer(value);
}

/** A refused POST as the HTTP layer reports it: the claim flag for the pack, then an empty map. */
export function refuse(path: string): void {
  if (path.includes('activityRewardByTypeAndTime')) runInAction(() => (globals.activityRewardFailed = true));
  answer(path, {});
}

export const signRow = (day: number, more: Record<string, unknown> = {}) => ({ day, state: false, vipState: false, rewardGold: 10, vipRewardGold: 20, ...more });

export const packDay = (day: number, more: Record<string, unknown> = {}) => ({ day, rewardGold: 100, state: false, ...more });
