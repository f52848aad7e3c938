/*
 * Drives the account saver, the sign-in guard and the locale choice of `About` on a fake clock,
 * with HTTP, push and the activity fetch replaced. The two bare `sessionHooks` imports matter: the
 * areas register their session work there, and without it neither the account map nor the activity
 * fetch would react. Most cases save an answer, read the box and the shared state at once, then
 * move the clock past the 2 s follow-up. That state is shared by all cases, so it is cleared
 * before each one.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MineAbout } from '../account/MineAbout';
import '../account/sessionHooks';
import { ActivityNet } from '../rewards/ActivityNet';
import '../rewards/sessionHooks';
import { About } from './About';
import { BoxAbout } from './box/BoxAbout';
import { globals } from './globals';
import { Nav } from './nav';
import { overrides } from './platform/deviceBrowser';
import { pushStandIn as Push } from './platform/pushStandIn';
import { Sqflite } from './sqflite/Sqflite';
import { useFakeHttp, type FakeHttp } from '../testing/fakeHttp';
import { signedOutSession } from '../testing/reset';

const box = () => BoxAbout.getInstance();
/**
 * No third-party id and no e-mail, so the stored "login" flag is never asked: only full-feature
 * mode can sign this account in.
 */
const device = { id: 11, token: 'tok-d', thirdId: '', email: '', amount: 40, nickname: 'D' };
/**
 * The non-empty `thirdId` makes this a Google account, whose sign-in follows the stored flag
 * outside full-feature mode.
 */
const google = { id: 12, token: 'tok-g', thirdId: 'g-1', email: 'g@x.io', amount: 3 };

let activity: ReturnType<typeof vi.spyOn>;
let http: FakeHttp;

beforeEach(async () => {
  // Must come before any save, so that the follow-up's `setTimeout` lands on the fake clock.
  vi.useFakeTimers();
  for (const k of ['token', 'login', 'deviceLocale']) await box().delete(k);
  signedOutSession();
  Push.token = 'push-1';
  // Counts the activity fetches and keeps the real one from running.
  activity = vi.spyOn(ActivityNet.net, 'netWithActivity').mockImplementation(() => {});
  http = useFakeHttp();
  Nav.reset();
  Sqflite.useDriver(null);
});

afterEach(() => {
  vi.useRealTimers();
  overrides.locales = null;
});

