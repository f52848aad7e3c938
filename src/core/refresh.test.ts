/*
 * Drives the load-more footer of `RefreshController` through its end-of-list wait. A hand-moved
 * clock is passed to the constructor, so the one-second wait is checked to the millisecond without
 * real time passing.
 */
import { describe, expect, it } from 'vitest';
import { NO_MORE_MS, RefreshController, type RefreshTimers } from './refresh';

/** A clock the test moves by hand. */
function manualTimers() {
  let now = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  let next = 1;
  const timers: RefreshTimers = {
    set: (fn, ms) => {
      due.set(next, { at: now + ms, fn });
      return next++;
    },
    clear: (h) => void due.delete(h as number),
  };
  const advance = (ms: number) => {
    now += ms;
    // Walks a copy, so a timer set by a callback waits for the next `advance`, even if it is
    // already due.
    for (const [h, t] of [...due]) {
      if (t.at <= now) {
        due.delete(h);
        t.fn();
      }
    }
  };
  return { timers, advance, pending: () => due.size };
}

describe('the load-more footer state', () => {
  it('the end of the list shows for 1 s, then the footer is ready again', () => {
    const { timers, advance } = manualTimers();
    const c = new RefreshController(timers);
    expect(c.requestLoading()).toBe(true);
    c.loadNoData();
    expect(c.footerStatus).toBe('noMore');
    // No pull loads meanwhile.
    expect(c.requestLoading()).toBe(false);
    advance(NO_MORE_MS - 1);
    expect(c.footerStatus).toBe('noMore');
    advance(1);
    expect(c.footerStatus).toBe('idle');
    expect(c.requestLoading()).toBe(true);
  });

  // The first timer would fire at 1000, but the second call at 600 replaces it with one due at
  // 1600. At 1200 the footer still says "noMore", and at 1600 it is idle.
  it('a second end restarts the second; a page or a failure in between ends the wait', () => {
    const { timers, advance, pending } = manualTimers();
    const c = new RefreshController(timers);
    c.loadNoData();
    advance(600);
    c.loadNoData();
    advance(600);
    expect(c.footerStatus).toBe('noMore');
    advance(400);
    expect(c.footerStatus).toBe('idle');

    c.loadNoData();
    c.loadComplete();
    expect(pending()).toBe(0);
    c.requestLoading();
    c.loadFailed();
    advance(NO_MORE_MS);
    expect(c.footerStatus).toBe('failed');
  });
});
