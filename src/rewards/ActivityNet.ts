import { runInAction } from 'mobx';
import { About } from '../core/About';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { HttpManger } from '../core/HttpManger';
import { RepeatPacer } from '../core/RepeatPacer';
import { isEmptyAnswer } from '../core/answers';
import { registerTestReset } from '../core/testResets';
import { ActivityAbout, gems, isRow, type Row } from './ActivityAbout';

export const PACK_PATH = 'activity/lirra/getActivityInfoByType';
export const PACK_CLAIM_PATH = 'activity/activityRewardByTypeAndTime';
export const SIGN_INFO_PATH = 'sign/getSignInfo';
export const SIGN_CLAIM_PATH = 'sign/signReward';
export const SIGN_LATE_CLAIM_PATH = 'sign/lirra/signRewardByTime';

/** Empty answers after which a pack claim gives up (about two minutes of paced repeats). */
export const MAX_CLAIM_TRIES = 8;

/** The row copy of `list[index]` with `changes`, in a new list; a list that moved on is left alone. */
function withRow(list: Row[], index: number, day: unknown, changes: Row): Row[] {
  const at = list[index]?.day === day ? index : list.findIndex((r) => r.day === day);
  if (at < 0) return list;
  const next = list.slice();
  next[at] = { ...list[at], ...changes };
  return next;
}

/**
 * The requests of the daily check-in and the activity pack.
 *
 * - One claim at a time per reward: a tap while that reward's claim is in flight is ignored, so
 *   a reward is never asked for (or added to the shown balance) twice.
 * - The check-in flags follow the client's own successful claims, so the button dims once both of
 *   today's rewards are taken.
 * - A pack claim answered empty is repeated, paced (1 s doubling to 30 s) and at most
 *   `MAX_CLAIM_TRIES` times; after a refusal (`activityRewardFailed`) the next run only clears
 *   the flag and sends nothing.
 * - The pack is a signed-in user's: signed out, a claim sends nothing, and a sign-out voids the
 *   claim's repeats and the answers still on their way (they were for a session that is gone).
 */
export class ActivityNet {
  private static instance: ActivityNet | null = null;

  static get net(): ActivityNet {
    ActivityNet.instance ??= new ActivityNet();
    return ActivityNet.instance;
  }

  /** A fresh instance (tests). */
  static resetForTests(): ActivityNet {
    ActivityNet.instance?.claimPacer.cancel();
    ActivityNet.instance = new ActivityNet();
    return ActivityNet.instance;
  }

  /** The rewards whose claim is in flight: "free", "extra" + day, "pack". */
  private readonly claiming = new Set<string>();
  private readonly claimPacer = new RepeatPacer();
  private claimTries = 0;
  /** A paced repeat of the pack claim is waiting; bumped `claimSeq` voids it. */
  private retryPending = false;
  private claimSeq = 0;

  isClaiming(reward: string): boolean {
    return this.claiming.has(reward);
  }

  // --- activity pack -----------------------------------------------------------

  /** Fetches the pack; an answer with days is merged into `activityMap`, anything else is ignored. */
  netWithActivity(): void {
    const userId = globals.userId;
    void HttpManger.httpGet(
      PACK_PATH,
      (answer) => {
        if (!About.login || userId !== globals.userId) return;
        if (!isRow(answer) || isEmptyAnswer(answer) || !Array.isArray(answer.activityData)) return;
        runInAction(() => {
          ActivityAbout.activityMap = { ...ActivityAbout.activityMap, ...answer };
          ActivityAbout.activityDatasMake();
        });
      },
      { data: { type: '1' } },
    );
  }

  /** The pack asked again only for its time, to restart the countdown (the answer is not kept). */
  countdownFromPack(): void {
    void HttpManger.httpGet(
      PACK_PATH,
      (answer) => {
        if (!isRow(answer) || isEmptyAnswer(answer)) return;
        setTimeout(() => ActivityAbout.checkInTime(answer.sysTime));
      },
      { data: { type: '1' } },
    );
  }

  /** Claims the pack's current day (no spinner). */
  rewardActivity2(): void {
    this.claimPack(false);
  }

  private claimPack(isRepeat: boolean): void {
    if (!About.login || this.claiming.has('pack')) return;
    if (globals.activityRewardFailed) {
      // The run after a refusal sends nothing; a repeat still waiting goes ahead afterwards.
      runInAction(() => (globals.activityRewardFailed = false));
      return;
    }
    if (!isRepeat && !this.retryPending) {
      this.claimPacer.cancel();
      this.claimTries = 0;
    }
    this.retryPending = false;
    const seq = ++this.claimSeq;
    const day = ActivityAbout.activityMap.curActivityDay;
    this.claiming.add('pack');
    this.claimPacer.started();
    void HttpManger.httpPost(
      PACK_CLAIM_PATH,
      (answer) => {
        this.claiming.delete('pack');
        if (seq !== this.claimSeq || !About.login) return;
        if (!isEmptyAnswer(answer) && isRow(answer)) {
          this.claimPacer.cancel();
          this.claimTries = 0;
          runInAction(() => applyPackClaim(answer, day));
          return;
        }
        if (++this.claimTries >= MAX_CLAIM_TRIES) {
          this.claimPacer.cancel();
          this.claimTries = 0;
          return;
        }
        this.retryPending = true;
        this.claimPacer.repeat(() => {
          if (seq !== this.claimSeq || !this.retryPending) return;
          this.retryPending = false;
          this.claimPack(true);
        });
      },
      { body: { day, type: 1 } },
    );
  }

