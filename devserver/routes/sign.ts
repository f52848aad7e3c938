import { clock, today } from '../clock';
import { credit, startDay, taken } from '../ledger';
import { ok, refuse, route, type Reply } from '../router';
import { currentUser, type DevUser } from '../state';

// The daily check-in: runs of seven days, each day a free reward and a second one. The second
// reward of the day before can still be taken late; every reward once per account.

const EXPIRED = 'Login expired, please login again.';

/** Gems of each day of a run: the free reward and the second one. */
export const SIGN_REWARDS: readonly { free: number; extra: number }[] = [
  { free: 10, extra: 20 },
  { free: 15, extra: 30 },
  { free: 20, extra: 40 },
  { free: 25, extra: 50 },
  { free: 30, extra: 60 },
  { free: 40, extra: 80 },
  { free: 60, extra: 120 },
];
const RUN = SIGN_REWARDS.length;

/** Today's place in the account's current run: its day number and the calendar day of day 1. */
function run(user: DevUser): { curSignDay: number; firstDay: number; now: number } {
  const now = today();
  const start = startDay(user, 'signStart', now);
  // A clock set back before the run began counts as its first day.
  const since = Math.max(0, now - start);
  const curSignDay = (since % RUN) + 1;
  return { curSignDay, firstDay: now - (curSignDay - 1), now };
}

export function signInfo(user: DevUser): Record<string, unknown> {
  const { curSignDay, firstDay } = run(user);
  return {
    signData: SIGN_REWARDS.map((r, i) => ({
      day: i + 1,
      state: taken(user, 'signFree', firstDay + i),
      vipState: taken(user, 'signExtra', firstDay + i),
      rewardGold: r.free,
      vipRewardGold: r.extra,
    })),
    curSignDay,
    sysTime: clock.now(),
  };
}

function claimed(user: DevUser, gems: number): Reply {
  return ok({ rewardGold: gems, sysTime: clock.now(), userAssets: { amount: user.amount } });
}

route('GET', 'sign/getSignInfo', (ctx) => {
  const user = currentUser(ctx);
  return user ? ok(signInfo(user)) : refuse(EXPIRED);
});

/** {type: 0} today's free reward, {type: 1} today's second reward. */
route('POST', 'sign/signReward', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const type = ctx.body.type;
  if (type !== 0 && type !== 1) return refuse('Unknown check-in reward type');
  const { curSignDay, now } = run(user);
  const reward = SIGN_REWARDS[curSignDay - 1];
  const kind = type === 0 ? 'signFree' : 'signExtra';
  if (taken(user, kind, now)) return refuse("Today's reward has already been claimed");
  const gems = type === 0 ? reward.free : reward.extra;
  credit(user, kind, now, gems);
  return claimed(user, gems);
});

/** {day}: the second reward of an earlier day of the run; only the day before is still open. */
route('POST', 'sign/lirra/signRewardByTime', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const day = ctx.body.day;
  if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > RUN) return refuse('Unknown check-in day');
  const { curSignDay, firstDay } = run(user);
  if (day >= curSignDay)
    return refuse(
      day === curSignDay ? "Claim today's reward from the Check-In button" : 'This reward is not available yet',
    );
  if (day < curSignDay - 1) return refuse('This reward has expired');
  const forDay = firstDay + day - 1;
  if (taken(user, 'signExtra', forDay)) return refuse('This reward has already been claimed');
  const gems = SIGN_REWARDS[day - 1].extra;
  credit(user, 'signExtra', forDay, gems);
  return claimed(user, gems);
});
