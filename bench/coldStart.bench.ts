// Cold start in Chromium: from navigation to the splash, and to the first real screen
// (the sign-in screen for a new install), against the local back end.
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { startDevServer } from '../devserver/main';
import { requireChromium } from '../scripts/chromium.mjs';
import { median } from './stats';

const RUNS = 5;

export default async function coldStart(): Promise<void> {
  const port = 8899;
  const outDir = 'dist-e2e/bench';
  const env = { ...process.env, VITE_API_HOST: `127.0.0.1:${port}`, VITE_API_SCHEME: 'http' };
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
    stdio: 'inherit',
    env,
  });
  if (build.status !== 0) throw new Error('build failed');
  const server = await startDevServer({ port, appDir: outDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const splash: number[] = [];
  const first: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const ctx = await browser.newContext({ viewport: { width: 430, height: 932 } });
      const page = await ctx.newPage();
      const t0 = Date.now();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByTestId('splash').waitFor();
      splash.push(Date.now() - t0);
      // The first screen after the splash: the splash goes once the configuration is decoded.
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
      first.push(Date.now() - t0);
      await ctx.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`splash shown: median ${median(splash)} ms over ${RUNS} fresh contexts`);
  console.log(
    `first screen (configuration decoded, splash gone; a first launch waits the 3 s attribution fallback): median ${median(first)} ms`,
  );
}
