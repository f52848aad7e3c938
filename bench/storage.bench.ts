// The message database and the key-value store in Chromium, side by side in one page of the e2e
// build: the database's settings measured one against another, then the real database (one
// awaited join, the 400 joins of one history sync, a 10,000-row read) against IndexedDB and the
// store's awaited put, and a new conversation's opening against one whose messages are stored.
import type { Page } from '@playwright/test';
import { againstTarget, cacheRecord, signIn, withBrowser } from './browser';
import { median } from './stats';

/** The settings weighed for the database (the choice and its reasons: src/core/sqflite/Sqflite.ts). */
const CANDIDATES: [string, string[]][] = [
  ['rollback journal DELETE, synchronous FULL', []],
  ['DELETE, synchronous NORMAL', ['PRAGMA synchronous = NORMAL']],
  ['DELETE, synchronous OFF', ['PRAGMA synchronous = OFF']],
  ['TRUNCATE, NORMAL', ['PRAGMA journal_mode = TRUNCATE', 'PRAGMA synchronous = NORMAL']],
  ['TRUNCATE, OFF', ['PRAGMA journal_mode = TRUNCATE', 'PRAGMA synchronous = OFF']],
  [
    'PERSIST, OFF, exclusive locking',
    ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = PERSIST', 'PRAGMA synchronous = OFF'],
  ],
  [
    'TRUNCATE, OFF, exclusive locking',
    ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = TRUNCATE', 'PRAGMA synchronous = OFF'],
  ],
  [
    'WAL, exclusive locking, FULL',
    ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = WAL', 'PRAGMA synchronous = FULL'],
  ],
  [
    'WAL, exclusive locking, NORMAL (chosen)',
    ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'],
  ],
  [
    'WAL, exclusive locking, OFF',
    ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = WAL', 'PRAGMA synchronous = OFF'],
  ],
];

const ONE = 40;
const SYNC = 400;
const READ = 10_000;

/** Median of `n` awaited inserts, and `SYNC` inserts issued together, on a file of its own. */
function candidateInPage(page: Page, settings: string[], path: string) {
  return page.evaluate(
    async ({ settings, path, n, sync }) => {
      const L = (window as any).__lirra;
      const d = L.sqlDriver();
      await d.open(path, { version: 1, onCreate: [L.createMessagesTable], settings });
      const sql =
        'INSERT INTO aiMessages (aiId, plotId, mark, messageType, messageStatus, messageContent) VALUES (?, ?, ?, ?, ?, ?)';
      const row = (i: number) => [
        7,
        0,
        i % 2,
        'T',
        1,
        `Message ${i}: a line of chat of an ordinary length, with a few words more.`,
      ];
      for (let i = 0; i < 5; i++) await d.run(sql, row(i));
      const one: number[] = [];
      for (let i = 0; i < n; i++) {
        const t = performance.now();
        await d.run(sql, row(i));
        one.push(performance.now() - t);
      }
      const t = performance.now();
      await Promise.all(Array.from({ length: sync }, (_, i) => d.run(sql, row(i))));
      const together = performance.now() - t;
      await d.close();
      one.sort((a, b) => a - b);
      return { one: one[Math.floor(one.length / 2)], together };
    },
    { settings, path, n: ONE, sync: SYNC },
  );
}

