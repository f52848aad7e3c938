/*
 * Plays the back end by hand to check the claim rules of the pack and the check-in. A typical test
 * puts rows into `ActivityAbout`, calls an `ActivityNet` method, then delivers the response with
 * `answer` or `refuse`, so it decides what is still in flight when the next tap comes. `sent` then
 * shows which posts went out, and `About.userCoins` what was credited. The expected balances start
 * from 100 coins, with 100 gems for a default pack day and 10 and 20 for the two rewards of a
 * default check-in row. Fake timers drive the paced repeats and the midnight countdown.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AboutState as About } from '../core/AboutState';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { runSessionHooks } from '../core/sessionHooks';
import { ActivityAbout, countdown, showNewActvityDialog } from './ActivityAbout';
import {
  ActivityNet,
  MAX_CLAIM_TRIES,
  PACK_CLAIM_PATH,
  PACK_PATH,
  SIGN_CLAIM_PATH,
  SIGN_INFO_PATH,
  SIGN_LATE_CLAIM_PATH,
} from './ActivityNet';
import { answer, packDay, refuse, sent, signRow, startKit } from './rewardsTestKit';

/**
 * A function rather than a constant, because `resetForTests` replaces the instance after each test
 * and a stored reference would keep pointing at the old one.
 */
const net = () => ActivityNet.net;

beforeEach(() => {
  vi.useFakeTimers();
  startKit();
});
// The countdown and the claim pacer are cancelled while the fake clock is still installed, since
// their timers belong to it; real timers come back last.
afterEach(() => {
  countdown.cancel();
  ActivityNet.resetForTests();
  vi.useRealTimers();
});

/**
 * Sets the held pack directly, without a fetch. `activityDatasMake` has to follow the assignment,
 * because the shown days, the total and `todayGet` are derived there and do not follow
 * `activityMap` by themselves.
 */
const holdPack = (days: Record<string, unknown>[], curActivityDay = 1) =>
  runInAction(() => {
    ActivityAbout.activityMap = { activityData: days, curActivityDay, status: 1, sysTime: 0 };
    ActivityAbout.activityDatasMake();
  });

describe('the activity pack state', () => {
  // Truncation is per reward, not on the sum. In the last case "12.9" counts 12, null counts 0 and
  // 7 counts 7, which gives 19; the null entry still stays in the list, hence three days in every
  // case.
  it.each([
    ['whole rewards', [100, 100, 100], 300],
    ['each reward truncated before it is added', [100, 100, 100.5], 300],
    ['texts and gaps', ['12.9', null, 7], 19],
  ])('totals %s', (_n, rewards, total) => {
    holdPack(rewards.map((g, i) => packDay(i + 1, { rewardGold: g })));
    expect(ActivityAbout.golldAll).toBe(total);
    expect(ActivityAbout.activityDatas).toHaveLength(3);
  });

  // Day 1 is claimed but is not the current day, so it has no say. Of the two entries for day 2
  // the later, unclaimed one overwrites the earlier `true`.
  it('takes todayGet from the last entry of the current day', () => {
    holdPack([packDay(1, { state: true }), packDay(2, { state: true }), packDay(2, { state: false })], 2);
    expect(ActivityAbout.todayGet).toBe(false);
  });

  it('merges a fetch with days, ignores one without', () => {
    runInAction(() => (ActivityAbout.activityMap = { extra: 'kept' }));
    net().netWithActivity();
    expect(sent(PACK_PATH)[0].query).toEqual({ type: '1' });
    answer(PACK_PATH, { activityData: [packDay(1), packDay(2)], curActivityDay: 1, sysTime: 5 });
    expect(ActivityAbout.activityMap).toMatchObject({ extra: 'kept', curActivityDay: 1 });
    expect(ActivityAbout.activityDatas).toHaveLength(2);
    // The middle answer carries a new day but no `activityData`, so it must be dropped whole: were
    // it merged, `curActivityDay` would become 9 while the held days stayed the old ones.
    for (const empty of [{}, { curActivityDay: 9 }, { activityData: null }]) {
      net().netWithActivity();
      answer(PACK_PATH, empty);
    }
    expect(ActivityAbout.activityMap.curActivityDay).toBe(1);
    expect(ActivityAbout.activityDatas).toHaveLength(2);
  });

  it.each([
    ['after a sign-out', () => void (About.login = false)],
    ['for another user', () => void (globals.userId = 8)],
  ])('drops a fetch answered %s', (_n, change: () => void) => {
    // The request goes out before the change, because `netWithActivity` notes the user id when it
    // sends and compares it when the answer arrives. Changing first would make both ids equal and
    // miss the case.
    net().netWithActivity();
    runInAction(change);
    answer(PACK_PATH, { activityData: [packDay(1)], curActivityDay: 1, sysTime: 5 });
    expect([ActivityAbout.activityMap, ActivityAbout.activityDatas]).toEqual([{}, []]);
  });

  it('the dialog opens only for a signed-in user', () => {
    const dialogs = () => Nav.stack.filter((e) => e.type === 'NewActvity').length;
    runInAction(() => (About.login = false));
    showNewActvityDialog();
    expect(dialogs()).toBe(0);
    runInAction(() => (About.login = true));
    showNewActvityDialog();
    expect(dialogs()).toBe(1);
  });
});

