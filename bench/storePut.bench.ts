// The store's awaited put in Chromium, over several fresh page loads: a fresh profile on disk for
// each load (the app's own case: the web view keeps its files on disk), then fresh incognito
// contexts, where Chromium keeps the files in memory and each file call of the store's worker is a
// round trip to the browser process. Each load first overwrites a few keys of its new, small store,
// which makes the garbage that compactions clear (one about every 60 puts there, each a dozen file
// calls that the put queued behind it waits for), then puts new keys (one append each).
//
// Every load measures the opened file store: the page's code can run before start-up has opened
// it, and `getInstance()` then hands out the in-memory stand-in, whose puts write nothing and
// resolve in a few microseconds. A figure taken from it is no figure of the store.
import type { Page } from '@playwright/test';
import { withBrowser } from './browser';
import { median } from './stats';

const LOADS = 5;
const BLOCKS = 20;
const BLOCK = 100;
const KEYS = 40;

/** Median over the blocks of a block's mean put, ms: `KEYS` keys overwritten, then new keys. */
interface LoadFigure {
  overwrite: number;
  fresh: number;
}

async function putsInPage(page: Page, base: string): Promise<LoadFigure> {
  await page.goto(base + '/');
  // Start-up's own work (first screen, configuration) is over before the puts begin.
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
  return page.evaluate(
    async ({ blocks, block, keys }) => {
      const L = (window as any).__lirra;
      await L.BoxAbout.install();
      const box = L.BoxAbout.getInstance();
      if (typeof box.settled !== 'function') throw new Error('the page holds the stand-in, not the opened store');
      await box.settled();
      const value = (i: number) => ({ text: 'a reply of some length ' + i, at: 1718000000000 + i });
      for (let i = 0; i < block; i++) await box.put('benchWarm' + i, value(i));
      // The page's clock is coarse (0.1 ms): a block of puts is timed as a whole.
      const run = async (key: (n: number) => string) => {
        const means: number[] = [];
        for (let b = 0, n = 0; b < blocks; b++) {
          const t = performance.now();
          for (let i = 0; i < block; i++, n++) await box.put(key(n), value(n));
          means.push((performance.now() - t) / block);
        }
        return means.sort((a, b) => a - b)[Math.floor(blocks / 2)];
      };
      const overwrite = await run((n) => 'benchPut' + (n % keys));
      const fresh = await run((n) => 'benchNew' + n);
      return { overwrite, fresh };
    },
    { blocks: BLOCKS, block: BLOCK, keys: KEYS },
  );
}

function report(label: string, figures: LoadFigure[]): void {
  const ms = (x: number) => x.toFixed(3) + ' ms';
  const spread = (xs: number[]) =>
    `median ${ms(median(xs))}, largest / smallest ${(Math.max(...xs) / Math.min(...xs)).toFixed(2)}x`;
  console.log(label);
  figures.forEach((f, i) =>
    console.log(`  load ${i + 1}: ${KEYS} keys overwritten ${ms(f.overwrite)}   new keys ${ms(f.fresh)}`),
  );
  console.log(`  ${KEYS} keys overwritten: ${spread(figures.map((f) => f.overwrite))}`);
  console.log(`  new keys: ${spread(figures.map((f) => f.fresh))}`);
}

export default async function storePut(): Promise<void> {
  await withBrowser(async ({ base, newPage, newDiskPage }) => {
    console.log(
      `the store's awaited put per fresh page load: ${BLOCKS * BLOCK} small values over ${KEYS} keys, then as many ` +
        `to new keys (each the median of ${BLOCKS} blocks' mean put, ${BLOCK} puts a block)`,
    );
    const disk: LoadFigure[] = [];
    for (let i = 0; i < LOADS; i++) {
      const { page, close } = await newDiskPage();
      try {
        disk.push(await putsInPage(page, base));
      } finally {
        await close();
      }
    }
    report('a fresh profile on disk per load (as the app runs):', disk);
    const incognito: LoadFigure[] = [];
    for (let i = 0; i < LOADS; i++) {
      const page = await newPage();
      try {
        incognito.push(await putsInPage(page, base));
      } finally {
        await page.context().close();
      }
    }
    report('a fresh incognito context per load (files in the browser process):', incognito);
  });
}
