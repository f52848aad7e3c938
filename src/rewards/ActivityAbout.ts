import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { About } from '../core/About';
import { Nav } from '../core/nav';
import { registerTestReset } from '../core/testResets';
import { tr } from '../i18n/lookup';
import { MidnightCountdown } from './midnightCountdown';

/**
 * The state of the daily check-in and the new-user activity pack, for the whole run.
 *
 * - Maps and rows are plain objects as the back end sent them, replaced whole (a claimed row by an
 *   updated copy), so the shown rows are the very maps of the held answer.
 * - One countdown to the next midnight in "Asia/Shanghai" for the application; every start, from
 *   the check-in or the pack, restarts it and both texts follow it.
 */
export type Row = Record<string, unknown>;

export const ActivityAbout = makeAutoObservable(
  {
    // --- activity pack -------------------------------------------------------
    /** The last `ActivityInfo`: `activityData`, `curActivityDay`, `status`, `sysTime`. */
    activityMap: {} as Row,
    /** The day entries shown (the maps of `activityMap.activityData`). */
    activityDatas: [] as Row[],
    /** `rewardGold` of all days, each truncated, claimed or not. */
    golldAll: 0,
    /** The current day's entry is claimed. */
    todayGet: false,
    activityRemainingTimeString: '',

    // --- check-in --------------------------------------------------------------
    /** The last `CheckInInfo`: `signData`, `curSignDay`, `sysTime`. */
    checkInMap: {} as Row,
    /** The rows (`signData`); a claim replaces one row with an updated copy. */
    checkInList: [] as Row[],
    /** Today's free reward is taken. */
    signState: false,
    /** Today's second reward is taken. */
    extraRewardTaken: false,
    remainingTimeString: '',

    /** Rebuilds the shown days, the total and `todayGet` from `activityMap`. */
    activityDatasMake(): void {
      this.golldAll = 0;
      const days = this.activityMap.activityData;
      if (!Array.isArray(days)) return;
      const today = this.activityMap.curActivityDay;
      let total = 0;
      for (const d of days) {
        if (!isRow(d)) continue;
        total += gems(d.rewardGold);
        // No early exit: when several entries carry the current day, the last one decides.
        if (d.day === today) this.todayGet = d.state === true;
      }
      this.golldAll = total;
      this.activityDatas = days.filter(isRow);
    },

    /** The benefit lines of the pack's dialog, translated. */
    hintItems(): string[] {
      return [tr('Get 300 Free gems')];
    },

    /** (Re)starts the shared countdown from the back end's `time` (ms since the epoch). */
    checkInTime(time: unknown): void {
      if (typeof time !== 'number' || !Number.isFinite(time)) return;
      countdown.start(time);
    },

    setCountdownText(text: string): void {
      this.remainingTimeString = text;
      this.activityRemainingTimeString = text;
    },

    /** Everything back to the start of a run: another user's rows and countdown are not shown. */
    clear(): void {
      countdown.cancel();
      Object.assign(this, {
        activityMap: {},
        activityDatas: [],
        golldAll: 0,
        todayGet: false,
        activityRemainingTimeString: '',
        checkInMap: {},
        checkInList: [],
        signState: false,
        extraRewardTaken: false,
        remainingTimeString: '',
      });
    },
  },
  {
    activityMap: observableRef,
    activityDatas: observableRef,
    checkInMap: observableRef,
    checkInList: observableRef,
    hintItems: false,
  },
  { autoBind: true },
);

registerTestReset(() => ActivityAbout.clear());

/** `checkInTimer`: the application's one 1 s countdown timer. */
export const countdown = new MidnightCountdown((text) => runInAction(() => ActivityAbout.setCountdownText(text)));

export function isRow(v: unknown): v is Row {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A reward as whole gems: truncated; anything that is not a number counts 0. */
export function gems(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Shows the activity pack's dialog over the current page (a tap outside closes it); signed in only. */
export function showNewActvityDialog(): void {
  if (!About.login || Nav.currentType === 'NewActvity') return;
  void Nav.openDialog('NewActvity');
}