describe('claiming the pack day', () => {
  // Three unclaimed days with day 1 current: a total of 300 and, on a balance of 100, 200 after
  // one successful claim.
  beforeEach(() => holdPack([packDay(1), packDay(2), packDay(3)], 1));

  it('posts the held day; the answer becomes the pack', () => {
    net().rewardActivity2();
    expect(sent(PACK_CLAIM_PATH)[0].body).toEqual({ day: 1, type: 1 });
    answer(PACK_CLAIM_PATH, {
      activityData: [packDay(1, { state: true }), packDay(2), packDay(3)],
      curActivityDay: 1,
      status: 1,
      sysTime: 9,
    });
    expect(ActivityAbout.todayGet).toBe(true);
    expect(ActivityAbout.activityDatas[0].state).toBe(true);
    // The 100 gems come from the row held before the answer replaces the pack; the row in the
    // answer is already marked claimed and would credit nothing.
    expect(About.userCoins).toBe(200);
  });

  // Without `activityData` in the answer, the held day is replaced by a marked copy and the state
  // is derived again. The total stays 300 because claimed days count too.
  it('a bare success marks the held day claimed and keeps the days and total', () => {
    net().rewardActivity2();
    answer(PACK_CLAIM_PATH, { success: true });
    expect(ActivityAbout.activityDatas.map((d) => d.state)).toEqual([true, false, false]);
    expect(ActivityAbout.golldAll).toBe(300);
    expect(ActivityAbout.todayGet).toBe(true);
    expect(About.userCoins).toBe(200);
  });

  it('a second tap while the claim is in flight sends nothing', () => {
    net().rewardActivity2();
    net().rewardActivity2();
    expect(sent(PACK_CLAIM_PATH)).toHaveLength(1);
  });

  it('repeats an empty answer at 1, 2, 4 ... s and gives up after a bounded number of tries', () => {
    const waits: number[] = [];
    net().rewardActivity2();
    // On each pass n posts are out and the nth is answered empty; the clock then moves in half
    // seconds until the next post appears. The bound must stay below `MAX_CLAIM_TRIES`, since the
    // last empty answer schedules no repeat and the inner loop would never end.
    for (let n = 1; n < MAX_CLAIM_TRIES; n++) {
      answer(PACK_CLAIM_PATH, {});
      let waited = 0;
      while (sent(PACK_CLAIM_PATH).length === n) {
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      waits.push(waited);
    }
    // This is the empty answer that reaches the limit. Two minutes is well past the longest pause
    // of 30 s, so a repeat still scheduled would show up in the count.
    answer(PACK_CLAIM_PATH, {});
    vi.advanceTimersByTime(120_000);
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000].slice(0, MAX_CLAIM_TRIES - 1));
    expect(sent(PACK_CLAIM_PATH)).toHaveLength(MAX_CLAIM_TRIES);
  });

  // A refusal leaves both the flag and a repeat due in 1 s. Without a tap, that repeat finds the
  // flag, clears it and ends there: one post. With a tap at 500 ms, the tap clears the flag but
  // leaves the repeat waiting, so it posts at 1000 ms: two posts.
  it.each([
    ['the repeat 1 s later is the run that sends nothing', false, 1],
    ['a tap within that second is the run that sends nothing; the repeat then posts', true, 2],
  ])('after a refusal %s', (_n, tapInBetween, posts) => {
    net().rewardActivity2();
    refuse(PACK_CLAIM_PATH);
    if (tapInBetween) {
      vi.advanceTimersByTime(500);
      net().rewardActivity2();
      expect(globals.activityRewardFailed).toBe(false);
      expect(sent(PACK_CLAIM_PATH)).toHaveLength(1);
    }
    vi.advanceTimersByTime(1000);
    expect(globals.activityRewardFailed).toBe(false);
    // Nothing more may follow: in the first case no repeat was scheduled again, and in the second
    // the new post is unanswered and so still in flight.
    vi.advanceTimersByTime(60_000);
    expect(sent(PACK_CLAIM_PATH)).toHaveLength(posts);
  });

  // The login check comes before the flag is looked at, so a signed-out tap does not use up the
  // one run that the flag suppresses.
  it('signed out, a tap sends nothing and keeps a refusal flag for a later claim', () => {
    runInAction(() => {
      About.login = false;
      globals.activityRewardFailed = true;
    });
    net().rewardActivity2();
    expect([sent(PACK_CLAIM_PATH).length, globals.activityRewardFailed]).toEqual([0, true]);
  });

  it('a sign-out voids the waiting repeat and the answer in flight; the next claim starts afresh', async () => {
    // Imported only for its side effects; the test uses nothing from it, but the sign-out hooks
    // run below have to be registered first.
    await import('./sessionHooks');
    const signOut = () => {
      runInAction(() => (About.login = false));
      runSessionHooks('afterSignOut');
    };
    net().rewardActivity2();
    answer(PACK_CLAIM_PATH, {});
    signOut();
    vi.advanceTimersByTime(120_000);
    expect(sent(PACK_CLAIM_PATH)).toHaveLength(1);

    // The second half covers an answer in flight instead of a waiting repeat: the claim is posted,
    // the user signs out, and only then does the success arrive. Neither the balance nor
    // `todayGet` may move.
    runInAction(() => (About.login = true));
    net().rewardActivity2();
    signOut();
    answer(PACK_CLAIM_PATH, { activityData: [packDay(1, { state: true })], curActivityDay: 1 });
    vi.advanceTimersByTime(120_000);
    expect([sent(PACK_CLAIM_PATH).length, About.userCoins, ActivityAbout.todayGet]).toEqual([2, 100, false]);

    // A third post is possible because the voided answer still released the "pack" key before it
    // was dropped; otherwise later claims would stay blocked.
    runInAction(() => (About.login = true));
    net().rewardActivity2();
    expect(sent(PACK_CLAIM_PATH)).toHaveLength(3);
  });

  // The tap at 500 ms posts at once and takes a new sequence number, so the repeat due at 1000 ms
  // no longer matches and does nothing.
  it('a tap during the pause of a repeat takes its place instead of posting twice', () => {
    net().rewardActivity2();
    answer(PACK_CLAIM_PATH, {});
    vi.advanceTimersByTime(500);
    net().rewardActivity2();
    expect(sent(PACK_CLAIM_PATH)).toHaveLength(2);
    answer(PACK_CLAIM_PATH, { activityData: [packDay(1, { state: true })], curActivityDay: 1 });
    vi.advanceTimersByTime(60_000);
    expect(sent(PACK_CLAIM_PATH)).toHaveLength(2);
  });
});

