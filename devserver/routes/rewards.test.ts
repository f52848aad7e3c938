/*
 * Moves the development server's clock around midnight in Shanghai and checks what the check-in,
 * activity pack and rewarded video routes pay, refuse and report. The bare imports register the
 * routes, which the helpers then call by path with an account's token. Before each test the state
 * is reset, one account gets 100 gems and the clock stands at 10:00 on the first day. The amounts
 * expected for that account are therefore 100 plus what the test has claimed so far.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clock, rewardDay } from '../clock';
import { ledgerOf } from '../ledger';
import { findRoute, type Ctx } from '../router';
import { callRoute, getRoute } from '../testCall';
import { createEmailUser, resetState, type DevUser } from '../state';
import './activity';
import './ad';
import './control';
import './sign';

const HOUR = 3_600_000;
/** 2026-03-10 00:00 in Shanghai (16:00 UTC the day before). */
const MIDNIGHT = Date.UTC(2026, 2, 9, 16, 0, 0);

let user: DevUser;
/**
 * The default for u is read at call time, so it is the account made for the running test.
 */
const post = (path: string, body: Record<string, unknown> = {}, u: DevUser = user) => callRoute(path, body, u.token);
const signInfo = (u: DevUser = user) => getRoute('sign/getSignInfo', {}, u.token).data;
const pack = (u: DevUser = user) => getRoute('activity/lirra/getActivityInfoByType', { type: '1' }, u.token).data;

beforeEach(() => {
  resetState();
  user = createEmailUser('r@example.com', 'secret123');
  user.amount = 100;
  // Must come after resetState, which puts the clock back on real time.
  clock.set(MIDNIGHT + 10 * HOUR);
});

describe('the reward day', () => {
  it.each([
    ['one second before midnight in Shanghai', MIDNIGHT - 1000, -1],
    ['midnight in Shanghai', MIDNIGHT, 0],
    ['23:59:59 the same day', MIDNIGHT + 24 * HOUR - 1000, 0],
  ])('%s', (_n, at, offset) => {
    // Only the distance between two days is compared, so the test does not depend on where the day
    // count starts.
    expect(rewardDay(at) - rewardDay(MIDNIGHT)).toBe(offset);
  });

  it('follows the control route and goes back on reset', async () => {
    // The handler is called directly with nothing but a body, hence the cast.
    const set = await findRoute('POST', '__control/clock')!({ body: { at: MIDNIGHT - 1000 } } as unknown as Ctx);
    expect(set).toMatchObject({ success: true, data: { day: rewardDay(MIDNIGHT) - 1 } });
    // One second before midnight plus 2000 ms is one second after it, so the day number goes up by
    // one.
    await findRoute('POST', '__control/clock')!({ body: { advanceMs: 2000 } } as unknown as Ctx);
    expect(rewardDay(clock.now())).toBe(rewardDay(MIDNIGHT));
    resetState();
    expect(Math.abs(clock.now() - Date.now())).toBeLessThan(1000);
  });
});

describe('check-in', () => {
  it('gives each of the two rewards of a day once, whatever is sent again', () => {
    const info = signInfo();
    expect(info.curSignDay).toBe(1);
    // The two clock readings are taken at different moments, so a second of difference is allowed.
    expect(Math.abs(info.sysTime - clock.now())).toBeLessThan(1000);
    expect(signInfo().signData).toHaveLength(7);
    const free = post('sign/signReward', { type: 0 });
    // Day 1 pays 10 for the free reward and 20 for the second one: 100 becomes 110, then 130.
    expect(free).toMatchObject({ success: true, data: { rewardGold: 10, userAssets: { amount: 110 } } });
    expect(post('sign/signReward', { type: 0 }).success).toBe(false);
    expect(post('sign/signReward', { type: 1 }).data.userAssets.amount).toBe(130);
    expect(post('sign/signReward', { type: 1 }).success).toBe(false);
    expect(signInfo().signData[0]).toMatchObject({ day: 1, state: true, vipState: true });
    expect(user.amount).toBe(130);
    // The refused repeats left no entry: there is one per paid reward, in claiming order.
    expect(ledgerOf(user).map((e) => e.kind)).toEqual(['signFree', 'signExtra']);
  });

  it('moves to the next day at midnight in Shanghai and keeps the second reward of the day before open only', () => {
    post('sign/signReward', { type: 0 });
    clock.set(MIDNIGHT + 24 * HOUR - 1000);
    expect(signInfo().curSignDay).toBe(1);
    clock.set(MIDNIGHT + 24 * HOUR);
    expect(signInfo().curSignDay).toBe(2);
    // On day 2 the late route takes neither today's reward nor day 3, only day 1, whose second
    // reward of 20 lifts 110 to 130.
    expect(post('sign/lirra/signRewardByTime', { day: 2 }).success).toBe(false);
    expect(post('sign/lirra/signRewardByTime', { day: 3 }).success).toBe(false);
    expect(post('sign/lirra/signRewardByTime', { day: 1 }).data.userAssets.amount).toBe(130);
    expect(post('sign/lirra/signRewardByTime', { day: 1 }).success).toBe(false);
    clock.set(MIDNIGHT + 72 * HOUR);
    expect(signInfo().curSignDay).toBe(4);
    // On day 4 only day 3 is still open, since the route refuses a day below curSignDay - 1 as
    // expired.
    expect(post('sign/lirra/signRewardByTime', { day: 2 }).msg).toBe('This reward has expired');
    expect(post('sign/lirra/signRewardByTime', { day: 3 }).success).toBe(true);
  });

  it('starts a new run after seven days', () => {
    post('sign/signReward', { type: 0 });
    // Seven days later 7 % 7 is 0, so the run is at day 1 again. Claims are looked up by calendar
    // day, so the one from the first run does not mark the new day 1 as taken.
    clock.set(MIDNIGHT + 7 * 24 * HOUR);
    const info = signInfo();
    expect(info.curSignDay).toBe(1);
    expect(info.signData[0].state).toBe(false);
    expect(post('sign/signReward', { type: 0 }).success).toBe(true);
  });

  it.each([
    ['no account', 'sign/signReward', { type: 0 }, null],
    ['an unknown type', 'sign/signReward', { type: 2 }, 'Unknown check-in reward type'],
    ['a type as text', 'sign/signReward', { type: '0' }, 'Unknown check-in reward type'],
    ['a day outside the run', 'sign/lirra/signRewardByTime', { day: 9 }, 'Unknown check-in day'],
    ['a day that is not a number', 'sign/lirra/signRewardByTime', { day: '1' }, 'Unknown check-in day'],
  ])('refuses %s', (_n, path, body, msg) => {
    // A null message stands for a call without a token; for that case only the failure and the
    // unchanged amount are checked.
    const r = msg === null ? callRoute(path, body) : post(path, body);
    expect(r.success).toBe(false);
    if (msg) expect(r.msg).toBe(msg);
    expect(user.amount).toBe(100);
  });
});

