/*
 * Checks that what the app stores in the browser outlives reloads, a second tab and a killed
 * renderer, using the handles the page offers under `__lirra`. Two stores are covered: a key-value
 * box and a SQLite message database kept per user. A typical test writes through `page.evaluate`,
 * ends the page in some way, then waits for the handles and reads back. After a reload the box
 * must be installed and the user id set again, because both live in the page's memory.
 */
import { test, expect, type Page } from '@playwright/test';

// The page's handles, typed loosely: the shapes are the app's own.
type Lirra = {
  BoxAbout: { install(): Promise<void>; getInstance(): any };
  Sqflite: { sqflite: any };
  globals: { userId: number };
};

async function ready(page: Page): Promise<void> {
  await page.goto('/');
  // The handles appear some time after navigation, so the wait keeps polling, and `?.` covers the
  // time before `__lirra` exists.
  await page.waitForFunction(() => !!(window as any).__lirra?.BoxAbout);
  await page.evaluate(() => ((window as any).__lirra as Lirra).BoxAbout.install());
}

test('the store keeps every kind of value, and the token only sealed, across a reload', async ({ page }) => {
  await ready(page);
  await page.evaluate(async () => {
    const box = ((window as any).__lirra as Lirra).BoxAbout.getInstance();
    await Promise.all([
      box.put('e2eTime', 1718000000123),
      box.put('e2eDouble', 0.1 + 0.2),
      box.put('e2eFlag', true),
      box.put('e2eText', 'héllo ✓'),
      box.put('e2eMap', { list: [1, 'two', null], nested: { ok: false } }),
      box.put('e2eHistory', ['cat', 'dog'], { list: 'text' }),
      box.put('e2eBig', 12345678901234567890n),
      box.put('e2eDate', new Date(Date.UTC(2024, 4, 6))),
      box.put('e2eBytes', new Uint8Array([1, 2, 3])),
      box.put('e2eGone', 1),
      box.put('token', 'e2e-SECRET-token'),
    ]);
    // The delete starts after all the puts are done, so `e2eGone` was really written; reading it
    // after the reload must give null.
    await box.delete('e2eGone');
  });
  await page.reload();
  await page.waitForFunction(() => !!(window as any).__lirra?.BoxAbout);
  const back = await page.evaluate(async () => {
    const L = (window as any).__lirra as Lirra;
    await L.BoxAbout.install();
    const box = L.BoxAbout.getInstance();
    // Latin-1 turns every byte into one character and cannot fail on binary data, so ASCII text
    // lying unsealed in the file would be found by `includes`.
    const file = new TextDecoder('latin1').decode(await box.fileBytes());
    // The big integer, date and bytes are turned into a string, ISO text and a plain array for the
    // comparison. `toISOString` would throw if the date came back as anything but a `Date`.
    const out = {
      time: box.get('e2eTime'),
      double: box.get('e2eDouble'),
      flag: box.get('e2eFlag'),
      text: box.get('e2eText'),
      map: box.get('e2eMap'),
      history: box.get('e2eHistory'),
      big: String(box.get('e2eBig')),
      date: (box.get('e2eDate') as Date).toISOString(),
      bytes: Array.from(box.get('e2eBytes') as Uint8Array),
      gone: box.get('e2eGone'),
      token: box.get('token'),
      tokenInFile: file.includes('SECRET'),
    };
    await box.delete('token');
    return out;
  });
  expect(back).toEqual({
    time: 1718000000123,
    double: 0.30000000000000004,
    flag: true,
    text: 'héllo ✓',
    map: { list: [1, 'two', null], nested: { ok: false } },
    history: ['cat', 'dog'],
    big: '12345678901234567890',
    date: '2024-05-06T00:00:00.000Z',
    bytes: [1, 2, 3],
    gone: null,
    token: 'e2e-SECRET-token',
    tokenInFile: false,
  });
});