describe('check-in data', () => {
  // 15:59:58 UTC is 23:59:58 in Shanghai, two seconds before the midnight counted to, so one
  // second later both texts read 00:00:01.
  it('takes the flags from the row of today, and starts the countdown only when the free reward is taken', () => {
    net().checkData();
    answer(SIGN_INFO_PATH, {
      signData: [signRow(1, { state: true }), signRow(2, { state: true, vipState: true })],
      curSignDay: 2,
      sysTime: Date.UTC(2026, 2, 9, 15, 59, 58),
    });
    expect([ActivityAbout.signState, ActivityAbout.extraRewardTaken]).toEqual([true, true]);
    vi.advanceTimersByTime(1000);
    expect(ActivityAbout.remainingTimeString).toBe('00:00:01');
    expect(ActivityAbout.activityRemainingTimeString).toBe('00:00:01');

    // No row matches day 5, so both flags keep their values while the list is still replaced by
    // the single row.
    net().checkData();
    answer(SIGN_INFO_PATH, { signData: [signRow(1)], curSignDay: 5, sysTime: 0 });
    expect([ActivityAbout.signState, ActivityAbout.extraRewardTaken]).toEqual([true, true]);
    expect(ActivityAbout.checkInList).toHaveLength(1);

    net().checkData();
    answer(SIGN_INFO_PATH, {});
    expect(ActivityAbout.checkInList).toHaveLength(1);
  });
});

