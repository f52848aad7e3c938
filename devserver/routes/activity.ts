import { clock, today } from '../clock';
import { credit, startDay, taken } from '../ledger';
import { ok, refuse, route, type Ctx, type Reply } from '../router';
import { currentUser, type DevUser } from '../state';

// The new-user activity pack: the account's first days, from its first look at the pack, each
// worth its gems once, claimed on that day only.

const EXPIRED = 'Login expired, please login again.';

export const PACK_REWARDS: readonly number[] = [100, 100, 100];

/** `status`: 1 while the pack runs, 2 once its days are over. */
export function activityInfo(user: DevUser): Record<string, unknown> {
  const now = today();
  const start = startDay(user, 'packStart', now);
  const curActivityDay = Math.max(0, now - start) + 1;
  const running = curActivityDay <= PACK_REWARDS.length;
  return {
    activityData: running
      ? PACK_REWARDS.map((gems, i) => ({ day: i + 1, rewardGold: gems, state: taken(user, 'activity', start + i) }))
      : [],
    curActivityDay,
    status: running ? 1 : 2,
    sysTime: clock.now(),
  };
}

function infoByType(ctx: Ctx): Reply {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  if (ctx.query.get('type') !== '1') return refuse('Unknown activity type');
  return ok(activityInfo(user));
}

// The benefits check and the pack itself ask under two spellings.
route('GET', 'activity/Lirra/getActivityInfoByType', infoByType);
route('GET', 'activity/lirra/getActivityInfoByType', infoByType);

/** {day, type: 1}: claims the pack's current day; the answer is the pack as it then stands. */
route('POST', 'activity/activityRewardByTypeAndTime', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const { day, type } = ctx.body;
  if (type !== 1) return refuse('Unknown activity type');
  if (typeof day !== 'number' || !Number.isInteger(day)) return refuse('Unknown activity day');
  const info = activityInfo(user);
  if (info.status !== 1) return refuse('The activity has ended');
  if (day !== info.curActivityDay)
    return refuse(
      day < (info.curActivityDay as number) ? 'This reward has expired' : 'This reward is not available yet',
    );
  const start = startDay(user, 'packStart', today());
  if (taken(user, 'activity', start + day - 1)) return refuse("Today's reward has already been claimed");
  credit(user, 'activity', start + day - 1, PACK_REWARDS[day - 1]);
  return ok(activityInfo(user));
});

/** Puts the account's pack behind it: no days left, so no dialog and no icon. */
export function endPack(user: DevUser): void {
  user.ext.packStart = today() - PACK_REWARDS.length;
}
