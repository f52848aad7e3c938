// The browser benchmarks' shared set-up: one e2e build of the app (made once per run), the
// development back end serving it, and Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startDevServer } from '../devserver/main';
import { characterRecord, characters } from '../devserver/seed';
import { requireChromium } from '../scripts/chromium.mjs';

/** A port nobody listens on now (the build needs it before the server starts). */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const a = srv.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

let built: Promise<{ port: number; outDir: string }> | null = null;

/** The e2e build (test hooks on), pointed at a port chosen for the whole run (BENCH_PORT, else a free one). */
function e2eBuild(): Promise<{ port: number; outDir: string }> {
  built ??= (async () => {
    const port = Number(process.env.BENCH_PORT) || (await freePort());
    const outDir = 'dist-e2e/bench-browser';
    const env = { ...process.env, VITE_API_HOST: `127.0.0.1:${port}`, VITE_API_SCHEME: 'http', VITE_E2E: '1' };
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock', '--outDir', outDir], {
      stdio: 'inherit',
      env,
    });
    if (build.status !== 0) throw new Error('build failed');
    return { port, outDir };
  })();
  return built;
}

export interface BrowserBench {
  base: string;
  browser: Browser;
  /** A fresh context (its own empty storage) at the phone's size, on the app's first page. */
  newPage(): Promise<Page>;
  /**
   * A page in a fresh profile kept on disk, as the app's web view keeps its files. The contexts of
   * `newPage` are incognito ones, where Chromium holds the origin's files in memory in the browser
   * process: every file call of a worker's sync handle then crosses to it and costs about 1 ms.
   * `close` ends that profile's browser and removes its folder.
   */
  newDiskPage(): Promise<{ page: Page; close(): Promise<void> }>;
}

const PHONE = { width: 430, height: 932 };
const LAUNCH_ARGS = ['--disable-gpu', '--disable-background-networking'];
// The bench's in-page functions are compiled with kept names; give the page the helper they call.
const KEPT_NAMES = 'globalThis.__name = (f) => f;';

/** Runs `body` against the app in Chromium; the back end and the browser stop afterwards. */
export async function withBrowser(body: (b: BrowserBench) => Promise<void>): Promise<void> {
  const { port, outDir } = await e2eBuild();
  const server = await startDevServer({ port, appDir: outDir, quiet: true });
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: LAUNCH_ARGS,
  });
  try {
    await body({
      base,
      browser,
      async newPage() {
        const page = await (await browser.newContext({ viewport: PHONE })).newPage();
        await page.addInitScript(KEPT_NAMES);
        return page;
      },
      async newDiskPage() {
        const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
        const context = await chromium.launchPersistentContext(profile, {
          executablePath: requireChromium(),
          args: LAUNCH_ARGS,
          viewport: PHONE,
        });
        const page = context.pages()[0] ?? (await context.newPage());
        await page.addInitScript(KEPT_NAMES);
        return {
          page,
          async close() {
            await context.close();
            rmSync(profile, { recursive: true, force: true });
          },
        };
      },
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A new e-mail account with plenty of gems, signed in through the screens. */
export async function signIn(page: Page, base: string): Promise<void> {
  const email = `bench${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;
  await page.request.post(`${base}/__control/user`, {
    data: { kind: 'email', email, password: 'secret123', amount: 100000 },
  });
  await page.goto(base + '/');
  await page.getByText('Sign in with Email').click();
  await page.getByPlaceholder('Please input the email address').fill(email);
  await page.getByPlaceholder('Please enter your password').fill('secret123');
  await page.getByTestId('sign-in').click();
  await page.getByTestId('home').waitFor();
}

/** Caches a seed character's record as the lists do, so its chat can open; returns its id. */
export async function cacheRecord(page: Page, base: string, index: number): Promise<number> {
  const c = characters()[index];
  const rec = characterRecord(c, { media: base + '/media/' });
  await page.evaluate(([id, r]) => (window as any).__lirra.box().put('data' + id + 'Info', r), [
    c.aiFriendConfigId,
    rec,
  ] as const);
  return c.aiFriendConfigId;
}

/** "1.23x (target ≤ 1.5x: met)" */
export function againstTarget(ratio: number, limit: number): string {
  return `${ratio.toFixed(2)}x (target ≤ ${limit}x: ${ratio <= limit ? 'met' : 'NOT MET'})`;
}
