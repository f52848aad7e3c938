// The chat in Chromium: streamed pieces into a short and a long conversation (time per piece and
// rows drawn per piece), against the same growing message drawn by a minimal hand-written DOM row in
// the same page; and opening a chat whose database holds few or many messages (time to the first
// drawn rows and the page's JS heap).
import type { Page } from '@playwright/test';
import { againstTarget, cacheRecord, signIn, withBrowser } from './browser';
import { median } from './stats';

const PIECES = 2000;
const OPEN_RUNS = 5;

/**
 * Streams `pieces` pieces into a conversation of `size` messages; per-piece work time and rows drawn.
 * Then the reference: the rows the app drew, copied into a plain list in normal flow (the same
 * styles, gaps and place), whose newest row grows by the same pieces through hand-written DOM
 * updates, timed the same way.
 */
function streamInPage(page: Page, id: number, size: number, pieces: number) {
  return page.evaluate(
    async ({ id, size, pieces }) => {
      const h = (window as any).__lirra.chat;
      const yieldTask = () =>
        new Promise<void>((r) => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => r();
          ch.port2.postMessage(0);
        });
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const conv = h.ChatAbout.conversation(id);
      const msgs = [];
      for (let i = size; i >= 1; i--) {
        msgs.push({
          messageId: i,
          aiId: id,
          mark: i % 2,
          messageType: 'T',
          messageStatus: 1,
          plotId: 0,
          messageContent: `Message ${i}: *She looks out of the window.* "It is raining again, stay a while."`,
        });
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

      // The reference list, over the app's (hidden, so it is not painted; it keeps its size).
      const wrappers = [...list.querySelectorAll<HTMLElement>('[data-index]')].sort(
        (a, b) => Number(a.dataset.index) - Number(b.dataset.index),
      );
      const bottom = (el: HTMLElement) => parseFloat(el.style.bottom) || 0;
      const padding = bottom(wrappers[0]);
      const gap = wrappers.length > 1 ? bottom(wrappers[1]) - bottom(wrappers[0]) - wrappers[0].offsetHeight : 0;
      const rect = list.getBoundingClientRect();
      const ref = document.createElement('div');
      ref.style.cssText = list.style.cssText;
      Object.assign(ref.style, {
        position: 'fixed',
        left: rect.left + 'px',
        top: rect.top + 'px',
        width: rect.width + 'px',
        height: rect.height + 'px',
        gap: gap + 'px',
        padding: `${padding}px 0`,
        boxSizing: 'border-box',
      });
      for (const wr of wrappers) ref.appendChild(wr.firstElementChild!.cloneNode(true));
      const text = ref.firstElementChild!.querySelector<HTMLElement>('[data-testid="styled-text"]')!;
      const speechStyle = text.querySelector<HTMLElement>('[data-speech]')!.style.cssText;
      const plainStyle = text.querySelector<HTMLElement>('span:not([data-speech])')!.style.cssText;
      text.replaceChildren();
      list.style.visibility = 'hidden';
      document.body.appendChild(ref);
      for (let i = 0; i < 10; i++) await frame();
      // Hand-written: speech runs from a quote to the next one (quotes included), narration lies
      // between; only the last run grows as text arrives, and a quote starts a new run.
      let speech = false;
      let last: Text | null = null;
      const run = (style: string, start: string) => {
        const span = document.createElement('span');
        span.style.cssText = style;
        const node = document.createTextNode(start);
        span.appendChild(node);
        text.appendChild(span);
        return node;
      };
      const refUpdate: number[] = [];
      const refTotal: number[] = [];
      for (let p = 0; p < pieces; p++) {
        const piece = p % 7 === 0 ? '"And then, ' : 'word ';
        const t0 = performance.now();
        for (const part of piece.split(/(")/)) {
          if (part === '') continue;
          if (part === '"') {
            if (speech) {
              last!.data += '"';
              last = null;
            } else last = run(speechStyle, '"');
            speech = !speech;
            continue;
          }
          last ??= run(speech ? speechStyle : plainStyle, '');
          last.data += part;
        }
        void ref.getBoundingClientRect();
        void document.body.offsetHeight;
        const t1 = performance.now();
        await frame();
        const t2 = performance.now();
        await yieldTask();
        const t3 = performance.now();
        refUpdate.push(t1 - t0);
        refTotal.push(t1 - t0 + (t3 - t2));
      }
      ref.remove();
      list.style.visibility = '';

      h.close();
      await frame();
      conv.clear();
      const stat = (xs: number[]) => {
        const s = [...xs].sort((a, b) => a - b);
        return {
          mean: s.reduce((a, b) => a + b, 0) / s.length,
          median: s[Math.floor(s.length / 2)],
          p95: s[Math.floor(s.length * 0.95)],
        };
      };
      return { update: stat(update), total: stat(total), rows, refUpdate: stat(refUpdate), refTotal: stat(refTotal) };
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
        writes.push(
          db.messageJoin({
            aiId: id,
            mark: i % 2,
            messageType: 'T',
            messageStatus: 1,
            plotId: 0,
            messageContent: `Stored message ${i}: *A quiet smile.* "Tell me more about your day."`,
          }),
        );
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
    while (document.querySelectorAll('[data-testid="chat-row"][data-kind="T"]').length === 0)
      await new Promise((r) => setTimeout(r, 1));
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
  await withBrowser(async ({ base, newPage }) => {
    const page = await newPage();
    await signIn(page, base);
    const a = await cacheRecord(page, base, 0);
    const b = await cacheRecord(page, base, 1);

    // Warm-up, then the two sizes.
    await streamInPage(page, a, 10, 200);
    const short = await streamInPage(page, a, 10, PIECES);
    const long = await streamInPage(page, b, 5000, PIECES);
    const f = (x: number) => x.toFixed(3);
    for (const [label, r] of [
      ['10 messages:   ', short],
      ['5,000 messages:', long],
    ] as const) {
      console.log(
        `stream ${PIECES} pieces, ${label} row update median ${f(r.update.median)} ms (p95 ${f(r.update.p95)}); with the following frame's work median ${f(r.total.median)} ms (mean ${f(r.total.mean)}, p95 ${f(r.total.p95)}); rows drawn per piece ${r.rows.toFixed(2)}`,
      );
      console.log(
        `  hand-written DOM row, same page: update median ${f(r.refUpdate.median)} ms; with its frame median ${f(r.refTotal.median)} ms; the app's time per piece against it ${againstTarget(r.total.median / r.refTotal.median, 1.5)}`,
      );
    }
    console.log(
      `  time per piece, 5,000 against 10 messages: ${(long.total.median / short.total.median).toFixed(2)}x (median with its frame), ${(long.update.median / short.update.median).toFixed(2)}x (row update); target within 1.2x, exactly 1 row per piece`,
    );

    const page2 = await newPage();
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
    console.log(
      `open a chat with 10 stored messages:     first rows drawn after ${median(few).toFixed(1)} ms (median of ${few.length})`,
    );
    console.log(
      `open a chat with 10,000 stored messages: first rows drawn after ${median(many).toFixed(1)} ms (median of ${many.length}; the newest ${stored} drawn first, the rest read behind them); ${(median(many) / median(few)).toFixed(2)}x; target within 1.5x`,
    );
    console.log(
      `JS heap with the 10,000-message chat open (all 10,000 in its list): ${heap.toFixed(1)} MB (target under 80 MB)`,
    );
  });
}
