/*
 * Checks the countdown and its two pure helpers against fixed instants. The countdown runs on a
 * hand-held clock and on timers that move this clock along with vitest's fake time. A test can
 * also push the clock ahead by itself, which imitates ticks that come late. The texts shown are
 * collected in an array made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatRemaining, MidnightCountdown, msToNextMidnight } from './midnightCountdown';

/** 2026-03-10 00:00 in Shanghai (16:00 UTC the day before). */
const MIDNIGHT = Date.UTC(2026, 2, 9, 16, 0, 0);

describe('the countdown to the next midnight in Shanghai', () => {
  let clock = 0;
  let shown: string[];
  let countdown: MidnightCountdown;
  beforeEach(() => {
    vi.useFakeTimers();
    clock = 0;
    shown = [];
    countdown = new MidnightCountdown(
      (t) => shown.push(t),
      () => clock,
      {
        setInterval: (fn, ms) =>
          setInterval(() => {
            // The clock moves before the callback runs, so a tick already counts its own second.
            clock += ms;
            fn();
          }, ms),
        clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      },
    );
  });
  afterEach(() => {
    countdown.cancel();
    vi.useRealTimers();
  });

  it.each([
    ['23:59:59', MIDNIGHT - 1000, ['00:00:00'], false],
    ['exactly midnight', MIDNIGHT, ['23:59:59', '23:59:58'], true],
    ['mid-day, half a second in', MIDNIGHT + 12 * 3_600_000 + 500, ['11:59:58', '11:59:57'], true],
  ])('from a back-end time of %s', (_n, time, texts, stillRunning) => {
    countdown.start(time);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(999);
    expect(shown).toEqual([]);
    // Lands exactly on the last expected tick: for one text 999 + 1 = 1000 ms, for two 999 + 1001
    // = 2000 ms.
    vi.advanceTimersByTime(1000 * texts.length - 999);
    expect(shown).toEqual(texts);
    expect(countdown.running).toBe(stillRunning);
    if (!stillRunning) {
      vi.advanceTimersByTime(5000);
      expect(shown).toEqual(texts);
    }
  });

  it('catches up when ticks come late, and the latest start wins', () => {
    countdown.start(MIDNIGHT);
    clock += 4000;
    vi.advanceTimersByTime(1000);
    // The clock is 4 s ahead and the tick adds 1 s, so the first text is 24 h less 5 s.
    expect(shown).toEqual(['23:59:55']);
    countdown.start(MIDNIGHT - 3000);
    vi.advanceTimersByTime(3000);
    // Three texts and no more: an interval left over from the first start would add its own.
    expect(shown.slice(1)).toEqual(['00:00:02', '00:00:01', '00:00:00']);
    expect(countdown.running).toBe(false);
  });
});

describe('midnight and its text', () => {
  it.each([
    // Whatever the device's zone: 23:00 UTC is 07:00 the next day in Shanghai.
    ['07:00 in Shanghai', Date.UTC(2026, 0, 1, 23, 0, 0), 17 * 3_600_000],
    ['one millisecond before midnight', MIDNIGHT - 1, 1],
    ['over the year end', Date.UTC(2026, 11, 31, 15, 59, 59), 1000],
  ])('%s', (_n, time, ms) => {
    expect(msToNextMidnight(time)).toBe(ms);
  });

  it.each([
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [999, '00:00:00'],
    [61_000, '00:01:01'],
    [30 * 3_600_000, '30:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    // Part seconds are dropped, so 999 ms already reads zero.
    expect(formatRemaining(ms)).toBe(text);
  });
});
