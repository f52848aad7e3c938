// The chat in Chromium: streamed pieces into a short and a long conversation (time per piece and
// rows drawn per piece), and opening a chat whose database holds few or many messages (time to
// the first drawn rows and the page's JS heap).
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { startDevServer } from '../devserver/main';
import { characterRecord, characters } from '../devserver/seed';
import { requireChromium } from '../scripts/chromium.mjs';

/** A port nobody listens on now (the build needs it before the server starts). */
async function freePort(): Promise<number> {
  const { createServer } = await import('node:net');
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
const PIECES = 2000;
const OPEN_RUNS = 5;

async function signIn(page: Page, base: string): Promise<void> {
  // The bench's in-page functions are compiled with kept names; give the page the helper they call.
  await page.addInitScript('globalThis.__name = (f) => f;');
  const email = `bench${Date.now()}@example.com`;
  await page.request.post(`${base}/__control/user`, { data: { kind: 'email', email, password: 'secret123', amount: 100000 } });
  await page.goto(base + '/');
  await page.getByText('Sign in with Email').click();
  await page.getByPlaceholder('Please input the email address').fill(email);
  await page.getByPlaceholder('Please enter your password').fill('secret123');
  await page.getByTestId('sign-in').click();
  await page.getByTestId('home').waitFor();
}

/** Caches the character record as the lists do, so the chat can open on it. */
async function cacheRecord(page: Page, base: string, index: number): Promise<number> {
  const c = characters()[index];
  const rec = characterRecord(c, { media: base + '/media/' });
  await page.evaluate(([id, r]) => (window as any).__lirra.box().put('data' + id + 'Info', r), [c.aiFriendConfigId, rec] as const);
  return c.aiFriendConfigId;
}

/** Streams `pieces` pieces into a conversation of `size` messages; per-piece work time and rows drawn. */
function streamInPage(page: Page, id: number, size: number, pieces: number) {
  return page.evaluate(
    async ({ id, size, pieces }) => {
      const h = (window as any).__lirra.chat;
      const yieldTask = () => new Promise<void>((r) => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => r();
        ch.port2.postMessage(0);
      });
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const conv = h.ChatAbout.conversation(id);
      const msgs = [];
      for (let i = size; i >= 1; i--) {
        msgs.push({ messageId: i, aiId: id, mark: i % 2, messageType: 'T', messageStatus: 1, plotId: 0, messageContent: `Message ${i}: *She looks out of the window.* "It is raining again, stay a while."` });
      }
      conv.replaceAll(msgs);
      h.open(id);
      while (!document.querySelector('[data-testid="chat-row"]')) await frame();
      conv.insertFirst({ aiId: id, mark: 0, messageType: 'T', messageStatus: 0, messageContent: '', plotId: 0 });
      const cell = conv.cellAt(0);
      for (let i = 0; i < 10; i++) await frame();
      const list = document.querySelector('[data-testid="chat-list"]') as HTMLElement;
      const update: number[] = [];
      const total: number[] = [];
      const before = h.ChatRowStats.renders;
      for (let p = 0; p < pieces; p++) {
        const next = cell.get().messageContent + (p % 7 === 0 ? '"And then, ' : 'word ');
        const drawn = h.ChatRowStats.renders;
        const t0 = performance.now();
        cell.set({ ...cell.get(), messageContent: next });
        // The row's own update: its render, commit and layout (React commits it in a microtask).
        for (let spin = 0; h.ChatRowStats.renders === drawn && spin < 100; spin++) await Promise.resolve();
        if (h.ChatRowStats.renders === drawn) await yieldTask();
        await Promise.resolve();
        void list.getBoundingClientRect();
        void document.body.offsetHeight;
        const t1 = performance.now();
        // The frame that follows: the list re-measures the grown row and places its neighbours.
        await frame();
        const t2 = performance.now();
        await yieldTask();
        const t3 = performance.now();
        update.push(t1 - t0);
        total.push(t1 - t0 + (t3 - t2));
      }
      const rows = (h.ChatRowStats.renders - before) / pieces;
      h.close();
      await frame();
      conv.clear();
      const stat = (xs: number[]) => {
        const s = [...xs].sort((a, b) => a - b);
        return { mean: s.reduce((a, b) => a + b, 0) / s.length, median: s[Math.floor(s.length / 2)], p95: s[Math.floor(s.length * 0.95)] };
      };
      return { update: stat(update), total: stat(total), rows };
    },
    { id, size, pieces },
  );
}