  /** Sign-out: a waiting repeat of the pack claim and the answer in flight are voided. */
  stopClaims(): void {
    this.claimPacer.cancel();
    this.claimTries = 0;
    this.retryPending = false;
    this.claimSeq++;
  }

  // --- check-in ----------------------------------------------------------------

  /** Fetches the check-in rows; the held data stays on an empty answer. */
  checkData(): void {
    void EasyLoading.show();
    void HttpManger.httpGet(SIGN_INFO_PATH, (answer) => {
      void EasyLoading.dismiss();
      if (!isRow(answer) || isEmptyAnswer(answer)) return;
      runInAction(() => {
        const rows = Array.isArray(answer.signData) ? answer.signData.filter(isRow) : [];
        const today = rows.find((r) => r.day === answer.curSignDay);
        if (today) {
          ActivityAbout.signState = today.state === true;
          ActivityAbout.extraRewardTaken = today.vipState === true;
        }
        ActivityAbout.checkInMap = answer;
        ActivityAbout.checkInList = rows;
        if (ActivityAbout.signState) ActivityAbout.checkInTime(answer.sysTime);
      });
    });
  }

  /** Claims today's free reward of row `index`, then runs `then`. */
  check(index: number, then: () => void = () => {}): void {
    if (!About.inspectLogin()) return;
    const row = ActivityAbout.checkInList[index];
    if (!row || row.day !== ActivityAbout.checkInMap.curSignDay || row.state === true) return;
    if (this.claiming.has('free')) return;
    this.claiming.add('free');
    void EasyLoading.show();
    void HttpManger.httpPost(
      SIGN_CLAIM_PATH,
      (answer) => {
        this.claiming.delete('free');
        if (isEmptyAnswer(answer)) return;
        void EasyLoading.dismiss();
        runInAction(() => {
          About.userCoins = Math.trunc(About.userCoins + gems(row.rewardGold));
          ActivityAbout.checkInList = withRow(ActivityAbout.checkInList, index, row.day, { state: true });
          ActivityAbout.signState = true;
          if (isRow(answer)) ActivityAbout.checkInTime(answer.sysTime);
        });
        then();
      },
      { body: { type: 0 } },
    );
  }

  /** Claims the second reward of row `index`: today's, or a late one for another day. */
  claimExtraReward(index: number): void {
    if (!About.inspectLogin()) return;
    const row = ActivityAbout.checkInList[index];
    if (!row) return;
    const isToday = row.day === ActivityAbout.checkInMap.curSignDay;
    if (!isToday && row.vipState === true) return;
    const key = 'extra' + String(row.day);
    if (this.claiming.has(key)) return;
    this.claiming.add(key);
    void EasyLoading.show();
    const answered = (answer: unknown) => {
      this.claiming.delete(key);
      if (isEmptyAnswer(answer)) return;
      void EasyLoading.dismiss();
      runInAction(() => {
        About.userCoins = Math.trunc(About.userCoins + gems(row.vipRewardGold));
        ActivityAbout.checkInList = withRow(ActivityAbout.checkInList, index, row.day, { vipState: true });
        if (isToday) ActivityAbout.extraRewardTaken = true;
      });
    };
    if (isToday) void HttpManger.httpPost(SIGN_CLAIM_PATH, answered, { body: { type: 1 } });
    else void HttpManger.httpPost(SIGN_LATE_CLAIM_PATH, answered, { body: { day: row.day } });
  }

  /** The "Check-In" button: today's free reward, then (or else) today's second one. */
  checkInTap(): void {
    if (!About.inspectLogin()) return;
    const list = ActivityAbout.checkInList;
    const index = list.findIndex((r) => r.day === ActivityAbout.checkInMap.curSignDay);
    if (index < 0) return;
    if (list[index].state === true) {
      if (!ActivityAbout.extraRewardTaken) this.claimExtraReward(index);
      return;
    }
    this.check(index, () => {
      if (!ActivityAbout.extraRewardTaken) this.claimExtraReward(index);
    });
  }
}

registerTestReset(() => void ActivityNet.resetForTests());

/**
 * A claim answer: the pack as it now stands, or (a bare success) the held pack with the day
 * marked. The shown balance grows by the day's gems, as a check-in claim's does.
 */
function applyPackClaim(answer: Row, day: unknown): void {
  const claimed = ActivityAbout.activityDatas.find((d) => d.day === day);
  if (claimed && claimed.state !== true) About.userCoins = Math.trunc(About.userCoins + gems(claimed.rewardGold));
  if (Array.isArray(answer.activityData)) {
    ActivityAbout.activityMap = answer;
  } else {
    const held = ActivityAbout.activityMap;
    const days = Array.isArray(held.activityData) ? (held.activityData as unknown[]).filter(isRow) : [];
    const at = days.findIndex((d) => d.day === day);
    const marked = at < 0 ? days : withRow(days, at, day, { state: true });
    ActivityAbout.activityMap = { ...held, ...answer, activityData: marked };
  }
  ActivityAbout.activityDatasMake();
}
