// Crash reports. No crash-report service runs here, on a device or in a browser: the stand-in in
// crashStandIn.ts keeps the reports in memory and writes them to the console (the device log).
import { crashStandIn } from './crashStandIn';

export interface CrashFacility {
  recordError(error: unknown, stack?: string, opts?: { fatal?: boolean; reason?: string }): void;
  /** An error the view layer reported. */
  recordFlutterError(error: unknown, stack?: string): void;
}

export const Crash: CrashFacility = crashStandIn;
