/*
 * Types the CI summary's functions for TypeScript callers; reports arrive as `unknown`, so parsed
 * JSON and null both fit.
 */
import type { Stage } from './stages.mjs';

export interface Counts {
  passed: number;
  failed: number;
  flaky: string[];
}
export function flakyTests(report: unknown): string[];
export function tally(unit: unknown, e2e: unknown): Counts;
export function summaryLines(stages: Stage[], counts: Counts): string[];
export function e2eReportFile(port?: number | string): string;
