/*
 * Checks when the home tab's state sends its requests, and where the banner carousel jumps at its
 * ends. The home tests run on fake timers and a fake HTTP layer, so each step moves the clock by
 * hand and then counts the posts per path. The banner tests need neither and call the state object
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { About } from '../core/About';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { ActivityNet } from '../rewards/ActivityNet';
import { HomeAbout } from './HomeAbout';
import { HomeBannerState } from './HomeBanner';
import { HomeState } from './Home';
import { HomeNet, LIST_PATH, NSFW_GET_PATH, TAGS_PATH } from './HomeNet';
import { useFakeHttp, type FakeHttp } from '../testing/fakeHttp';
import { resetAllForTests } from '../testing/reset';

let http: FakeHttp;

/**
 * The genders of the list requests sent so far, leaving out those with `orderType` 4, which go to
 * the same path.
 */
const grids = () =>
  http
    .postsTo(LIST_PATH)
    .filter((p) => p.body?.orderType !== 4)
    .map((p) => p.body!.gender);

describe('home state', () => {
  let state: HomeState;
  beforeEach(async () => {
    // Faked before any state exists, so the timers that `initState` starts run on the fake clock.
    vi.useFakeTimers();
    await resetAllForTests();
    http = useFakeHttp();
    HomeNet.resetForTests();
    vi.spyOn(EasyLoading, 'show').mockResolvedValue();
    vi.spyOn(EasyLoading, 'dismiss').mockResolvedValue();
    runInAction(() => (globals.fullFeatureMode = true));
  });
  afterEach(() => {
    // A second `dispose` after a test's own does nothing more, since the first one cleared both
    // fields.
    state?.dispose();
    HomeNet.net.cancelTimers();
    vi.useRealTimers();
  });

  it('starts with a new refresh controller, page 1 and the tags next turn, the NSFW state 2 s later', () => {
    const old = HomeAbout.refeshCtr;
    const checkData = vi.spyOn(ActivityNet.net, 'checkData').mockImplementation(() => {});
    state = new HomeState();
    expect(HomeAbout.refeshCtr).not.toBe(old);
    expect(state.refeshCtr).toBe(HomeAbout.refeshCtr);
    state.initState();
    // The first load sits in a timer without delay, so nothing is posted in the same turn.
    expect(grids()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(grids()).toEqual([2]);
    vi.advanceTimersByTime(1);
    expect(http.postsTo(TAGS_PATH)).toHaveLength(1);
    expect(http.postsTo(NSFW_GET_PATH)).toHaveLength(0);
    // The clock now stands at 2002 ms, past the 2000 ms delay.
    vi.advanceTimersByTime(2000);
    expect(http.postsTo(NSFW_GET_PATH)).toHaveLength(1);
    expect(checkData).toHaveBeenCalledTimes(1);
  });

  it('a state ended before its delayed load (the shell replaced by the sign-in page) makes no load', () => {
    const checkData = vi.spyOn(ActivityNet.net, 'checkData').mockImplementation(() => {});
    state = new HomeState();
    state.initState();
    // One millisecond short of the delayed load, so only `dispose` can keep it from running.
    vi.advanceTimersByTime(1999);
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect([http.postsTo(NSFW_GET_PATH).length, checkData.mock.calls.length]).toEqual([0, 0]);
  });

  it('reloads the shown gender and the tags at once on a language change, the other gender 1 s later, until disposed', () => {
    state = new HomeState();
    state.initState();
    vi.advanceTimersByTime(10);
    const before = grids().length;
    // The MobX reaction runs as the action ends, so the shown gender, 2, is posted before the
    // clock moves.
    runInAction(() => About.changeLg++);
    expect(grids().slice(before)).toEqual([2]);
    vi.advanceTimersByTime(1);
    // One tags request from the start and one from the language change.
    expect(http.postsTo(TAGS_PATH)).toHaveLength(2);
    // Together with the 1 ms above this makes the 1000 ms after which gender 1 follows.
    vi.advanceTimersByTime(999);
    expect(grids().slice(before)).toEqual([2, 1]);
    state.dispose();
    // Nothing is added this time, because `dispose` stopped the reaction.
    runInAction(() => About.changeLg++);
    vi.advanceTimersByTime(2000);
    expect(grids().slice(before)).toEqual([2, 1]);
  });
});

describe('banner carousel', () => {
  // [B3, B1, B2, B3, B1]: five pages over three banners.
  it.each([
    ['past the last page to the real first banner', 4, 1],
    ['back from page 0 to the real last banner', 0, 3],
    ['not from a page in between', 2, null],
  ])('jumps %s', (_n, pI, target) => {
    // Pages 0 and 4 are copies of B3 and B1, whose real pages are 3 and 1; page 2 is a real one,
    // so no jump is due.
    const s = new HomeBannerState();
    s.onPageChanged(pI);
    expect(s.onScrollUpdate(true, 5)).toBe(target);
    // With `false` as the first argument no row gives a target, not even the end pages.
    expect(s.onScrollUpdate(false, 5)).toBeNull();
  });
});
