import { makeAutoObservable, runInAction } from 'mobx';
import { MineNet } from '../account/MineNet';
import { About } from '../core/About';
import { EasyLoading } from '../core/EasyLoading';
import { HttpManger } from '../core/HttpManger';
import { RepeatPacer } from '../core/RepeatPacer';
import { isEmptyAnswer } from '../core/answers';
import { onSession } from '../core/sessionHooks';
import { registerTestReset } from '../core/testResets';
import { ActivityAbout, isRow, showNewActvityDialog } from '../rewards/ActivityAbout';

export const BENEFITS_PATH = 'activity/Lirra/getActivityInfoByType';
/** Empty answers after which the benefits check gives up until the next sign-in or home start. */
export const MAX_BENEFIT_TRIES = 8;

/**
 * The new-user benefits check: a signed-in user whose activity pack has days is shown its dialog.
 *
 * - One sign-in subscription for the run (made by the first home start), so one sign-in gives one
 *   account refresh, one pack fetch and at most one dialog however many tab shells were built.
 * - A home start fetches 2 s later only for a sign-in that no fetch was started for yet.
 * - Empty answers repeat the fetch paced (2 s doubling to 30 s), at most `MAX_BENEFIT_TRIES`
 *   times and never once signed out; a new run voids the repeats and answers of an older one.
 * - A sign-out ends the run: an answer that arrives after it opens no dialog over the sign-in page.
 */
const check = {
  off: null as null | (() => void),
  signIns: 0,
  checkedSignIn: -1,
  run: 0,
  tries: 0,
  pacer: new RepeatPacer(2000, 30000),
  timer: null as ReturnType<typeof setTimeout> | null,
};

function startRun(delayMs: number): void {
  stopRun();
  const run = check.run;
  check.timer = setTimeout(() => {
    check.timer = null;
    if (run === check.run) BaseAbout.newUserBenefitsNetWork();
  }, delayMs);
}

function stopRun(): void {
  check.run += 1;
  check.tries = 0;
  check.pacer.cancel();
  if (check.timer) clearTimeout(check.timer);
  check.timer = null;
}

/** The tab shell's state: the selected tab (1 home, 2 conversations, 3 account); the benefits check. */
export const BaseAbout = makeAutoObservable(
  {
    uiIndex: 1,

    setUiIndex(i: number): void {
      this.uiIndex = i;
    },

    /** Run when the home page starts; returns at once. */
    newUSerBenefitsJudg(): void {
      if (About.login && check.checkedSignIn !== check.signIns) {
        check.checkedSignIn = check.signIns;
        startRun(2000);
      }
      if (check.off) return;
      const offs = [
        onSession('signedIn', () => {
          check.signIns += 1;
          check.checkedSignIn = check.signIns;
          MineNet.net.mineDataGet();
          startRun(0);
        }),
        onSession('afterSignOut', stopRun),
      ];
      check.off = () => offs.forEach((off) => off());
    },

    /** One fetch of the pack; the dialog opens when the answer has days. */
    newUserBenefitsNetWork(): void {
      if (!About.login) {
        stopRun();
        return;
      }
      const run = check.run;
      check.pacer.started();
      void HttpManger.httpGet(
        BENEFITS_PATH,
        (answer) => {
          void EasyLoading.dismiss();
          if (run !== check.run) return;
          if (!About.login) return stopRun();
          if (isEmptyAnswer(answer)) {
            if (++check.tries >= MAX_BENEFIT_TRIES) return stopRun();
            check.pacer.repeat(() => {
              if (run === check.run) BaseAbout.newUserBenefitsNetWork();
            });
            return;
          }
          stopRun();
          if (!isRow(answer) || !Array.isArray(answer.activityData)) return;
          runInAction(() => {
            ActivityAbout.activityMap = { ...ActivityAbout.activityMap, ...answer };
            ActivityAbout.activityDatasMake();
          });
          if (ActivityAbout.activityDatas.length > 0) showNewActvityDialog();
        },
        { data: { type: '1' } },
      );
    },

    /** The check as at start: no subscription, no sign-in seen, nothing pending (tests). */
    resetBenefitsForTests(): void {
      stopRun();
      check.off?.();
      Object.assign(check, { off: null, signIns: 0, checkedSignIn: -1 });
    },
  },
  { newUSerBenefitsJudg: false, newUserBenefitsNetWork: false, resetBenefitsForTests: false },
  { autoBind: true },
);

registerTestReset(() => BaseAbout.resetBenefitsForTests());