describe('activity pack', () => {
  it('answers both spellings; the current day is claimed once, other days never', () => {
    // sysTime is left out because the two answers are made at different moments.
    const withoutTime = ({ sysTime: _t, ...rest }: Record<string, unknown>) => rest;
    expect(withoutTime(getRoute('activity/Lirra/getActivityInfoByType', { type: '1' }, user.token).data)).toEqual(
      withoutTime(pack()),
    );
    expect(getRoute('activity/lirra/getActivityInfoByType', { type: '2' }, user.token).success).toBe(false);
    // toMatchObject also compares the length of an array, so this asserts exactly three days,
    // while days 2 and 3 are checked by number only.
    expect(pack()).toMatchObject({
      curActivityDay: 1,
      status: 1,
      activityData: [{ day: 1, rewardGold: 100, state: false }, { day: 2 }, { day: 3 }],
    });
    expect(post('activity/activityRewardByTypeAndTime', { day: 2, type: 1 }).success).toBe(false);
    const claimed = post('activity/activityRewardByTypeAndTime', { day: 1, type: 1 });
    expect(claimed.data.activityData[0].state).toBe(true);
    expect(post('activity/activityRewardByTypeAndTime', { day: 1, type: 1 }).success).toBe(false);
    expect(user.amount).toBe(200);
  });

  it('goes on to the next day at midnight and ends with no days after the third', () => {
    // The pack is read on its first day before the clock moves; the later steps count on from
    // there.
    pack();
    clock.set(MIDNIGHT + 24 * HOUR);
    expect(pack().curActivityDay).toBe(2);
    expect(post('activity/activityRewardByTypeAndTime', { day: 1, type: 1 }).msg).toBe('This reward has expired');
    expect(post('activity/activityRewardByTypeAndTime', { day: 2, type: 1 }).success).toBe(true);
    clock.set(MIDNIGHT + 72 * HOUR);
    // An empty expected array matches only an empty one, so no day may be left over.
    expect(pack()).toMatchObject({ activityData: [], status: 2 });
    expect(post('activity/activityRewardByTypeAndTime', { day: 4, type: 1 }).success).toBe(false);
  });
});

describe('rewarded videos', () => {
  it('meters the allowance per account and day and keeps the cool-down between rewards', () => {
    const other = createEmailUser('o@example.com', 'secret123');
    expect(getRoute('ad/adDayViewConfig', {}, user.token).data).toEqual({ maxNum: 5, num: 0, rewardGold: 10 });
    const first = post('ad/simpleReward');
    expect(first.data).toEqual({ dayViewConfig: { maxNum: 5, num: 1, rewardGold: 10 }, userAssets: { amount: 110 } });
    expect(post('ad/simpleReward').msg).toBe('Please wait until the cool-down ends');
    // A second account is paid at once although the first is still in its cool-down.
    expect(post('ad/simpleReward', {}, other).success).toBe(true);
    for (let i = 2; i <= 5; i++) {
      // Five minutes pass before each further reward. The loop makes rewards 2 to 5, which with
      // the first one use up the allowance of 5.
      clock.advance(300_000);
      expect(post('ad/simpleReward').data.dayViewConfig.num).toBe(i);
    }
    // The cool-down has to be over here too, or its message would hide the one about the used-up
    // allowance.
    clock.advance(300_000);
    expect(post('ad/simpleReward').msg).toBe("Today's rewarded videos are used up");
    // Five rewards of 10 on top of 100; the refused calls paid nothing.
    expect(user.amount).toBe(150);
    clock.set(MIDNIGHT + 24 * HOUR);
    expect(getRoute('ad/adDayViewConfig', {}, user.token).data.num).toBe(0);
  });
});