describe('the Check-In button', () => {
  // Day 1 is fully claimed and day 2 is today, changed by `today`. The two flags are set along
  // with the rows, as a fetch would do, because the button reads the flags as well as the row.
  const hold = (today: Record<string, unknown>, more: Record<string, unknown>[] = []) =>
    runInAction(() => {
      const rows = [signRow(1, { state: true, vipState: true }), { ...signRow(2), ...today }, ...more];
      ActivityAbout.checkInMap = { signData: rows, curSignDay: 2, sysTime: 0 };
      ActivityAbout.checkInList = rows;
      ActivityAbout.signState = today.state === true;
      ActivityAbout.extraRewardTaken = today.vipState === true;
    });

  // The balances follow from 100 coins: both rewards give 100 + 10 + 20 = 130, the free one alone
  // 110, the second alone 120.
  it.each([
    ['neither taken: the free reward, then the second', {}, [{ type: 0 }, { type: 1 }], 130],
    ['the second taken at fetch: the free reward only', { vipState: true }, [{ type: 0 }], 110],
    ['the free one taken: the second only', { state: true }, [{ type: 1 }], 120],
    ['both taken: nothing', { state: true, vipState: true }, [], 100],
  ])('%s', (_n, today, bodies, balance) => {
    hold(today);
    // The second tap meets a claim in flight and is ignored. Answering the free claim sends the
    // second claim by itself, so the third tap is ignored too, and the last one finds nothing left
    // to claim.
    net().checkInTap();
    net().checkInTap();
    if (bodies.length) answer(SIGN_CLAIM_PATH, { sysTime: 0 });
    net().checkInTap();
    if (bodies.length > 1) answer(SIGN_CLAIM_PATH, { sysTime: 0 });
    net().checkInTap();
    expect(sent(SIGN_CLAIM_PATH).map((p) => p.body)).toEqual(bodies);
    expect(About.userCoins).toBe(balance);
    // The flags follow the claims, so the button dims once both are taken.
    expect([ActivityAbout.signState, ActivityAbout.extraRewardTaken]).toEqual([true, true]);
  });

  // An empty answer returns before the credit and before the follow-up callback, which is what
  // would have claimed the second reward.
  it('a refused free claim credits nothing and does not go on to the second', () => {
    hold({});
    net().checkInTap();
    answer(SIGN_CLAIM_PATH, {});
    expect(sent(SIGN_CLAIM_PATH)).toHaveLength(1);
    expect(About.userCoins).toBe(100);
    expect(ActivityAbout.checkInList[1].state).toBe(false);
  });

  it('adds a fractional reward truncated: 100 and 10.9 give 110', () => {
    hold({ rewardGold: 10.9, vipState: true });
    net().checkInTap();
    answer(SIGN_CLAIM_PATH, { sysTime: 0 });
    expect(About.userCoins).toBe(110);
  });

  it('does nothing without a row of today, and sends the signed-out user to sign in', () => {
    hold({});
    runInAction(() => (ActivityAbout.checkInMap = { ...ActivityAbout.checkInMap, curSignDay: 9 }));
    net().checkInTap();
    expect(sent(SIGN_CLAIM_PATH)).toHaveLength(0);
    // Row 0 is already claimed, so reaching the sign-in page shows that the login check comes
    // before any look at the row.
    runInAction(() => (About.login = false));
    net().claimExtraReward(0);
    expect(Nav.currentType).toBe('Login');
    expect(sent(SIGN_LATE_CLAIM_PATH)).toHaveLength(0);
  });

  it('claims a second reward of an earlier day late, once', () => {
    hold({}, []);
    // `hold` makes day 1 fully claimed, so it is swapped for an unclaimed row to leave a late
    // reward open.
    runInAction(() => (ActivityAbout.checkInList = [signRow(1), ...ActivityAbout.checkInList.slice(1)]));
    net().claimExtraReward(0);
    net().claimExtraReward(0);
    expect(sent(SIGN_LATE_CLAIM_PATH).map((p) => p.body)).toEqual([{ day: 1 }]);
    answer(SIGN_LATE_CLAIM_PATH, { sysTime: 0 });
    expect(About.userCoins).toBe(120);
    expect(ActivityAbout.checkInList[0].vipState).toBe(true);
    // Only a claim for today may set this flag. A late claim marks just its own row, which then
    // stops the third call; the second was stopped by the key in flight.
    expect(ActivityAbout.extraRewardTaken).toBe(false);
    net().claimExtraReward(0);
    expect(sent(SIGN_LATE_CLAIM_PATH)).toHaveLength(1);
  });
});

describe('another user', () => {
  it('sees none of the previous user rows, pack or countdown', async () => {
    await import('./sessionHooks');
    holdPack([packDay(1)]);
    net().checkData();
    // Today's row is taken, so this answer also starts the countdown; without that there would be
    // no text or running timer to clear.
    answer(SIGN_INFO_PATH, { signData: [signRow(1, { state: true })], curSignDay: 1, sysTime: 0 });
    vi.advanceTimersByTime(1000);
    expect(ActivityAbout.remainingTimeString).not.toBe('');
    // Changing the user id has to be enough: the test calls neither `clear` nor a hook here.
    runInAction(() => (globals.userId = 8));
    expect([
      ActivityAbout.activityDatas,
      ActivityAbout.checkInList,
      ActivityAbout.signState,
      ActivityAbout.remainingTimeString,
    ]).toEqual([[], [], false, '']);
    // A countdown left running would write its text back on the next tick, even after the state
    // was emptied.
    expect(countdown.running).toBe(false);
  });
});
