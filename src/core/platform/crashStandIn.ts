/*
 * Collects error reports in a bounded in-memory list and echoes them to the console as warnings.
 * Framework errors take the same path, marked non-fatal.
 */
import type { CrashFacility } from './crash';

export interface CrashRecord {
  error: unknown;
  stack?: string;
  fatal: boolean;
  reason?: string;
}

class CrashStandIn implements CrashFacility {
  /** The latest 200 reports, for tests. */
  records = [] as CrashRecord[];
  recordError(error: unknown, stack?: string, opts: { fatal?: boolean; reason?: string } = {}): void {
    const rec = { error, stack, fatal: opts.fatal ?? false, reason: opts.reason };
    this.records.push(rec);
    // Trimming after the push means report 201 drops the oldest, leaving 200.
    if (this.records.length > 200) this.records.shift();
    console.warn('[crash report]', opts.reason ?? '', error);
  }
  recordFlutterError(error: unknown, stack?: string): void {
    this.recordError(error, stack, { fatal: false, reason: 'framework' });
  }
}

export const crashStandIn = new CrashStandIn();
