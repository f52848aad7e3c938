// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrambleDocument } from '../../devserver/routes/config';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { globals } from '../core/globals';
import { registerPage } from '../core/pages';
import { attributionStandIn as Attribution } from '../core/platform/attributionStandIn';
import { overrides } from '../core/platform/deviceBrowser';
import { referrerStandIn as InstallReferrer } from '../core/platform/referrerStandIn';
import { useFakeHttp } from '../testing/fakeHttp';
import { _MyHomePageState, MyHomePage, recordSystemLocale } from './main';

const box = () => BoxAbout.getInstance();
/**
 * The version carries a "+12" suffix that must not reach globals.appVersion, which is expected to
 * be 1.4.0.
 */
const info = () => ({ appName: 'Lirravo', packageName: 'p', version: '1.4.0+12', buildNumber: '12' });
/**
 * The controllers are 1 and 2, so decoding leaves full-feature mode off; no banners are built and
 * the API address gets no "v/".
 */
const document_ = (custom: Record<string, unknown> = {}) =>
  scrambleDocument({ customJson: JSON.stringify({ controller: 1, ...custom }), controller: 2 });

/** The requests start-up made, each answered by the test. */
let gets: { path: string; timeout?: number; answer: (v: unknown) => void }[];

beforeEach(async () => {
  // Fake timers have to be in place before a state is created, so that its waits and pauses run on
  // the test's clock.
  vi.useFakeTimers();
  gets = [];
  // Only GET requests are collected, and each stays pending until the test calls its `answer`.
  // Indexes into `gets` therefore follow the order in which start-up asked.
  useFakeHttp({
    onCall: (c) =>
      void (c.method === 'GET' && gets.push({ path: c.path, timeout: c.opts.timeOutSeconds, answer: c.answer })),
  });
  // With these keys gone, each case begins as a first launch with nobody signed in, unless it
  // stores them itself.
  for (const k of ['lirraChannel', 'token', 'login']) await box().delete(k);
  runInAction(() => {
    About.hiddenStart = false;
    About.login = false;
    globals.installChannel = '';
    globals.fullFeatureMode = false;
    globals.systemLocale = '';
  });
  // Drops the listener registered by an earlier case, so that an emit cannot reach that case's
  // state.
  Attribution.callback = null;
  InstallReferrer.mode = 'none';
  overrides.androidId = null;
  registerPage('Login', () => <div data-testid="login">login</div>);
  registerPage('BaseUI', () => <div data-testid="shell">shell</div>);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs what is already due and lets pending promises settle, without using up
 * any of the waits being measured.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the attribution step', () => {
  it('first launch: no answer, so the configuration is asked 3 s later and "Organic" is stored', async () => {
    new _MyHomePageState(info).initState();
    // One millisecond short of the 3 s wait nothing may have been asked; the next millisecond
    // brings the request.
    await vi.advanceTimersByTimeAsync(2999);
    expect(gets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(gets.map((g) => [g.path, g.timeout])).toEqual([['config/v_Lirra', 5]]);
    expect(box().get('lirraChannel')).toBe('Organic');
    expect(Attribution.started).toEqual({
      appKey: expect.any(String),
      appSecret: expect.any(String),
      waitForAuthorizationSeconds: 300,
    });
  });

  it('a stored channel asks at once', async () => {
    await box().put('lirraChannel', 'Organic');
    new _MyHomePageState(info).initState();
    await flush();
    expect(gets).toHaveLength(1);
  });

  it.each([
    [{ network: 'Facebook' }, 'Facebook'],
    [{}, 'Organic'],
  ])('an answer %j before the timer stores %s; the timer then does nothing', async (answer, stored) => {
    new _MyHomePageState(info).initState();
    await vi.advanceTimersByTimeAsync(1000);
    Attribution.emit(answer);
    await flush();
    expect(box().get('lirraChannel')).toBe(stored);
    // Goes well past the 3 s mark. The count stays at 1, so the answer and the timer do not both
    // start the configuration request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(gets).toHaveLength(1);
  });

  it('an answer after the timer is ignored', async () => {
    new _MyHomePageState(info).initState();
    await vi.advanceTimersByTimeAsync(3000);
    // The timer has already stored "Organic" and asked; the late network must neither replace that
    // value nor cause a second request.
    Attribution.emit({ network: 'Late' });
    await flush();
    expect([box().get('lirraChannel'), gets.length]).toEqual(['Organic', 1]);
  });
});

describe('device identity before every attempt', () => {
  it.each([
    ['none', null, 'no_referrer', 'no_id'],
    ['error', 'a1', 'error_referrer', 'a1'],
    ['value', 'a2', 'utm_source=ads', 'a2'],
  ] as const)('referrer %s, id %s: channel %s, id %s', async (mode, id, channel, appId) => {
    InstallReferrer.mode = mode;
    InstallReferrer.value = 'utm_source=ads';
    overrides.androidId = id;
    // A stored channel skips the attribution wait, so the identity is already filled in after a
    // single flush.
    await box().put('lirraChannel', 'Organic');
    new _MyHomePageState(info).initState();
    await flush();
    expect([globals.installChannel, globals.appId, globals.appVersion]).toEqual([channel, appId, '1.4.0']);
  });
});

describe('the configuration attempts', () => {
  // The timeouts grow 5, 10, 15, 20 while the answers here come back immediately. The first pause
  // is exactly 1 s; the next two requests must appear within 2 s and 4 s, and without such pauses
  // instant empty answers would make a tight loop.
  it('ask again after every empty answer, 5 s longer each time, pausing between immediate repeats', async () => {
    await box().put('lirraChannel', 'x');
    const state = new _MyHomePageState(info);
    state.initState();
    await flush();
    gets[0].answer({});
    await vi.advanceTimersByTimeAsync(999);
    expect(gets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(gets).toHaveLength(2);
    gets[1].answer({});
    await vi.advanceTimersByTimeAsync(2000);
    // Long enough to pass the length check, but its spaces are outside the Base64 alphabet, so it
    // counts as undecodable and is asked for again.
    gets[2].answer('not a document at all, only text of some length');
    await vi.advanceTimersByTimeAsync(4000);
    expect(gets.map((g) => g.timeout)).toEqual([5, 10, 15, 20]);
    expect(About.hiddenStart).toBe(false);
    gets[3].answer(document_());
    expect(About.hiddenStart).toBe(true);
  });

  it('an attempt that timed out is followed at once', async () => {
    await box().put('lirraChannel', 'x');
    new _MyHomePageState(info).initState();
    await flush();
    // Uses up the first attempt's whole 5 s before the empty answer. The time already spent takes
    // the place of the pause, so a flush is enough to see the second request.
    await vi.advanceTimersByTimeAsync(5000);
    gets[0].answer({});
    await flush();
    expect(gets).toHaveLength(2);
  });
});

describe('the stored session', () => {
  // Stores the session before the state is created, as start-up reads it from the box. Null leaves
  // a key absent, which differs from a stored false. The channel is set so that the configuration
  // is asked for without the 3 s wait.
  async function start(token: string | null, login: boolean | null) {
    await box().put('lirraChannel', 'x');
    if (token !== null) await box().put('token', token);
    if (login !== null) await box().put('login', login);
    const state = new _MyHomePageState(info);
    render(<MyHomePage state={state} />);
    await act(flush);
    return state;
  }

  it('shows the splash until a document is decoded', async () => {
    await start(null, null);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => gets[0].answer({}));
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  // A token alone is not enough: "login" has to be stored as true, and both an absent and a false
  // value lead to the sign-in screen.
  it.each([
    [null, null],
    ['tok', null],
    ['tok', false],
  ])('token %j with "login" %j: no user request, the sign-in screen', async (token, login) => {
    await start(token, login);
    await act(async () => gets[0].answer(document_()));
    expect(gets.map((g) => g.path)).toEqual(['config/v_Lirra']);
    expect(screen.getByTestId('login')).toBeTruthy();
  });

  it('a stored token with "login" true shows the shell and asks for the details until the saver takes them', async () => {
    await start('tok', true);
    await act(async () => gets[0].answer(document_()));
    expect(screen.getByTestId('shell')).toBeTruthy();
    expect(gets[1].path).toBe('users/qx58/getMydetail');
    // An empty answer is not taken by the saver, so the details are asked for again within a
    // second; the three requests are then the configuration and two for details.
    await act(async () => gets[1].answer({}));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(gets).toHaveLength(3);
    await act(async () => gets[2].answer({ id: 3, token: 'tok', email: 'a@b.c', amount: 8 }));
    expect([About.login, About.userCoins, globals.userId]).toEqual([true, 8, 3]);
    await act(() => vi.advanceTimersByTimeAsync(60000));
    // No more details requests (the activity pack follows the sign-in on its own path).
    expect(gets.filter((g) => g.path.includes('getMydetail'))).toHaveLength(2);
  });

  it('the details loop ends when the token is gone', async () => {
    await start('tok', true);
    await act(async () => gets[0].answer(document_()));
    // Removed while the details request is still pending. The empty answer would otherwise lead to
    // another attempt, so the count of 2 shows that the token is looked up again before repeating.
    await box().delete('token');
    await act(async () => gets[1].answer({}));
    await act(() => vi.advanceTimersByTimeAsync(60000));
    expect(gets).toHaveLength(2);
  });
});

describe('the device locale list', () => {
  it('sets systemLocale the first time only', () => {
    // A null list must leave the locale empty, so that the first real list can still set it.
    recordSystemLocale(null);
    expect(globals.systemLocale).toBe('');
    // The first entry of the list is the one kept; the later French list must not replace it.
    recordSystemLocale(['de_DE', 'en_US']);
    recordSystemLocale(['fr_FR']);
    expect(globals.systemLocale).toBe('de_DE');
  });
});
