import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { requireChromium } from './scripts/chromium.mjs';
import { e2eReportFile } from './scripts/summary.mjs';

// E2E_PORT is a base: it answers for the whole set of back ends, and the worker with parallel index i
// has its own back end on E2E_PORT + 1 + i. A checkout keeps to E2E_PORT ... E2E_PORT + 49, so
// checkouts whose bases are 100 apart never meet.
const base = Number(process.env.E2E_PORT ?? 8797);
const MAX_WORKERS = 49;

/**
 * Each worker drives a Chromium beside its own back end, about two cores' worth under load: half
 * the cores, leaving the rest to the browsers' own processes and the machine. E2E_WORKERS, or the
 * runner's own --workers, sets it; a back end is started for each.
 */
function workerCount(): number {
  const n = Math.floor(fromCommandLine() ?? (Number(process.env.E2E_WORKERS) || availableParallelism() / 2));
  return Math.min(MAX_WORKERS, Math.max(1, n));
}

/** `--workers 3`, `--workers=3`, `-j 3`, or a share of the cores (`-j 50%`). */
function fromCommandLine(): number | undefined {
  const args = process.argv;
  const i = args.findIndex((a) => a === '--workers' || a === '-j' || a.startsWith('--workers=') || /^-j\d/.test(a));
  if (i < 0) return undefined;
  const a = args[i];
  const value = a.startsWith('--workers=') ? a.slice(10) : /^-j\d/.test(a) ? a.slice(2) : args[i + 1];
  const n = value?.endsWith('%') ? (availableParallelism() * parseFloat(value)) / 100 : Number(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}
const workers = workerCount();

// The configuration is loaded again in every worker process, which knows its parallel index there.
const worker = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
const port = base + 1 + worker;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  // Tests, not files, are shared out, so the long files do not keep one worker busy to the end.
  fullyParallel: true,
  workers,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: e2eReportFile(base) }]],
  outputDir: `test-results/${base}`,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 430, height: 932 },
    launchOptions: {
      executablePath: requireChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node scripts/e2e-server.mjs`,
    url: `http://127.0.0.1:${base}/__health`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: { PORT: String(base), E2E_BACKENDS: String(workers) },
  },
});
