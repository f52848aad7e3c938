/**
 * The countdown to the next midnight that the check-in and the activity pack show. Days are
 * counted in "Asia/Shanghai", whatever the device's zone, from the back end's time.
 *
 * - The zone comes from the platform's time-zone data (Intl); without it the zone's fixed +8 h is
 *   used (it has kept no summer time since 1991).
 * - Each tick takes one second off (hh:mm:ss, hours not wrapped at 24); the first tick at 0 or
 *   below shows 00:00:00 and the countdown stops. Before the first tick nothing is shown anew.
 * - The seconds are counted on an injected monotonic clock, so late ticks (a throttled page)
 *   catch up instead of drifting behind.
 */
export const REWARD_ZONE = 'Asia/Shanghai';

const SHANGHAI_OFFSET_MS = 8 * 3_600_000;

const formats = new Map<string, Intl.DateTimeFormat | null>();

function formatFor(zone: string): Intl.DateTimeFormat | null {
  if (!formats.has(zone)) {
    let f: Intl.DateTimeFormat | null;
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      f = null;
    }
    formats.set(zone, f);
  }
  return formats.get(zone)!;
}

/** The zone's offset from UTC at instant `ms`, in milliseconds. */
function zoneOffset(ms: number, zone: string): number {
  const f = formatFor(zone);
  if (!f) return SHANGHAI_OFFSET_MS;
  const p = Object.fromEntries(f.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  const wall = Date.UTC(
    Number(p.year),
    Number(p.month) - 1,
    Number(p.day),
    Number(p.hour) % 24,
    Number(p.minute),
    Number(p.second),
  );
  return wall - (ms - mod(ms, 1000));
}

function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** Milliseconds from `time` to 00:00 of the following calendar day in `zone`. */
export function msToNextMidnight(time: number, zone: string = REWARD_ZONE): number {
  const offset = zoneOffset(time, zone);
  const wall = time + offset;
  const nextMidnightWall = wall - mod(wall, 86_400_000) + 86_400_000;
  // The offset at midnight itself, for zones whose offset changes overnight.
  const guess = nextMidnightWall - offset;
  return nextMidnightWall - zoneOffset(guess, zone) - time;
}

const two = (n: number) => String(n).padStart(2, '0');

/** hh:mm:ss of a remaining time; the hours are not wrapped, 0 or less reads 00:00:00. */
export function formatRemaining(ms: number): string {
  if (!(ms > 0)) return '00:00:00';
  const s = Math.floor(ms / 1000);
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

export interface TickTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: TickTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** One countdown; `start` again restarts it (the latest start wins). */
export class MidnightCountdown {
  private handle: unknown = null;
  private startRemaining = 0;
  private startedAt = 0;
  private ticks = 0;

  constructor(
    private readonly show: (text: string) => void,
    private readonly now: () => number = () => performance.now(),
    private readonly timers: TickTimers = realTimers,
    private readonly zone: string = REWARD_ZONE,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  /** Counts down from the back end's `time` (ms since the epoch) to the next midnight in the zone. */
  start(time: number): void {
    this.cancel();
    this.startRemaining = msToNextMidnight(time, this.zone);
    this.startedAt = this.now();
    this.ticks = 0;
    this.handle = this.timers.setInterval(() => this.tick(), 1000);
  }

  cancel(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle);
    this.handle = null;
  }

  private tick(): void {
    this.ticks += 1;
    // At least one second per tick; more when the ticks came late.
    const seconds = Math.max(this.ticks, Math.round((this.now() - this.startedAt) / 1000));
    this.ticks = seconds;
    const remaining = this.startRemaining - seconds * 1000;
    this.show(formatRemaining(remaining));
    if (remaining <= 0) this.cancel();
  }
}
