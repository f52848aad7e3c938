import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AboutState as About } from '../core/AboutState';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { registerPage } from '../core/pages';
import { adsStandIn } from '../core/platform/adsStandIn';
import { PayAbout } from './PayAbout';
import { earnText } from './PayAdvertisement';
import { AD_CONFIG_PATH, AD_REWARD_PATH, PayNet } from './PayNet';
import { answer, sent, startKit } from './rewardsTestKit';

const box = () => BoxAbout.getInstance();
/**
 * num is the count of videos already rewarded today, so allowance(5) is used up and allowance(0)
 * is untouched.
 */
const allowance = (num: number, maxNum = 5) => ({ maxNum, num, rewardGold: 10 });
/**
 * Emits the reward event directly, skipping load and play, so no time passes before the cool-down
 * starts.
 */
const reward = () => adsStandIn.emit({ kind: 'reward', placementId: 'rewarded_video' });

// The fake clock goes in first so that later timers run on it. The listener subscribes once per
// run; later calls return at once, so events are not handled twice.
beforeEach(() => {
  vi.useFakeTimers();
  startKit();
  PayAbout.clear();
  PayAbout.advertisementListen();
  // Single tests change these switches, so each test starts again from an ad that loads in 300 ms,
  // plays for 3 s and gives its reward.
  Object.assign(adsStandIn, { fill: true, playFails: false, rewards: true, showing: false, loadMs: 300, playMs: 3000 });
  runInAction(() => (globals.adCooldownSeconds = 300));
  void box().delete(StoreKeys.adCooldownStart());
});
// The ticker is cleared while the fake timers are still in place, since it was created with them.
afterEach(() => {
  PayAbout.clear();
  vi.useRealTimers();
});

describe('the pill', () => {
  // A used-up allowance wins over a running cool-down. Otherwise the pill shows 300 minus
  // downTime: 1 gives 299s and 100 gives 200s.
  it.each([
    ['today used up', allowance(5), 0, 'Claimed'],
    ['used up while a cool-down runs', allowance(5), 40, 'Claimed'],
    ['no cool-down', allowance(2), 0, 'Get'],
    ['a cool-down one second in', allowance(2), 1, '299s'],
    ['a cool-down at 100 s', allowance(2), 100, '200s'],
  ])('%s', (_n, data, downTime, textShown) => {
    runInAction(() => {
      PayAbout.setAdvertisementData(data);
      PayAbout.downTime = downTime;
    });
    expect(PayAbout.pillText).toBe(textShown);
  });
});

