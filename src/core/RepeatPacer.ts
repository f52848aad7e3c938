/**
 * Paces a loop that asks again after every empty answer. An answer that came back at once (a
 * refusal) waits before the repeat: 1 s, doubling up to 30 s; an attempt that itself lasted at
 * least the pause (a time-out) repeats at once. The order of the attempts never changes.
 */
export class RepeatPacer {
  private pauseMs: number;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly minMs = 1000,
    private readonly maxMs = 30000,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.pauseMs = minMs;
  }

  /** Call when an attempt is sent. */
  started(): void {
    this.startedAt = this.now();
  }

  /** Runs `next` after the pause that the last attempt's length calls for. */
  repeat(next: () => void): void {
    const wait = this.pauseMs;
    if (this.now() - this.startedAt >= wait) {
      next();
      return;
    }
    this.pauseMs = Math.min(this.pauseMs * 2, this.maxMs);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      next();
    }, wait);
  }

  /** The pause the next immediate repeat would wait (for tests and figures). */
  get currentPauseMs(): number {
    return this.pauseMs;
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.pauseMs = this.minMs;
  }
}