describe('About.userInfoSave', () => {
  it('takes nothing from an empty answer', () => {
    // An empty answer returns before the token is written, so the box stays as it was.
    expect(About.userInfoSave({})).toBe(false);
    expect(About.userInfoSave(null)).toBe(false);
    expect(box().get('token') ?? null).toBeNull();
  });

  // Token and user id are written before the sign-in decision. With `login` false the saver then
  // returns early, so the 40 coins and the nickname are not taken.
  it('a device account outside full-feature mode: stored, but not signed in and nothing filled', async () => {
    expect(About.userInfoSave(device)).toBe(true);
    expect([
      box().get('token'),
      globals.userId,
      About.login,
      About.googleLogin,
      About.userCoins,
      MineAbout.mineMap,
    ]).toEqual(['tok-d', 11, false, false, 0, {}]);
    // The path carries the id just saved: the saver sets `userId` before it first touches the
    // database wrapper.
    expect(Sqflite.sqflite.database?.path).toBe('aiMessages/11.db');
    await vi.advanceTimersByTimeAsync(3000);
    expect(activity).not.toHaveBeenCalled();
  });

  it('the same account in full-feature mode: signed in, filled, and the follow-up 2 s later', async () => {
    runInAction(() => (globals.fullFeatureMode = true));
    expect(About.userInfoSave(device)).toBe(true);
    expect([About.login, About.userCoins, MineAbout.mineMap.nickname]).toEqual([true, 40, 'D']);
    // 1999 ms and then 1 ms pin the delay to exactly 2000 ms. The async form also lets the
    // push-token promise settle, so the upload is already recorded below.
    await vi.advanceTimersByTimeAsync(1999);
    expect(activity).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(activity).toHaveBeenCalledTimes(1);
    expect(http.posts.map((p) => [p.path, p.body, p.opts])).toContainEqual([
      'users/uploadFcmToken',
      { token: 'push-1' },
      {},
    ]);
  });

  // The after-sign-in hooks run before the token is asked for, so the activity fetch happens even
  // though the upload is skipped.
  it('uploads no push token when the platform gives none', async () => {
    Push.token = null;
    runInAction(() => (globals.fullFeatureMode = true));
    About.userInfoSave(device);
    await vi.advanceTimersByTimeAsync(2000);
    expect(activity).toHaveBeenCalledTimes(1);
    expect(http.posts).toHaveLength(0);
  });

  it('a Google account follows the stored "login" flag (absent: not signed in)', async () => {
    expect(About.userInfoSave(google)).toBe(true);
    expect([About.login, About.googleLogin]).toEqual([false, true]);
    // The first save left `login` false, so the second one decides again and now finds the flag
    // true.
    await box().put('login', true);
    About.userInfoSave(google);
    expect(About.login).toBe(true);
  });

  it('an e-mail account with "login" true signs in', async () => {
    await box().put('login', true);
    About.userInfoSave({ ...device, email: 'me@x.io' });
    expect([About.login, About.googleLogin]).toEqual([true, false]);
  });

  // Once signed in, the saver skips the sign-in decision and starts no new timer. `header` is
  // absent from the second answer and survives, which shows the map is merged and not replaced.
  it('a second call while signed in merges the map and updates the balance, without a second follow-up', async () => {
    runInAction(() => (globals.fullFeatureMode = true));
    About.userInfoSave({ ...device, header: 'a.png' });
    await vi.advanceTimersByTimeAsync(500);
    About.userInfoSave(JSON.parse('{"id": 11, "token": "tok-d", "amount": 12.0, "nickname": "New"}'));
    expect(MineAbout.mineMap).toMatchObject({ nickname: 'New', header: 'a.png', amount: 12 });
    expect(About.userCoins).toBe(12);
    await vi.advanceTimersByTimeAsync(5000);
    expect(activity).toHaveBeenCalledTimes(1);
  });

  // `signIn: false` skips the decision altogether, so full-feature mode has no say and `login`
  // stays false.
  it('stored without signing in, even in full-feature mode: nothing filled and no follow-up', async () => {
    runInAction(() => (globals.fullFeatureMode = true));
    expect(About.userInfoSave(device, { signIn: false })).toBe(true);
    expect([box().get('token'), globals.userId, About.login, About.userCoins, MineAbout.mineMap]).toEqual([
      'tok-d',
      11,
      false,
      0,
      {},
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect([activity.mock.calls, http.posts]).toEqual([[], []]);
  });

  // Two separate guards are covered. The sign-out runs the `afterSignOut` hook that clears the
  // timer; merely dropping the flag leaves the timer running, and the follow-up itself stops when
  // it finds `login` false.
  it.each([
    ['through the sign-out', () => MineAbout.loginOut2()],
    ['by any other step that drops the flag', () => runInAction(() => (About.login = false))],
  ])('a session signed out before its follow-up (%s) gets no pack fetch and no push token', async (_n, signOut) => {
    runInAction(() => (globals.fullFeatureMode = true));
    About.userInfoSave(device);
    await vi.advanceTimersByTimeAsync(1000);
    signOut();
    await vi.advanceTimersByTimeAsync(5000);
    expect([activity.mock.calls, http.posts]).toEqual([[], []]);
  });

  // Sign-in at 0, sign-out at 1000, sign-in again at 1500 ms. The first timer would have fired at
  // 2000, inside the quiet stretch up to 3499, so a timer left over would fail here; the new one
  // fires at 3500.
  it('a sign-in right after a sign-out has its own follow-up, 2 s after it', async () => {
    runInAction(() => (globals.fullFeatureMode = true));
    About.userInfoSave(device);
    await vi.advanceTimersByTimeAsync(1000);
    MineAbout.loginOut2();
    await vi.advanceTimersByTimeAsync(500);
    About.userInfoSave({ ...device, id: 13 });
    await vi.advanceTimersByTimeAsync(1999);
    expect(activity).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(activity).toHaveBeenCalledTimes(1);
  });

  // A missing amount becomes NaN and leaves 40 in place; 7.9 is truncated to 7.
  it('keeps the balance when the answer has no number for it, and drops the fraction of one', () => {
    runInAction(() => (globals.fullFeatureMode = true));
    About.userInfoSave(device);
    About.userInfoSave({ id: 11, token: 'tok-d' });
    expect(About.userCoins).toBe(40);
    About.userInfoSave({ id: 11, token: 'tok-d', amount: 7.9 });
    expect(About.userCoins).toBe(7);
  });

  // A missing token is stored as null, never as the text "undefined".
  it('an answer without a token leaves no usable token', () => {
    About.userInfoSave({ id: 5 });
    expect(box().get('token') ?? null).toBeNull();
  });

  it('a refused user loses the token, full-feature mode and only the "v/" segment', async () => {
    await box().put('token', 'old');
    runInAction(() => {
      // The list is matched strictly by `includes`, so the number 11 here has to be the same type
      // as the answer's `id`.
      About.qx58_Blist = [11];
      globals.fullFeatureMode = true;
      globals.apiBase = 'api.lirra.dev/controller/v/';
      globals.apiPrefix = 'controller/v/';
    });
    expect(About.userInfoSave(device)).toBe(false);
    expect([
      box().get('token') ?? null,
      globals.fullFeatureMode,
      globals.apiBase,
      globals.apiPrefix,
      About.login,
    ]).toEqual([null, false, 'api.lirra.dev/controller/', 'controller/', false]);
  });
});

describe('About.inspectLogin', () => {
  // Two screens are stacked first, to tell a guard that leaves the stack alone from one that
  // replaces all of it.
  it('passes while signed in; otherwise the whole stack becomes the sign-in screen', () => {
    Nav.replaceAll('BaseUI', () => null);
    void Nav.push('Chat', () => null);
    runInAction(() => (About.login = true));
    expect(About.inspectLogin()).toBe(true);
    expect(Nav.stack).toHaveLength(2);
    runInAction(() => (About.login = false));
    expect(About.inspectLogin()).toBe(false);
    expect(Nav.stack.map((e) => e.type)).toEqual(['Login']);
  });
});

describe('the interface locale', () => {
  // Columns: stored index, device locale, expected locale, expected label. Indexes 1 to 9 win over
  // the device; 0, an absent key (null) and the unknown 12 fall back to the device rule. That rule
  // knows only "tw" and "cn" for Chinese, so Hong Kong gives "tw". Without a chosen index, a
  // device that is not Chinese is labelled English whatever its locale.
  it.each([
    [1, 'de_DE', { languageCode: 'en_US', countryCode: null }, 'English'],
    [2, 'en_US', { languageCode: 'de_DE', countryCode: null }, 'German'],
    [4, 'en_US', { languageCode: 'pt_PT', countryCode: null }, 'Portugal'],
    [8, 'en_US', { languageCode: 'ru_RU', countryCode: null }, 'Russian'],
    [9, 'en_US', { languageCode: 'zh', countryCode: 'tw' }, 'Traditional Chinese'],
    [0, 'zh_Hant_TW', { languageCode: 'zh', countryCode: 'tw' }, 'Traditional Chinese'],
    [0, 'zh_CN', { languageCode: 'zh', countryCode: 'cn' }, 'Simplified Chinese'],
    [0, 'zh_Hans_CN', { languageCode: 'zh', countryCode: 'cn' }, 'Simplified Chinese'],
    [0, 'de_DE', { languageCode: 'de', scriptCode: null, countryCode: 'DE' }, 'English'],
    [0, 'fr', { languageCode: 'fr', scriptCode: null, countryCode: null }, 'English'],
    [null, 'ja_JP', { languageCode: 'ja', scriptCode: null, countryCode: 'JP' }, 'English'],
    [12, 'zh_Hant_HK', { languageCode: 'zh', countryCode: 'tw' }, 'Traditional Chinese'],
    // Web views drop the script: it is taken from the region.
    [0, 'zh_TW', { languageCode: 'zh', countryCode: 'tw' }, 'Traditional Chinese'],
    [0, 'zh_HK', { languageCode: 'zh', countryCode: 'tw' }, 'Traditional Chinese'],
    [0, 'zh', { languageCode: 'zh', countryCode: 'cn' }, 'Simplified Chinese'],
  ])('"deviceLocale" %j on a %s device gives %j and %s', async (index, deviceLocale, locale, label) => {
    if (index !== null) await box().put('deviceLocale', index);
    // The second entry must have no effect: only the first device locale is read.
    overrides.locales = [deviceLocale, 'en_US'];
    expect(About.getSaveLocale()).toEqual(locale);
    expect(About.languageName()).toBe(label);
  });
});
