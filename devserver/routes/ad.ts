import { clock, today } from '../clock';
import { credit, entriesOn, ledgerOf } from '../ledger';
import { ok, refuse, route } from '../router';
import { currentUser, onReset, type DevUser } from '../state';
import { customValue } from './config';

// Rewarded videos: a daily allowance per account, gems per video, and the configured cool-down
// between two rewards.

const EXPIRED = 'Login expired, please login again.';

/** The allowance and the gems per video; tests may change them (the control route). */
export const adPlan = { maxNum: 5, rewardGold: 10 };
onReset(() => Object.assign(adPlan, { maxNum: 5, rewardGold: 10 }));

/** Seconds the device and the back end may disagree on when a cool-down ended. */
const COOLDOWN_SLACK_S = 5;

export function dayViewConfig(user: DevUser): Record<string, unknown> {
  return { maxNum: adPlan.maxNum, num: entriesOn(user, 'video', today()).length, rewardGold: adPlan.rewardGold };
}

function cooldownSeconds(): number {
  const v = Number(customValue('qx58_Stime'));
  return Number.isFinite(v) && v > 0 ? v : 300;
}

route('GET', 'ad/adDayViewConfig', (ctx) => {
  const user = currentUser(ctx);
  return user ? ok(dayViewConfig(user)) : refuse(EXPIRED);
});

/** One watched video: the gems, unless today's allowance is used up or the cool-down still runs. */
route('POST', 'ad/simpleReward', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const day = today();
  if (entriesOn(user, 'video', day).length >= adPlan.maxNum) return refuse("Today's rewarded videos are used up");
  const last = ledgerOf(user)
    .filter((e) => e.kind === 'video')
    .at(-1);
  if (last && clock.now() - last.at < (cooldownSeconds() - COOLDOWN_SLACK_S) * 1000)
    return refuse('Please wait until the cool-down ends');
  credit(user, 'video', day, adPlan.rewardGold);
  return ok({ dayViewConfig: dayViewConfig(user), userAssets: { amount: user.amount } });
});

/** Test control: {maxNum?, rewardGold?} for the rewarded videos. */
route('POST', '__control/ads', (ctx) => {
  const { maxNum, rewardGold } = ctx.body;
  if (maxNum !== undefined && (typeof maxNum !== 'number' || !Number.isInteger(maxNum) || maxNum < 0))
    return refuse('maxNum must be a whole number from 0');
  if (rewardGold !== undefined && (typeof rewardGold !== 'number' || !Number.isFinite(rewardGold)))
    return refuse('rewardGold must be a number');
  if (typeof maxNum === 'number') adPlan.maxNum = maxNum;
  if (typeof rewardGold === 'number') adPlan.rewardGold = rewardGold;
  return ok({ ...adPlan });
});
