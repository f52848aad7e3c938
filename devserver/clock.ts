import { onReset } from './state';

/**
 * The back end's own clock. Rewards are counted by calendar days in "Asia/Shanghai" on this
 * clock, never the device's, and tests move it (the control route) to cross a midnight without
 * waiting. It keeps running from wherever it was set.
 */
export const clock = {
  offsetMs: 0,

  now(): number {
    return Date.now() + this.offsetMs;
  },

  /** Makes `now()` read `at` from this moment on. */
  set(at: number): void {
    this.offsetMs = at - Date.now();
  },

  advance(ms: number): void {
    this.offsetMs += ms;
  },

  reset(): void {
    this.offsetMs = 0;
  },
};

onReset(() => clock.reset());

export const REWARD_ZONE = 'Asia/Shanghai';

const dateInZone = new Intl.DateTimeFormat('en-CA', {
  timeZone: REWARD_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar day of `ms` in the reward zone, as a running day number (days since 1970-01-01 there). */
export function rewardDay(ms: number): number {
  const parts = Object.fromEntries(dateInZone.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return Math.round(Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day)) / 86_400_000);
}

export function today(): number {
  return rewardDay(clock.now());
}