describe('a rewarded video', () => {
  it('from the tap to the reward: loads, shows, asks for the gems and starts the cool-down', async () => {
    runInAction(() => PayAbout.setAdvertisementData(allowance(0)));
    PayAbout.watchAd();
    expect(EasyLoading.show).toHaveBeenCalled();
    // The first step covers the load time and the second the playing time. The async form lets the
    // promises between them settle.
    await vi.advanceTimersByTimeAsync(300);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent(AD_REWARD_PATH)).toHaveLength(1);
    // The reward comes exactly at the end of the playing time, so the stored start equals the
    // current fake time.
    expect(box().get(StoreKeys.adCooldownStart())).toBe(Date.now());
    answer(AD_REWARD_PATH, { dayViewConfig: allowance(1), userAssets: { amount: 110 } });
    expect(About.userCoins).toBe(110);
    expect(Nav.currentType).toBe('Payed');
    // downTime is still 0 in the first second, so the pill reads "Get" although the ticker runs.
    expect(PayAbout.pillText).toBe('Get');
    vi.advanceTimersByTime(1000);
    expect(PayAbout.pillText).toBe('299s');
  });

  it('a second reward within the first second of the cool-down starts nothing: one ticker, one request', () => {
    runInAction(() => PayAbout.setAdvertisementData(allowance(0)));
    reward();
    // At 400 ms no tick has happened, so only the existence of the ticker can block the second
    // reward.
    vi.advanceTimersByTime(400);
    reward();
    PayAbout.watchAd();
    expect(sent(AD_REWARD_PATH)).toHaveLength(1);
    // 400 ms plus 149,600 ms make 150 s, which leaves 150 of the 300.
    vi.advanceTimersByTime(149_600);
    expect(PayAbout.pillText).toBe('150s');
    // The tick at 300 s resets downTime, deletes the stored start and stops the ticker; the
    // further 5 s show that nothing counts on.
    vi.advanceTimersByTime(150_000);
    expect(PayAbout.downTime).toBe(0);
    expect(box().get(StoreKeys.adCooldownStart())).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(PayAbout.downTime).toBe(0);
  });

  it.each([
    ['no allowance yet: only the spinner goes', {}, 0, true],
    ['the last video already rewarded', allowance(5), 0, false],
  ])('a reward with %s asks for nothing', (_n, data, posts, dismissed) => {
    runInAction(() => PayAbout.setAdvertisementData(data));
    // Earlier dismiss calls are dropped so that only those caused by this reward count.
    vi.mocked(EasyLoading.dismiss).mockClear();
    reward();
    expect(sent(AD_REWARD_PATH)).toHaveLength(posts);
    expect(vi.mocked(EasyLoading.dismiss).mock.calls.length > 0).toBe(dismissed);
    expect(PayAbout.downTime).toBe(0);
  });

  it.each([
    ['no video to load', { fill: false }, 'There are no ads in the current area'],
    ['a video that fails to play', { playFails: true }, 'Rewarded video did fail to play'],
  ])('%s: the toast, no reward', async (_n, setting, toast) => {
    Object.assign(adsStandIn, setting);
    runInAction(() => PayAbout.setAdvertisementData(allowance(0)));
    PayAbout.watchAd();
    // 5 s is longer than loading and playing together, so a reward would have arrived by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(EasyLoading.showToast).toHaveBeenCalledWith(toast);
    expect(sent(AD_REWARD_PATH)).toHaveLength(0);
  });

  it('a video watched without the reward (closed early) asks for nothing', async () => {
    adsStandIn.rewards = false;
    runInAction(() => PayAbout.setAdvertisementData(allowance(0)));
    PayAbout.watchAd();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent(AD_REWARD_PATH)).toHaveLength(0);
    expect(EasyLoading.showToast).not.toHaveBeenCalled();
  });

  // The first tap is stopped by 5 of 5 used; the second has videos left but meets the cool-down
  // that reward() started.
  it('a tap loads nothing once today is used up or while a cool-down runs', () => {
    const load = vi.spyOn(adsStandIn, 'loadRewardedVideo');
    runInAction(() => PayAbout.setAdvertisementData(allowance(5)));
    PayAbout.watchAd();
    runInAction(() => PayAbout.setAdvertisementData(allowance(1)));
    reward();
    PayAbout.watchAd();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('a stored cool-down', () => {
  // A start 100 s ago resumes at 100. One 301 s ago is past the limit of 300, so no ticker starts
  // and nothing deletes the key. A future start gives -50, which is raised to 0 and counts from
  // there.
  it.each([
    ['100 s after the reward: 200 s left, counting on', 100_000, 100, '200s', '199s'],
    ['after it has passed: "Get" at once, the key kept', 301_000, 0, 'Get', 'Get'],
    ['a start in the future (the clock went back): from 0', -50_000, 0, 'Get', '299s'],
  ])('%s', (_n, ago, downTime, first, next) => {
    runInAction(() => PayAbout.setAdvertisementData(allowance(1)));
    void box().put(StoreKeys.adCooldownStart(), Date.now() - ago);
    PayAbout.judgeTimer();
    expect(PayAbout.downTime).toBe(downTime);
    expect(PayAbout.pillText).toBe(first);
    vi.advanceTimersByTime(1000);
    expect(PayAbout.pillText).toBe(next);
    // The clock moved on by 1000 ms since the start was stored, so that is subtracted to get the
    // original value back.
    expect(box().get(StoreKeys.adCooldownStart())).toBe(Date.now() - 1000 - ago);
  });
});

describe('another user', () => {
  it("starts without the previous user's cool-down or allowance", () => {
    runInAction(() => PayAbout.setAdvertisementData(allowance(0)));
    reward();
    vi.advanceTimersByTime(5000);
    expect(PayAbout.downTime).toBe(5);
    // Changing the user id sets off the userChanged hook, which clears PayAbout; the 5 s
    // afterwards prove that the old ticker is gone.
    runInAction(() => (globals.userId += 1));
    expect([PayAbout.downTime, PayAbout.advertisementData]).toEqual([0, {}]);
    vi.advanceTimersByTime(5000);
    expect(PayAbout.downTime).toBe(0);
  });
});

describe('the gem screen requests', () => {
  // The dialog's builder hands back its props, so the test reads the coins it was given.
  beforeEach(() => registerPage('Payed', (props) => props as never));

  it('keeps the last allowance on an empty answer', () => {
    PayNet.net.shopDatas();
    answer(AD_CONFIG_PATH, allowance(2));
    PayNet.net.shopDatas();
    answer(AD_CONFIG_PATH, {});
    expect(PayAbout.advertisementData).toEqual(allowance(2));
    expect(EasyLoading.dismiss).toHaveBeenCalledTimes(2);
  });

  // The shown balance is 100, so an answer of 90 gives -10 and 110 gives 10. The new balance and
  // allowance are taken over in each case, with or without a dialog.
  it.each([
    ['equal to the shown one: no dialog', 100, null],
    ['lower than the shown one: the dialog with the negative difference', 90, -10],
    ['higher: the dialog with the gain', 110, 10],
  ])('a reward balance %s', (_n, amount, coins) => {
    PayNet.net.simpleReward();
    answer(AD_REWARD_PATH, { dayViewConfig: allowance(3), userAssets: { amount } });
    expect(PayAbout.advertisementData).toEqual(allowance(3));
    expect(About.userCoins).toBe(amount);
    const dialogs = Nav.stack.filter((e) => e.type === 'Payed');
    expect(dialogs.map((e) => (e.build() as unknown as { coins: number }).coins)).toEqual(
      coins === null ? [] : [coins],
    );
  });

  it('an empty reward answer changes nothing', () => {
    runInAction(() => PayAbout.setAdvertisementData(allowance(1)));
    PayNet.net.simpleReward();
    answer(AD_REWARD_PATH, {});
    expect([About.userCoins, PayAbout.advertisementData.num]).toEqual([100, 1]);
  });
});

describe('the tile texts', () => {
  it.each([
    ['the English text', null, 25, 'Watch ads to earn 25 Gems'],
    ['a translation with "10"', 'Gagne 10 gemmes (10)', 7, 'Gagne 7 gemmes (7)'],
    ['a translation without it', 'Watch and earn', 7, 'Watch and earn'],
  ])('%s', (_n, translated, gold, shown) => {
    // The argument has to be left out to get the default text, because passing null would not
    // trigger a default parameter.
    expect(translated === null ? earnText(gold) : earnText(gold, translated)).toBe(shown);
  });
});
