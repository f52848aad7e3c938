// The loading overlay as a recorder: its calls are spied on (nothing is drawn) and kept in order.
import { vi } from 'vitest';
import { EasyLoading } from '../core/EasyLoading';

export interface OverlayRecord {
  /** Toasts and success notices, in order. */
  toasts: string[];
  /** Every call in order: "show", "dismiss", "toast:<text>", "success:<text>". */
  log: string[];
  readonly shows: number;
  readonly dismisses: number;
}

/** Spies on the overlay for the current test (the spies are restored after each test). */
export function recordOverlay(): OverlayRecord {
  const toasts: string[] = [];
  const log: string[] = [];
  const count = (call: string) => log.filter((c) => c === call).length;
  vi.spyOn(EasyLoading, 'showToast').mockImplementation(
    async (t: string) => void (toasts.push(t), log.push('toast:' + t)),
  );
  vi.spyOn(EasyLoading, 'showSuccess').mockImplementation(
    async (t: string) => void (toasts.push(t), log.push('success:' + t)),
  );
  vi.spyOn(EasyLoading, 'show').mockImplementation(async () => void log.push('show'));
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(async () => void log.push('dismiss'));
  return {
    toasts,
    log,
    get shows() {
      return count('show');
    },
    get dismisses() {
      return count('dismiss');
    },
  };
}
