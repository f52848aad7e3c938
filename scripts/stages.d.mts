/**
 * Types the stage timing module for TypeScript callers; `ms` is in milliseconds and `ok` means
 * exit status 0.
 */
export interface Stage {
  name: string;
  ms: number;
  ok: boolean;
}
export function readStages(): Stage[];
export function recordStage(name: string, ms: number, ok: boolean): void;
export function timedStage(name: string, fn: () => number): { status: number; ms: number };
export function formatMs(ms: number): string;