test('the message database keeps its rows across a reload', async ({ page }) => {
  await ready(page);
  const ids = await page.evaluate(async () => {
    const L = (window as any).__lirra as Lirra;
    L.globals.userId = 4242;
    const db = L.Sqflite.sqflite;
    await db.inspectDatabaseCreate();
    // Rows left for this `aiId` are removed first, since the test later compares exact contents
    // and an exact count.
    await db.messageClean(5);
    const m = (messageContent: string, plotId: number) => ({
      aiId: 5,
      plotId,
      mark: 1,
      messageType: 'T',
      messageStatus: 1,
      messageContent,
    });
    // Not awaited one by one: they leave together.
    return Promise.all([db.messageJoin(m('one', 0)), db.messageJoin(m('two', 0)), db.messageJoin(m('elsewhere', 12))]);
  });
  // The joins are started without waiting for each other, yet the ids must rise in the order of
  // the calls.
  expect(ids[1]).toBeGreaterThan(ids[0]);
  await page.reload();
  await page.waitForFunction(() => !!(window as any).__lirra?.Sqflite);
  const rows = await page.evaluate(async () => {
    const L = (window as any).__lirra as Lirra;
    // The reload has cleared the global, and the database goes by user id, so the same id is
    // needed to find the rows.
    L.globals.userId = 4242;
    const db = L.Sqflite.sqflite;
    const rows = await db.messagesInquire(5, 0);
    const frozen = Object.isFrozen(rows[0]);
    // The inquiry is limited to plot 0 and finds two rows, but the clean takes every plot of the
    // `aiId`, so it counts 3 with the row of plot 12.
    const cleaned = await db.messageClean(5);
    await db.close();
    return { contents: rows.map((r: { messageContent: string }) => r.messageContent), frozen, cleaned };
  });
  expect(rows).toEqual({ contents: ['one', 'two'], frozen: true, cleaned: 3 });
});

test('a second tab says the app is open elsewhere, and starts once the first tab closes', async ({ page, context }) => {
  // The first tab must have the store open before the second one starts, or the second might get
  // it and show no notice.
  await ready(page);
  const second = await context.newPage();
  await second.goto('/');
  const notice = second.getByTestId('store-notice');
  await expect(notice).toBeVisible({ timeout: 10_000 });
  await expect(notice).toContainText('The app is open elsewhere');
  await page.close();
  await expect(notice).toBeHidden({ timeout: 10_000 });
  // Start-up goes on: the splash, then the first screen.
  await expect(second.locator('[data-testid="splash"], [data-testid="home-page"]').first()).toBeVisible({
    timeout: 10_000,
  });
});

/** Starts joins and puts in bursts that never stop; each acknowledged one is noted in localStorage. */
async function startBursts(page: Page, userId: number): Promise<void> {
  await page.evaluate(async (userId) => {
    const L = (window as any).__lirra;
    L.globals.userId = userId;
    const db = L.Sqflite.sqflite;
    await db.inspectDatabaseCreate();
    const box = L.BoxAbout.getInstance();
    // Reading and writing localStorage is synchronous, so notes cannot overwrite each other. A
    // note is made after its write has resolved: a noted write was acknowledged, while a stored
    // one may lack its note if the page died in between.
    const note = (kind: string, v: string) => localStorage.setItem(kind, (localStorage.getItem(kind) ?? '') + v + ',');
    // The loop is not awaited, so `evaluate` returns while the bursts go on. It ends with the
    // page.
    void (async () => {
      for (let round = 0; ; round++) {
        const writes = [];
        for (let i = 0; i < 25; i++) {
          const n = `${round}-${i}`;
          // The padding varies the row size from 0 to 399 characters: round 2 with i = 3 gives 62
          // + 51 = 113, and round 0 with i = 24 gives 408 % 400 = 8.
          const content = `burst ${n} ` + 'x'.repeat((round * 31 + i * 17) % 400);
          writes.push(
            db
              .messageJoin({
                aiId: 77,
                plotId: 0,
                mark: 1,
                messageType: 'T',
                messageStatus: 1,
                messageContent: content,
              })
              .then((id: number) => note('acked', `${id}:${n}`)),
          );
          // 25 puts share 10 keys, so keys 0 to 4 are written three times in a round and keys 5 to
          // 9 twice, putting several writes of one key in flight together.
          writes.push(box.put('burst' + (i % 10), content).then(() => note('boxAcked', `${i % 10}:${n}`)));
        }
        await Promise.all(writes);
      }
    })();
  }, userId);
}

