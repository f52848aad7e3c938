/*
 * Drives the benefits check through sign-ins, sign-outs and home starts on a fake clock, with
 * requests held until a test answers them. Each test moves time forward to let a fetch go out,
 * answers it, then counts requests and open dialogs. The check keeps its state at module level, so
 * it is reset around every test.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AboutState as About } from '../core/AboutState';
import { EasyLoading } from '../core/EasyLoading';
import { Nav } from '../core/nav';
import { ActivityAbout } from '../rewards/ActivityAbout';
import { answer, held, packDay, sent, startKit } from '../rewards/rewardsTestKit';
import { BaseAbout, BENEFITS_PATH, MAX_BENEFIT_TRIES } from './BaseAbout';

// The account details refresh, as the account area makes it.
const refresh = vi.hoisted(() => vi.fn<() => void>());
// The mock factory is hoisted above the imports, so the spy it uses has to come from vi.hoisted.
vi.mock('../account/MineNet', () => ({ MineNet: { net: { mineDataGet: refresh } } }));

const dialogs = () => Nav.stack.filter((e) => e.type === 'NewActvity').length;
const pack = (days = [packDay(1), packDay(2), packDay(3)]) => ({
  activityData: days,
  curActivityDay: 1,
  status: 1,
  sysTime: 0,
});

beforeEach(() => {
  vi.useFakeTimers();
  startKit();
  // Resetting first drops the session subscriptions, so setting login to false below is not seen
  // by an earlier test's hooks.
  BaseAbout.resetBenefitsForTests();
  refresh.mockClear();
  runInAction(() => (About.login = false));
});
// The reset comes before the real clock returns, so a pending fake timer is cleared by the clock
// that made it.
afterEach(() => {
  BaseAbout.resetBenefitsForTests();
  vi.useRealTimers();
});

const signIn = () => runInAction(() => (About.login = true));
const signOut = () => runInAction(() => (About.login = false));

describe('the new-user benefits check', () => {
  it('signed in at the home start: fetches 2 s later and opens the dialog for a pack with days', () => {
    signIn();
    BaseAbout.newUSerBenefitsJudg();
    // One millisecond short of the 2 s delay, which pins the fetch to exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(sent(BENEFITS_PATH)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent(BENEFITS_PATH)[0].query).toEqual({ type: '1' });
    answer(BENEFITS_PATH, pack());
    expect(EasyLoading.dismiss).toHaveBeenCalled();
    expect(ActivityAbout.activityDatas).toHaveLength(3);
    expect(dialogs()).toBe(1);
  });

  it('signed out at the home start: nothing, then a sign-in refreshes the account and fetches next turn', () => {
    BaseAbout.newUSerBenefitsJudg();
    vi.advanceTimersByTime(5000);
    expect(held).toHaveLength(0);
    signIn();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(sent(BENEFITS_PATH)).toHaveLength(0);
    // A sign-in starts its run with a delay of 0, which is still a timer, so the fetch needs this
    // turn of the clock.
    vi.advanceTimersByTime(0);
    expect(sent(BENEFITS_PATH)).toHaveLength(1);
  });

  it('one sign-in gives one refresh, one fetch and one dialog whatever the number of shells', () => {
    // Only the first call subscribes; the later ones find the subscription already made.
    for (let i = 0; i < 3; i++) BaseAbout.newUSerBenefitsJudg();
    signIn();
    // The new shell after the sign-in starts its home page too.
    BaseAbout.newUSerBenefitsJudg();
    vi.advanceTimersByTime(10_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(sent(BENEFITS_PATH)).toHaveLength(1);
    answer(BENEFITS_PATH, pack());
    // The sign-in already counts as checked, so this home start begins no new run even after the
    // answer.
    BaseAbout.newUSerBenefitsJudg();
    vi.advanceTimersByTime(10_000);
    expect(sent(BENEFITS_PATH)).toHaveLength(1);
    expect(dialogs()).toBe(1);
    // A later sign-in in the same run is checked again.
    signOut();
    signIn();
    vi.advanceTimersByTime(0);
    expect(sent(BENEFITS_PATH)).toHaveLength(2);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty day list', pack([])],
    ['no day list', { curActivityDay: 1, status: 2 }],
    ['a day list that is not a list', { activityData: 'x' }],
  ])('%s: no dialog and no repeat', (_n, reply) => {
    signIn();
    BaseAbout.newUSerBenefitsJudg();
    vi.advanceTimersByTime(2000);
    // These replies have fields, so they do not count as empty: the run ends before the day list
    // is looked at, and nothing is left to repeat.
    answer(BENEFITS_PATH, reply);
    vi.advanceTimersByTime(60_000);
    expect(sent(BENEFITS_PATH)).toHaveLength(1);
    expect(dialogs()).toBe(0);
  });

  it('repeats empty answers paced from 2 s and stops after a bounded number of tries', () => {
    signIn();
    BaseAbout.newUSerBenefitsJudg();
    vi.advanceTimersByTime(2000);
    const waits: number[] = [];
    // Seven empty answers each lead to a repeat; the eighth, given after the loop, reaches the
    // limit and ends the run.
    for (let n = 1; n < MAX_BENEFIT_TRIES; n++) {
      answer(BENEFITS_PATH, {});
      let waited = 0;
      // The request count leaves n when the repeat goes out, so waited holds the pause in whole
      // seconds.
      while (sent(BENEFITS_PATH).length === n) {
        vi.advanceTimersByTime(1000);
        waited += 1000;
      }
      waits.push(waited);
    }
    answer(BENEFITS_PATH, {});
    vi.advanceTimersByTime(120_000);
    // The pause doubles from 2 s, and the fifth would be 32 s but is capped at 30 s.
    expect(waits).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 30000].slice(0, MAX_BENEFIT_TRIES - 1));
    expect(sent(BENEFITS_PATH)).toHaveLength(MAX_BENEFIT_TRIES);
  });

  it('a sign-out stops the repeats at the next attempt', () => {
    signIn();
    BaseAbout.newUSerBenefitsJudg();
    vi.advanceTimersByTime(2000);
    answer(BENEFITS_PATH, {});
    // A repeat is due in 2 s at this point; ending the run voids it, and a fetch attempted while
    // signed out stops before sending.
    signOut();
    vi.advanceTimersByTime(60_000);
    expect(sent(BENEFITS_PATH)).toHaveLength(1);
  });

  it.each([
    ['a pack with days', pack(), 1],
    ['an empty answer', {}, 1],
  ])('%s answered after a sign-out: nothing taken, no dialog, no repeat', (_n, reply, fetches) => {
    signIn();
    BaseAbout.newUSerBenefitsJudg();
    vi.advanceTimersByTime(2000);
    // The request is already out and cannot be recalled, so its answer has to be dropped on
    // arrival.
    signOut();
    answer(BENEFITS_PATH, reply);
    vi.advanceTimersByTime(60_000);
    expect([ActivityAbout.activityDatas, dialogs(), sent(BENEFITS_PATH).length]).toEqual([[], 0, fetches]);
  });

  it('an answer of an older run opens nothing', () => {
    signIn();
    BaseAbout.newUSerBenefitsJudg();
    vi.advanceTimersByTime(2000);
    signOut();
    signIn();
    vi.advanceTimersByTime(0);
    // This answers the fetch sent before the sign-out, whose run number is out of date; the next
    // answer belongs to the current run and opens the dialog.
    answer(BENEFITS_PATH, pack());
    expect(dialogs()).toBe(0);
    answer(BENEFITS_PATH, pack());
    expect(dialogs()).toBe(1);
  });
});
