import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { settings } from '../app/settings';
import { BoxAbout } from '../core/box/BoxAbout';
import { readInt, StoreKeys } from '../core/box/keys';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { Ads, type AdEvent } from '../core/platform/ads';
import { onSession } from '../core/sessionHooks';
import { registerTestReset } from '../core/testResets';
import { tr } from '../i18n/lookup';
import type { Row } from './ActivityAbout';

/**
 * The gem screen's state and the rewarded-video logic, for the whole run: the day's allowance,
 * the cool-down after a reward and the handling of the advertising SDK's events.
 *
 * - One cool-down ticker at a time: while one runs (also in its first second, when `downTime` is
 *   still 0) a further reward is ignored and a tap loads nothing.
 * - The cool-down's start is stored under "down" + userId + "Time", so it survives leaving the
 *   screen and restarts; its seconds are counted on the clock, so late ticks catch up.
 * - The SDK's events are handled from the first opening of the gem screen until the run ends.
 */
export const payClock = { now: () => Date.now() };

/** The reward request of a watched video; `PayNet` puts it in place (it writes this holder). */
export const payRequests = { simpleReward: () => {} };

let adCooldownTimer: ReturnType<typeof setInterval> | null = null;
let cooldownStartedAt = 0;

const box = () => BoxAbout.getInstance();

/** A cool-down runs, also in its first second (`downTime` still 0). */
function cooldownRunning(): boolean {
  return adCooldownTimer !== null || PayAbout.downTime > 0;
}
const num = (v: unknown) => (typeof v === 'number' ? v : Number(v));

export const PayAbout = makeAutoObservable(
  {
    /** The latest `AdDayViewConfig`: `maxNum`, `num`, `rewardGold`. */
    advertisementData: {} as Row,
    /** Whole seconds elapsed in the running cool-down; 0 when none runs. */
    downTime: 0,
    adEventsSubscribed: false,

    /** "Claimed" once today's videos are used, "Get", or the seconds left of the cool-down. */
    get pillText(): string {
      const d = this.advertisementData;
      if (num(d.maxNum) === num(d.num)) return tr('Claimed');
      if (this.downTime < 1) return tr('Get');
      return `${globals.adCooldownSeconds - this.downTime}s`;
    },

    setAdvertisementData(v: Row): void {
      this.advertisementData = v;
    },

    /** Resumes a stored cool-down when the gem screen opens. */
    judgeTimer(): void {
      const start = readInt(StoreKeys.adCooldownStart(), NaN);
      if (Number.isNaN(start) || adCooldownTimer !== null) return;
      const elapsed = Math.trunc((payClock.now() - start) / 1000);
      if (elapsed >= globals.adCooldownSeconds) return;
      this.downTime = Math.max(0, elapsed);
      this.downTimeRun();
    },

    /** Starts the cool-down ticker from `downTime` (never a second one). */
    downTimeRun(): void {
      if (adCooldownTimer !== null) return;
      cooldownStartedAt = payClock.now() - this.downTime * 1000;
      adCooldownTimer = setInterval(() => runInAction(() => this.cooldownTick()), 1000);
    },

    cooldownTick(): void {
      this.downTime = Math.max(this.downTime + 1, Math.trunc((payClock.now() - cooldownStartedAt) / 1000));
      if (this.downTime < globals.adCooldownSeconds) return;
      void box().delete(StoreKeys.adCooldownStart());
      this.downTime = 0;
      if (adCooldownTimer !== null) clearInterval(adCooldownTimer);
      adCooldownTimer = null;
    },

    /** Starts handling the SDK's rewarded-video events, once for the run. */
    advertisementListen(): void {
      if (this.adEventsSubscribed) return;
      this.adEventsSubscribed = true;
      Ads.events((e) => runInAction(() => this.onAdEvent(e)));
    },

    /** A tap on the tile: a video is loaded while today's allowance lasts and no cool-down runs. */
    watchAd(): void {
      const d = this.advertisementData;
      if (!(num(d.num) < num(d.maxNum)) || cooldownRunning()) return;
      void EasyLoading.show();
      Ads.loadRewardedVideo(settings.adRewardedPlacement, {});
    },

    onAdEvent(e: AdEvent): void {
      switch (e.kind) {
        case 'loadFailed':
          void EasyLoading.showToast(tr('There are no ads in the current area'));
          return;
        case 'loaded':
          // The show request returns once the video is on screen; a failure comes as its own event.
          void Ads.showRewardedVideo(e.placementId).then(
            () => void EasyLoading.dismiss(),
            () => void EasyLoading.showToast(tr('There are no ads in the current area')),
          );
          return;
        case 'unknown':
        case 'playStart':
        case 'playEnd':
        case 'closed':
          void EasyLoading.dismiss();
          return;
        case 'playFailed':
          void EasyLoading.showToast(tr('Rewarded video did fail to play'));
          return;
        case 'reward':
          this.rewardEarned();
          return;
        default:
          return;
      }
    },

    rewardEarned(): void {
      if (cooldownRunning()) return;
      const d = this.advertisementData;
      if (Object.keys(d).length === 0) {
        void EasyLoading.dismiss();
        return;
      }
      if (!(num(d.maxNum) > num(d.num))) return;
      void box().put(StoreKeys.adCooldownStart(), payClock.now());
      this.downTimeRun();
      payRequests.simpleReward();
    },

    /** No cool-down ticking and no allowance: the next user's come from the store and the back end. */
    clear(): void {
      if (adCooldownTimer !== null) clearInterval(adCooldownTimer);
      adCooldownTimer = null;
      this.downTime = 0;
      this.advertisementData = {};
    },
  },
  { advertisementData: observableRef, onAdEvent: false },
  { autoBind: true },
);

// Another user starts without this one's cool-down or allowance. Registered when the gem screen
// first loads: before that there is nothing to drop, and its code stays out of the start bundle.
onSession('userChanged', () => PayAbout.clear());
registerTestReset(() => PayAbout.clear());