/** After the kill: every acknowledged row and value is there, and the database file is sound. */
async function checkBursts(page: Page, userId: number): Promise<number> {
  await page.waitForFunction(() => !!(window as any).__lirra?.Sqflite);
  const r = await page.evaluate(async (userId) => {
    const L = (window as any).__lirra;
    await L.BoxAbout.install();
    L.globals.userId = userId;
    const db = L.Sqflite.sqflite;
    const rows = await db.messagesInquire(77, 0);
    const byId = new Map(rows.map((r: any) => [r.messageId, r.messageContent]));
    const acked = (localStorage.getItem('acked') ?? '')
      .split(',')
      .filter(Boolean)
      .map((x) => x.split(':'));
    // The space after `n` matters: without it, a row of burst `1-20` would pass for `1-2`.
    const missing = acked.filter(([id, n]) => !String(byId.get(Number(id)) ?? '').startsWith(`burst ${n} `));
    // The latest acknowledged value of each store key, or a later one of the same key.
    const box = L.BoxAbout.getInstance();
    // Later notes replace earlier ones of the same key, leaving the last acknowledged write of
    // each.
    const last = new Map<string, string>();
    for (const [k, n] of (localStorage.getItem('boxAcked') ?? '')
      .split(',')
      .filter(Boolean)
      .map((x) => x.split(':')))
      last.set(k, n);
    // `3-7` becomes 307. The second part stays below 25, so a factor of 100 keeps the order:
    // `3-24` is 324, still below 400 for `4-0`.
    const order = (n: string) =>
      n
        .split('-')
        .map(Number)
        .reduce((a, b) => a * 100 + b);
    const staleKeys = [...last].filter(([k, n]) => {
      // The stored text looks like `burst 3-7 xxx`, so the second word is its number. A missing
      // value gives an empty string and counts as stale.
      const got = String(box.get('burst' + k) ?? '').split(' ')[1] ?? '';
      return !got || order(got) < order(n);
    });
    const d = L.sqlDriver();
    const check = await d.all('PRAGMA integrity_check');
    const mode = await d.all('PRAGMA journal_mode');
    // The notes are cleared so that the next kill is judged by its own writes.
    localStorage.clear();
    return {
      acked: acked.length,
      rows: rows.length,
      missing,
      staleKeys,
      check: check.map((c: any) => Object.values(c)[0]),
      mode: mode[0].journal_mode,
    };
  }, userId);
  expect(r.missing).toEqual([]);
  expect(r.staleKeys).toEqual([]);
  expect(r.check).toEqual(['ok']);
  expect(r.mode).toBe('wal');
  // More rows than notes is fine: a join may have been stored just before the kill, with no time
  // left to note it.
  expect(r.rows).toBeGreaterThanOrEqual(r.acked);
  return r.acked;
}

test('killed in the middle of bursts of joins and puts, the app reopens with every acknowledged row and value and a sound database', async ({
  page: first,
  context,
}) => {
  let page = first;
  await ready(page);
  await page.evaluate(() => localStorage.clear());
  // A reload, then the renderer itself killed (its workers die with it), each in mid-burst.
  for (const kill of ['reload', 'crash'] as const) {
    // Each kill has its own user id, so the rows of the first do not count in the second.
    const userId = kill === 'reload' ? 5151 : 5252;
    await startBursts(page, userId);
    // A round holds 25 joins, so more than 150 notes means that a seventh round is under way.
    await page.waitForFunction(() => (localStorage.getItem('acked') ?? '').split(',').filter(Boolean).length > 150);
    if (kill === 'reload') await page.reload();
    else {
      // The navigation cannot finish because the renderer dies, so its rejection is swallowed. The
      // dead page is replaced by a new one in the same context, which shares its storage.
      await page.goto('chrome://crash').catch(() => {});
      page = await context.newPage();
      await page.goto('/');
    }
    const acked = await checkBursts(page, userId);
    expect(acked).toBeGreaterThan(150);
  }
});

test('a database file written with a rollback journal by an earlier version opens with its rows and goes on in the write-ahead log', async ({
  page,
}) => {
  await ready(page);
  const r = await page.evaluate(async () => {
    const L = (window as any).__lirra;
    // The earlier version's file: SQLite's default journal, no settings.
    const d = L.sqlDriver();
    // The file is made through the bare driver under the path that belongs to user 6161, so the
    // app's own code finds it once that id is set.
    await d.open('aiMessages/6161.db', { version: 1, onCreate: [L.createMessagesTable] });
    const before = (await d.all('PRAGMA journal_mode'))[0].journal_mode;
    await d.run(
      "INSERT INTO aiMessages (aiId, plotId, mark, messageType, messageStatus, messageContent) VALUES (8, 0, 1, 'T', 1, 'old row')",
    );
    // The driver has to let go of the file here, so that the join below opens it through the app's
    // own code, which is where the journal mode changes.
    await d.close();
    L.globals.userId = 6161;
    const db = L.Sqflite.sqflite;
    await db.messageJoin({
      aiId: 8,
      plotId: 0,
      mark: 1,
      messageType: 'T',
      messageStatus: 1,
      messageContent: 'new row',
    });
    const rows = (await db.messagesInquire(8, 0)).map((m: { messageContent: string }) => m.messageContent);
    const after = (await d.all('PRAGMA journal_mode'))[0].journal_mode;
    await db.close();
    return { before, after, rows };
  });
  // `delete` is SQLite's name for the rollback journal. The old row coming first, ahead of the new
  // one, shows that the file was converted and not created afresh.
  expect(r).toEqual({ before: 'delete', after: 'wal', rows: ['old row', 'new row'] });
});