/** Stores `size` messages for the character. */
function storeInPage(page: Page, id: number, size: number) {
  return page.evaluate(
    async ({ id, size }) => {
      const db = (window as any).__lirra.chat.db();
      const writes = [];
      for (let i = 0; i < size; i++) {
        writes.push(db.messageJoin({ aiId: id, mark: i % 2, messageType: 'T', messageStatus: 1, plotId: 0, messageContent: `Stored message ${i}: *A quiet smile.* "Tell me more about your day."` }));
      }
      await Promise.all(writes);
    },
    { id, size },
  );
}

/** Opens the chat of a character whose list is not in memory: time until its first rows are drawn. */
function openInPage(page: Page, id: number) {
  return page.evaluate(async (id) => {
    const h = (window as any).__lirra.chat;
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    h.ChatAbout.conversation(id).clear();
    await frame();
    const t0 = performance.now();
    h.open(id);
    while (document.querySelectorAll('[data-testid="chat-row"][data-kind="T"]').length === 0) await new Promise((r) => setTimeout(r, 1));
    // Drawn: the frame after the rows reached the page.
    await frame();
    return { first: performance.now() - t0, stored: h.ChatAbout.conversation(id).length };
  }, id);
}

async function jsHeapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

export default async function chatStream(): Promise<void> {
  const PORT = await freePort();
  const outDir = 'dist-e2e/chatbench';
  const env = { ...process.env, VITE_API_HOST: `127.0.0.1:${PORT}`, VITE_API_SCHEME: 'http', VITE_E2E: '1' };
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock', '--outDir', outDir], { stdio: 'inherit', env });
  if (build.status !== 0) throw new Error('build failed');
  const server = await startDevServer({ port: PORT, appDir: outDir, quiet: true });
  const base = `http://127.0.0.1:${PORT}`;
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 430, height: 932 } })).newPage();
    await signIn(page, base);
    const a = await cacheRecord(page, base, 0);
    const b = await cacheRecord(page, base, 1);

    // Warm-up, then the two sizes.
    // Warm-up, then the two sizes.
    await streamInPage(page, a, 10, 200);
    const short = await streamInPage(page, a, 10, PIECES);
    const long = await streamInPage(page, b, 5000, PIECES);
    const f = (x: number) => x.toFixed(3);
    for (const [label, r] of [['10 messages:   ', short], ['5,000 messages:', long]] as const) {
      console.log(
        `stream ${PIECES} pieces, ${label} row update median ${f(r.update.median)} ms (p95 ${f(r.update.p95)}); with the following frame's work median ${f(r.total.median)} ms (mean ${f(r.total.mean)}, p95 ${f(r.total.p95)}); rows drawn per piece ${r.rows.toFixed(2)}`,
      );
    }
    console.log(
      `  time per piece, 5,000 against 10 messages: ${(long.total.median / short.total.median).toFixed(2)}x (median with its frame), ${(long.update.median / short.update.median).toFixed(2)}x (row update); target within 1.2x, exactly 1 row per piece`,
    );

    const page2 = await (await browser.newContext({ viewport: { width: 430, height: 932 } })).newPage();
    await signIn(page2, base);
    const c = await cacheRecord(page2, base, 2);
    const d = await cacheRecord(page2, base, 3);
    await storeInPage(page2, c, 10);
    await storeInPage(page2, d, 10000);
    const few: number[] = [];
    const many: number[] = [];
    let stored = 0;
    for (let i = 0; i < OPEN_RUNS + 1; i++) {
      const a1 = await openInPage(page2, c);
      await page2.evaluate(() => (window as any).__lirra.chat.close());
      const b1 = await openInPage(page2, d);
      stored = b1.stored;
      if (i === OPEN_RUNS) break;
      await page2.evaluate(() => (window as any).__lirra.chat.close());
      if (i === 0) continue; // warm-up
      few.push(a1.first);
      many.push(b1.first);
    }
    await page2.waitForFunction((id) => (window as any).__lirra.chat.ChatAbout.conversation(id).length === 10000, d);
    const heap = await jsHeapMb(page2);
    const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
    console.log(`open a chat with 10 stored messages:     first rows drawn after ${med(few).toFixed(1)} ms (median of ${few.length})`);
    console.log(`open a chat with 10,000 stored messages: first rows drawn after ${med(many).toFixed(1)} ms (median of ${many.length}; the newest ${stored} drawn first, the rest read behind them); ${(med(many) / med(few)).toFixed(2)}x; target within 1.5x`);
    console.log(`JS heap with the 10,000-message chat open (all 10,000 in its list): ${heap.toFixed(1)} MB (target under 80 MB)`);
  } finally {
    await browser.close();
    await server.close();
  }
}