/** The real database, IndexedDB and the store, one after the other in one page. */
function sideBySideInPage(page: Page) {
  return page.evaluate(
    async ({ n, sync, read }) => {
      const L = (window as any).__lirra;
      const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const message = (i: number, aiId: number) => ({
        aiId,
        plotId: 0,
        mark: i % 2,
        messageType: 'T',
        messageStatus: 1,
        putId: 100000 + i,
        messageContent: `History record ${i}: a line of chat of an ordinary length, with a few words more.`,
      });
      const db = L.Sqflite.sqflite;
      await db.inspectDatabaseCreate();
      for (let i = 0; i < 10; i++) await db.messageJoin(message(i, 900));

      // The store's awaited put: the opened store's, never the stand-in handed out before the opening.
      await L.BoxAbout.install();
      const box = L.BoxAbout.getInstance();
      const puts: number[] = [];
      for (let i = 0; i < n * 5; i++) {
        const t = performance.now();
        await box.put('benchPut' + (i % 20), { text: 'a reply of some length ' + i, at: 1718000000000 + i });
        puts.push(performance.now() - t);
      }

      // One awaited join.
      const joins: number[] = [];
      for (let i = 0; i < n; i++) {
        const t = performance.now();
        await db.messageJoin(message(i, 901));
        joins.push(performance.now() - t);
      }

      // The joins of one history sync (issued together, as the sync issues them), against the same
      // rows in one transaction.
      let t = performance.now();
      await Promise.all(Array.from({ length: sync }, (_, i) => db.messageJoin(message(i, 902))));
      const history = performance.now() - t;
      t = performance.now();
      await db.messagesJoin(Array.from({ length: sync }, (_, i) => message(i, 903)));
      const oneTx = performance.now() - t;

      // IndexedDB: one put per transaction (awaited), the same rows in one transaction, a read of all.
      const idb: IDBDatabase = await new Promise((resolve, reject) => {
        const r = indexedDB.open('bench', 1);
        r.onupgradeneeded = () => r.result.createObjectStore('rows', { autoIncrement: true });
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const done = (tx: IDBTransaction) =>
        new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      const idbOne: number[] = [];
      for (let i = 0; i < n; i++) {
        const t1 = performance.now();
        const tx = idb.transaction('rows', 'readwrite');
        tx.objectStore('rows').put(message(i, 904));
        await done(tx);
        idbOne.push(performance.now() - t1);
      }
      t = performance.now();
      let tx = idb.transaction('rows', 'readwrite');
      for (let i = 0; i < sync; i++) tx.objectStore('rows').put(message(i, 905));
      await done(tx);
      const idbSync = performance.now() - t;

      // 10,000 rows read back.
      const bulk = Array.from({ length: read }, (_, i) => message(i, 906));
      for (let i = 0; i < read; i += 1000) await db.messagesJoin(bulk.slice(i, i + 1000));
      tx = idb.transaction('rows', 'readwrite');
      for (const m of bulk) tx.objectStore('rows').put(m);
      await done(tx);
      const reads: number[] = [];
      const idbReads: number[] = [];
      let rows = 0;
      for (let r = 0; r < 7; r++) {
        t = performance.now();
        rows = (await db.messagesInquire(906, 0)).length;
        reads.push(performance.now() - t);
        t = performance.now();
        await new Promise<void>((resolve) => {
          const q = idb.transaction('rows').objectStore('rows').getAll();
          q.onsuccess = () => resolve();
        });
        idbReads.push(performance.now() - t);
      }
      idb.close();
      return {
        put: med(puts),
        join: med(joins),
        history,
        oneTx,
        idbOne: med(idbOne),
        idbSync,
        read: Math.min(...reads),
        idbRead: Math.min(...idbReads),
        rows,
      };
    },
    { n: ONE, sync: SYNC, read: READ },
  );
}

/** Opens a chat and times it until its first rows are drawn. */
function openInPage(page: Page, id: number) {
  return page.evaluate(async (id) => {
    const h = (window as any).__lirra.chat;
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    h.ChatAbout.conversation(id).clear();
    await frame();
    const t0 = performance.now();
    h.open(id);
    while (!document.querySelector('[data-testid="chat-row"]')) await new Promise((r) => setTimeout(r, 1));
    await frame();
    const first = performance.now() - t0;
    h.close();
    await frame();
    return first;
  }, id);
}

export default async function storage(): Promise<void> {
  await withBrowser(async ({ base, newPage }) => {
    const page = await newPage();
    await page.goto(base + '/');
    await page.waitForFunction(() => !!(window as any).__lirra?.sqlDriver);
    console.log(
      `database settings, one awaited insert (median of ${ONE}) and ${SYNC} issued together, each on a new file:`,
    );
    let i = 0;
    for (const [label, settings] of CANDIDATES) {
      const r = await candidateInPage(page, settings, `bench/candidate${i++}.db`);
      console.log(`  ${label.padEnd(42)} ${r.one.toFixed(2).padStart(6)} ms   ${r.together.toFixed(1).padStart(6)} ms`);
    }

    const page2 = await newPage();
    await signIn(page2, base);
    const s = await sideBySideInPage(page2);
    const f = (x: number) => x.toFixed(2) + ' ms';
    console.log('the real database, IndexedDB and the store in one page:');
    console.log(
      `  the store's awaited put: ${f(s.put)} (median); IndexedDB, one put per transaction: ${f(s.idbOne)} (median)`,
    );
    console.log(
      `  one awaited join: ${f(s.join)} (median of ${ONE}), ${againstTarget(s.join / s.put, 10)} the store's awaited put; ${(s.join / s.idbOne).toFixed(2)}x IndexedDB's put`,
    );
    console.log(
      `  ${SYNC} joins of one history sync: ${f(s.history)}, ${againstTarget(s.history / s.oneTx, 3)} the same rows in one transaction (${f(s.oneTx)}); IndexedDB, the same rows in one transaction: ${f(s.idbSync)}`,
    );
    console.log(`  ${s.rows} rows read: ${f(s.read)} (best of 7); IndexedDB getAll of as many: ${f(s.idbRead)}`);

    // A new conversation (its introduction and greeting written first) against one already stored.
    const stored = await cacheRecord(page2, base, 4);
    await openInPage(page2, stored); // writes its first messages; from now on they are stored
    const fresh: number[] = [];
    const again: number[] = [];
    for (let run = 0; run < 25; run++) {
      const id = await cacheRecord(page2, base, 10 + run);
      fresh.push(await openInPage(page2, id));
      again.push(await openInPage(page2, stored));
    }
    fresh.shift(); // warm-up
    again.shift();
    console.log(
      `  opening a new conversation until its first messages are drawn: ${f(median(fresh))}, ${againstTarget(median(fresh) / median(again), 1.5)} opening one whose messages are stored (${f(median(again))}; medians of ${fresh.length})`,
    );
  });
}
