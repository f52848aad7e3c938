/*
 * Runs one group of tests for each entry of `SIZES`, with server state reset before each test.
 * Some helpers alter the catalogue's answers on their way to the page and must be installed before
 * the sign-in that loads the grid. Others follow the footer of a paged list: `watchFooter` keeps a
 * log on `window`, `footerLog` takes out what has gathered, and the two pull helpers turn the
 * wheel and judge the entries. A list therefore has to be watched before it is pulled, and each
 * new watch starts a fresh log in place of the former one.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { apiQuiet, control, homeSettled, openApp, settled, signInByEmail } from './support';

// The start-up, sign-in, home, search and chat screens as a new user meets them, on the three
// phone sizes the app is laid out for.

const SIZES = [
  { width: 430, height: 932 },
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

/**
 * Both catalogue helpers route this pattern and fulfil the request themselves, so they do not add
 * up on one page: Playwright asks the route installed last first, and its answer is final.
 */
const LIST = '**/aiFriend/listAiConfigFriendInfoByExcludeId';

/** A WAV file of `seconds` of silence (16-bit mono, 8 kHz). */
function silentWav(seconds: number): Buffer {
  const rate = 8000;
  // Two bytes a sample: 3.4 s gives 27,200 samples and 54,400 bytes. Rounding before doubling
  // keeps the size a whole number of samples.
  const data = Math.round(seconds * rate) * 2;
  // `Buffer.alloc` fills with zeros, which are silence in signed 16-bit samples, so only the 44
  // header bytes have to be written.
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36, plus the samples. For 3.4
  // s that is 54,436.
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVEfmt ', 8, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  // Bytes per second, 16,000 here. A player can derive the length from it: 54,400 / 16,000 = 3.4
  // s.
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  return b;
}

/** Rewrites the first record of every grid page 1 the catalogue sends. */
async function rewriteFirstRecord(page: Page, changes: Record<string, unknown>) {
  await page.route(LIST, async (route) => {
    // `postData()` is null for a request without a body; the empty object then fails the page test
    // below and the answer goes through unaltered.
    const body = JSON.parse(route.request().postData() ?? '{}');
    const res = await route.fetch();
    const json = await res.json();
    // An empty page and a list asked for with `orderType` 4 stay as they are. The spread replaces
    // only the named fields, so the record keeps its id and still opens the same character.
    if (body.page === 1 && body.orderType !== 4 && Array.isArray(json.data?.data) && json.data.data.length) {
      json.data.data[0] = { ...json.data.data[0], ...changes };
    }
    // Passing `response` keeps the server's status and headers, while `json` replaces the body.
    await route.fulfill({ response: res, json });
  });
}

async function openChatOf(page: Page, cell: Locator) {
  await cell.click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

/** Whether the element's text runs right to left (its own direction, from `dir="auto"`). */
const rtl = (l: Locator) => l.evaluate((el) => el.matches(':dir(rtl)'));

/** Serves the catalogue grid as a list of 16: 12 on page 1, 4 on page 2, none after. */
async function sixteenCharacters(page: Page) {
  await page.route(LIST, async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}');
    const res = await route.fetch();
    const json = await res.json();
    // Requests with a text in `content` or with `orderType` 4 keep their own lists, so the cut to
    // 16 does not reach them.
    if (body.orderType !== 4 && typeof body.content !== 'string' && Array.isArray(json.data?.data)) {
      // Page 1 is left as the server sent it; its 12 records and these 4 make the 16. From page 3
      // on the list is empty.
      if (body.page === 2) json.data.data = json.data.data.slice(0, 4);
      if (body.page >= 3) json.data.data = [];
    }
    await route.fulfill({ response: res, json });
  });
}

interface FooterEvent {
  status: string;
  /**
   * Milliseconds on the page's own clock, so only differences between events of the same document
   * mean anything.
   */
  at: number;
  /** The footer was drawn whole inside its list. */
  inView: boolean;
}

/** Records every state the footer of `list` takes, with whether the user could see it then. */
async function watchFooter(list: Locator) {
  // This runs inside the page. The array is shared between the observer and `window`, where a
  // later `evaluate` can find it.
  await list.evaluate((root) => {
    const log: FooterEvent[] = [];
    (window as unknown as { footerLog: FooterEvent[] }).footerLog = log;
    const footer = root.querySelector('[data-testid="load-more-footer"]')!;
    const scroller = root.querySelector('[data-scroller]')!;
    // The observer reports changes only, so the state at the time of attaching is not logged.
    // Positions are measured in the callback, right after the attribute changed, because later
    // scrolling could move the footer.
    new MutationObserver(() => {
      const a = footer.getBoundingClientRect();
      const b = scroller.getBoundingClientRect();
      const status = footer.getAttribute('data-status') ?? '';
      // Repeats of the last logged state are dropped. After `footerLog` has emptied the array
      // there is no last entry, so the next change is logged whatever it is. One pixel of slack
      // absorbs fractional layout.
      if (log.at(-1)?.status !== status)
        log.push({ status, at: performance.now(), inView: a.top >= b.top - 1 && a.bottom <= b.bottom + 1 });
    }).observe(footer, { attributes: true, attributeFilter: ['data-status'] });
  });
}

/**
 * `splice(0)` returns the entries and empties the same array the observer goes on filling. An
 * event is handed out once, so a caller that needs the history has to collect it.
 */
const footerLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { footerLog: FooterEvent[] }).footerLog.splice(0));

/**
 * Turns the wheel over `list` until its footer has said "No more data" and is ready again, and
 * checks that it said so in view, for about a second. `steady`, awaited before each turn, waits
 * until the list's layout has stopped changing on its own (rows that take their height late).
 */
async function pullUntilTheEnd(page: Page, list: Locator, steady: () => Promise<void> = async () => {}) {
  const box = (await list.boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const footer = list.getByTestId('load-more-footer');
  const seen: FooterEvent[] = [];
  // A turn of the wheel at a time, as a hand gives them, until the footer has said it.
  await expect
    .poll(
      async () => {
        await steady();
        await page.mouse.wheel(0, 700);
        // Each turn adds the drained events to `seen`. A "noMore" that came and went between two
        // turns is still found this way, where reading the footer's current text could miss it.
        seen.push(...(await footerLog(page)));
        return seen.some((e) => e.status === 'noMore');
      },
      { intervals: [150], timeout: 20_000 },
    )
    .toBe(true);
  // The footer has to be back at rest before the log is drained a last time, otherwise the closing
  // "idle" event would be missing from `seen`.
  await expect(footer).toHaveText('Pull-up loading', { timeout: 3000 });
  seen.push(...(await footerLog(page)));
  const end = seen.findIndex((e) => e.status === 'noMore');
  expect(end, JSON.stringify(seen)).toBeGreaterThanOrEqual(0);
  expect(seen[end].inView, JSON.stringify(seen)).toBe(true);
  // The search starts at the "noMore" entry, since earlier idle states belong to pages that did
  // load. With "noMore" at 5000 and "idle" at 6000 the message lasted 1000 ms and passes; "idle"
  // at 5700 would fail.
  const back = seen.slice(end).find((e) => e.status === 'idle')!;
  expect(back.at - seen[end].at).toBeGreaterThan(800);
  expect(back.at - seen[end].at).toBeLessThan(2000);
}

/** A pull past the end, by the wheel and by a drag, says "No more data" again. */
async function pullPastTheEnd(page: Page, list: Locator) {
  const footer = list.getByTestId('load-more-footer');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // Starting at 70% of the height leaves room for the upward drag of 200 px.
  const y = box.y + box.height * 0.7;
  await page.mouse.move(x, y);
  // Ends only when the footer is back at its resting text, so the next pull starts from the same
  // state as the one before.
  const saidInView = async () => {
    await expect(footer).toHaveText('No more data');
    const log = await footerLog(page);
    expect(log.find((e) => e.status === 'noMore')?.inView).toBe(true);
    await expect(footer).toHaveText('Pull-up loading', { timeout: 3000 });
  };
  // Throws away events from earlier pulls; an old "noMore" left in the log could otherwise satisfy
  // the check for this one.
  await footerLog(page);
  await page.mouse.wheel(0, 300);
  await saidInView();
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 20 px each, upward, so that the list sees a gradual drag and not a single jump.
  for (let d = 20; d <= 200; d += 20) await page.mouse.move(x, y - d);
  await page.mouse.up();
  await saidInView();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

// The tests are declared once per size under a `describe` titled with that size, which keeps their
// full titles distinct. `test.use` applies the viewport to that group alone.
for (const size of SIZES) {
  test.describe(`${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('the splash and the sign-in background cover the screen without stretching; the icon is served', async ({
      page,
    }, info) => {
      const missing: string[] = [];
      // Listening starts before the app opens, so a picture missing from the very first screen is
      // caught too. The list is compared at the end, when both screens have been shown.
      page.on('response', (r) => r.status() === 404 && missing.push(r.url()));
      // Hold the splash: the configuration answers late.
      await control(page, 'fault', { path: 'config/v_Lirra', kind: 'delay', ms: 1500, times: 1 });
      await openApp(page);
      const splash = page.getByTestId('splash-picture');
      await expect(splash).toBeVisible();
      // `complete` is also true for an image that failed to load; a natural width above 0 shows
      // that there is a picture.
      await expect.poll(() => splash.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
      const shown = await splash.evaluate((el: HTMLImageElement) => ({
        fit: getComputedStyle(el).objectFit,
        w: el.clientWidth,
        h: el.clientHeight,
      }));
      expect(shown).toEqual({ fit: 'cover', w: size.width, h: size.height });
      await page.screenshot({ path: info.outputPath('splash.png') });

      // The page names its icon, and the icon is there.
      const href = await page.evaluate(
        () => (document.querySelector('link[rel="icon"]') as HTMLLinkElement | null)?.href ?? '',
      );
      // The `href` property holds the absolute address, so only its path is compared.
      expect(new URL(href).pathname).toBe('/favicon.ico');
      const res = await page.request.get('/favicon.ico');
      expect(res.status()).toBe(200);
      expect(res.headers()['content-type']).toBe('image/x-icon');

      const background = page.getByTestId('login-background');
      await expect(background).toBeVisible();
      expect(await background.evaluate((el) => getComputedStyle(el).objectFit)).toBe('cover');
      await page.screenshot({ path: info.outputPath('sign-in.png') });
      expect(missing).toEqual([]);
    });

    test('the e-mail pages are forms for autofill; Enter moves to the password and submits', async ({ page }) => {
      const email = `enter${Date.now()}@example.com`;
      await control(page, 'user', { kind: 'email', email, password: 'secret123' });
      await openApp(page);
      await page.getByText('Sign in with Email').click();
      const mail = page.getByPlaceholder('Please input the email address');
      const password = page.getByPlaceholder('Please enter your password');
      await expect(mail).toHaveAttribute('autocomplete', 'email');
      await expect(password).toHaveAttribute('autocomplete', 'current-password');
      // `el.form` is null for a field outside a form, however right its `autocomplete` value is.
      expect(await password.evaluate((el: HTMLInputElement) => !!el.form)).toBe(true);

      await page.getByTestId('to-register').click();
      const register = page.getByTestId('login-register');
      await expect(register.getByPlaceholder('Please input the email address')).toHaveAttribute(
        'autocomplete',
        'email',
      );
      const fresh = register.getByPlaceholder('Please enter your password');
      // The password and its repetition share one placeholder. The count has to be awaited first,
      // because `all()` does not wait: with no fields yet, the loop would pass without checking
      // anything.
      await expect(fresh).toHaveCount(2);
      for (const f of await fresh.all()) await expect(f).toHaveAttribute('autocomplete', 'new-password');
      await register.getByTestId('back').click();

      // `mail` and `password` are locators, looked up again at each use, so they still work after
      // the trip to the registration page.
      await mail.fill(email);
      await mail.press('Enter');
      await expect(password).toBeFocused();
      await password.fill('secret123');
      await password.press('Enter');
      await expect(page.getByTestId('home')).toBeVisible();
    });

    test('large cards show their ellipsis and only whole tag chips', async ({ page }, info) => {
      await signInByEmail(page, { prefix: 'cards' });
      const items = page.getByTestId('home-item');
      await expect(items.first()).toBeVisible();
      await settled(page);
      // Counts the cards whose text really is cut. The check after the loop uses it to keep the
      // test from passing when no introduction was long enough.
      let cut = 0;
      for (const item of await items.all()) {
        if (!(await item.isVisible())) continue;
        const intro = item.getByTestId('introduction');
        // Drawn alone on black at its own width, the text looks the same clipped and unclipped
        // when nothing of it (the ellipsis) hangs out of its box.
        const drawn = async (overflow: string) => {
          await intro.evaluate((el, overflow) => {
            document.getElementById('text-probe')?.remove();
            const o = document.createElement('div');
            o.id = 'text-probe';
            Object.assign(o.style, {
              position: 'fixed',
              left: '0',
              top: '0',
              padding: '12px',
              background: '#000',
              zIndex: '99999',
            });
            // Outside its card the copy would take another width and wrap differently, so the
            // measured width is set on it. Between two calls for the same card only `overflow`
            // differs.
            const copy = el.cloneNode(true) as HTMLElement;
            copy.style.width = el.getBoundingClientRect().width + 'px';
            copy.style.overflow = overflow;
            o.appendChild(copy);
            document.body.appendChild(o);
          }, overflow);
          const box = (await page.locator('#text-probe').boundingBox())!;
          const textBox = (await intro.boundingBox())!;
          // The clip covers the 12 px of top padding and the height of the original text: 60 px of
          // text gives 72. Lines that spill out below are left out of the picture, while an
          // ellipsis hanging out sideways falls into the side padding and shows.
          return page.screenshot({ clip: { x: 0, y: 0, width: box.width, height: 12 + textBox.height } });
        };
        await drawn('hidden');
        // More than one pixel of hidden height means the text is cut; a text that fits has no
        // ellipsis to examine.
        if ((await intro.evaluate((el) => el.scrollHeight > el.clientHeight + 1)) === false) continue;
        cut++;
        // Compares the two PNG buffers byte for byte, so a slight difference at the edge is enough
        // to fail.
        expect((await drawn('hidden')).equals(await drawn('visible'))).toBe(true);
        await page.evaluate(() => document.getElementById('text-probe')?.remove());

        const row = (await item.getByTestId('tags').boundingBox())!;
        for (const chip of await item.getByTestId('tag-chip').all()) {
          const b = (await chip.boundingBox())!;
          // A chip belongs to the visible line when its top lies above the row's lower edge. For a
          // row at 100 with height 24, a chip at 100 is checked and one wrapped to 128 is not.
          const onRow = b.y < row.y + row.height - 1;
          if (!onRow) continue; // on the hidden second line
          expect(b.x).toBeGreaterThanOrEqual(row.x - 0.5);
          expect(b.x + b.width).toBeLessThanOrEqual(row.x + row.width + 0.5);
          // A chip inside the row could still have its own text cut off, which shows as content
          // wider than the chip.
          expect(await chip.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        }
      }
      expect(cut).toBeGreaterThan(0);
      // The grid's chips too.
      const cell = page.getByTestId('home-cell').first();
      await cell.scrollIntoViewIfNeeded();
      const row = (await cell.getByTestId('tags').boundingBox())!;
      for (const chip of await cell.getByTestId('tag-chip').all()) {
        const b = (await chip.boundingBox())!;
        if (b.y >= row.y + row.height - 1) continue;
        expect(b.x + b.width).toBeLessThanOrEqual(row.x + row.width + 0.5);
      }
      await page.screenshot({ path: info.outputPath('cards.png') });
    });

    test('right-to-left names, introductions, tags and messages read right to left', async ({ page }, info) => {
      // Installed before the sign-in, because the grid is requested as soon as the home screen
      // opens.
      await rewriteFirstRecord(page, {
        nickName: 'שירה כהן',
        introduction: 'שירה היא בלשית פרטית עם קפה קר ולב חם.',
        listTag: [{ name: 'מסתורין' }],
      });
      await signInByEmail(page, { prefix: 'rtl' });
      const cell = page.getByTestId('home-cell').first();
      // The text is awaited before the direction is read: `rtl` looks just once and would
      // otherwise judge whatever stood there before.
      await expect(cell.getByTestId('name')).toHaveText('שירה כהן');
      expect(await rtl(cell.getByTestId('name'))).toBe(true);
      expect(await rtl(cell.getByTestId('introduction'))).toBe(true);
      expect(await rtl(cell.getByTestId('tag-chip').locator('span'))).toBe(true);
      // Interface texts keep the locale's direction.
      expect(await rtl(page.getByTestId('tag-tab').first())).toBe(false);
      // Other characters stay left to right.
      expect(await rtl(page.getByTestId('home-cell').nth(1).getByTestId('name'))).toBe(false);

      await openChatOf(page, cell);
      expect(await rtl(page.getByTestId('chat-name'))).toBe(true);
      const input = page.getByTestId('chat-input');
      await input.fill('שלום, מה שלומך?');
      expect(await rtl(input)).toBe(true);
      await page.getByTestId('chat-send').click();
      const mine = page.locator('[data-testid="chat-row"][data-mine="true"]').first();
      await expect(mine).toContainText('שלום');
      expect(await rtl(mine.getByTestId('user-text'))).toBe(true);
      await expect(page.locator('[data-testid="chat-row"][data-complete="true"]').first()).toBeVisible({
        timeout: 10_000,
      });
      await page.screenshot({ path: info.outputPath('rtl-chat.png') });

      // The character page: the name, the introduction and the server's scene read right to
      // left; its tab titles are interface texts.
      await page.route('**/ai/info/lirra/findSceneListByAiFriendConfigId', async (route) => {
        const res = await route.fetch();
        const json = await res.json();
        // Reuses the server's first scene when there is one, so its other fields stay real, and
        // falls back to a minimal record. Either way the page receives exactly one scene.
        const first = Array.isArray(json.data) && json.data.length ? json.data[0] : { id: 9001, unlockStatus: 1 };
        json.data = [{ ...first, name: 'בית הקפה', introduction: 'ערב גשום בבית קפה קטן ליד הים.' }];
        await route.fulfill({ response: res, json });
      });
      await page.getByTestId('chat-pill').click();
      const p = page.locator('[data-page="AiInfo"]');
      await expect(p.getByTestId('ai-info-name')).toHaveText('שירה כהן');
      expect(await rtl(p.getByTestId('ai-info-name'))).toBe(true);
      expect(await rtl(p.getByTestId('introduction'))).toBe(true);
      expect(await rtl(p.getByTestId('ai-info-tab-title').first())).toBe(false);
      await p.locator('[data-tab="Story"]').click();
      // The routed answer holds a single scene, yet it sits at index 1: the item before it does
      // not come from that answer.
      const scene = p.getByTestId('scene-item').nth(1);
      await expect(scene.getByTestId('scene-name')).toHaveText('בית הקפה');
      expect(await rtl(scene.getByTestId('scene-name'))).toBe(true);
      expect(await rtl(scene.getByTestId('scene-introduction'))).toBe(true);
      // Its lines start at the right edge of the card's text column.
      const intro = (await scene.getByTestId('scene-introduction').boundingBox())!;
      // The element's box spans the column whichever way the text is aligned. A range around its
      // contents measures the text itself, and that shows which edge the lines start from.
      const range = await scene.getByTestId('scene-introduction').evaluate((el) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        const b = r.getBoundingClientRect();
        return { left: b.left, right: b.right };
      });
      expect(Math.abs(range.right - (intro.x + intro.width))).toBeLessThan(2);
      await page.screenshot({ path: info.outputPath('rtl-character.png') });
    });

    test('a message of blanks only leaves the send control off and sends nothing', async ({ page }) => {
      await signInByEmail(page, { prefix: 'blank' });
      await openChatOf(page, page.getByTestId('home-cell').first());
      const rows = page.getByTestId('chat-row');
      await expect(rows).toHaveCount(2);
      let streams = 0;
      // Counts stream requests from here on, after the chat has opened with its two rows.
      page.on('request', (r) => r.url().includes('ai/info/lirra/stream') && streams++);
      const send = page.getByTestId('chat-send');
      await page.getByTestId('chat-input').fill('   \n  ');
      // The picture is 22 while the field holds only blanks and 29 once it holds a word, so it
      // tells whether sending is on.
      await expect(send.locator('img')).toHaveAttribute('data-asset', '22');
      await send.click();
      // Something that must not happen cannot be awaited, so the traffic is given its time before
      // the rows and the request count are read.
      await apiQuiet(page);
      await expect(rows).toHaveCount(2);
      expect(streams).toBe(0);
      // Blanks around a word are sent as typed.
      await page.getByTestId('chat-input').fill('  hi  ');
      await expect(send.locator('img')).toHaveAttribute('data-asset', '29');
      await send.click();
      await expect(rows).toHaveCount(4);
      // `textContent` is compared directly because `toHaveText` normalises whitespace and would
      // accept the message without its outer blanks.
      expect(
        await page
          .locator('[data-testid="chat-row"][data-mine="true"] [data-testid="user-text"]')
          .first()
          .textContent(),
      ).toBe('  hi  ');
    });

    test('the home grid, the search results and the album each say "No more data" at their end', async ({
      page,
    }, info) => {
      await sixteenCharacters(page);
      await signInByEmail(page, { prefix: 'end' });
      await expect(page.getByTestId('home-cell').first()).toBeVisible();
      // The NSFW state, known 2 s after the tab opens, reloads the list: the paging starts after it.
      await homeSettled(page);
      await expect(page.getByTestId('nsfw-row')).toBeVisible({ timeout: 5000 });
      const home = page.getByTestId('home-list');
      // The observer holds on to the footer element it finds now, so it is attached after the
      // reload of the list and before the first pull.
      await watchFooter(home);
      await pullUntilTheEnd(page, home);
      // 12 and 4 records: a page loaded twice or skipped would give another count.
      await expect(page.getByTestId('home-bottom')).toHaveAttribute('data-count', '16');
      await page.screenshot({ path: info.outputPath('home-end.png') });
      await pullPastTheEnd(page, home);

      // Search: 14 characters match "Comedy", 12 and 2.
      await page.getByTestId('search-button').click();
      await page.getByTestId('search-field').fill('Comedy');
      await page.getByTestId('search-field').press('Enter');
      await expect(page.getByTestId('search-row').first()).toBeVisible();
      // The results have a footer of their own and need their own watch; events of the home list
      // no longer reach the log that is read from here on.
      const results = page.getByTestId('search-list');
      await watchFooter(results);
      await pullUntilTheEnd(page, results);
      await expect(page.getByTestId('search-rows')).toHaveAttribute('data-count', '14');
      await pullPastTheEnd(page, results);

      // The album of a character: more than one page of 12.
      await page.getByTestId('search-field').fill('Luna Sterling');
      await page.getByTestId('search-field').press('Enter');
      await page.getByTestId('search-row').filter({ hasText: 'Luna Sterling' }).first().click();
      await expect(page.getByTestId('chat-page')).toBeVisible();
      await page.getByTestId('chat-pill').click();
      const ai = page.locator('[data-page="AiInfo"]');
      await ai.locator('[data-tab="Gallery"]').click();
      // Waits for the full first page, so that the pulls start from a filled album.
      await expect(ai.getByTestId('album-tile')).toHaveCount(12);
      const album = ai.getByTestId('album');
      await watchFooter(album);
      // A tile takes its picture's height when the picture has been measured, which moves the
      // footer: a "No more data" said just before would be pushed out of sight.
      await pullUntilTheEnd(page, album, () =>
        expect(album.locator('[data-testid="album-tile"]:not([data-sized])')).toHaveCount(0),
      );
      expect(await ai.getByTestId('album-tile').count()).toBeGreaterThan(12);
      await page.screenshot({ path: info.outputPath('album-end.png') });
      await pullPastTheEnd(page, album);
    });

    test('pictures shown once are drawn at once when their rows come back, and no spinner covers a drawn picture', async ({
      page,
    }) => {
      await signInByEmail(page, { prefix: 'pics' });
      const cells = page.getByTestId('home-cell');
      // This locator means whichever cell is first at the moment of use, not a fixed character.
      const first = cells.first();
      await expect(first).toBeVisible();
      // Once a cover is drawn, its placeholder has no spinner (it fades out under the picture).
      await expect(first.locator('[data-loaded] img').first()).toBeVisible();
      const spinnersOverDrawn = () =>
        page.evaluate(
          () =>
            [...document.querySelectorAll('[data-testid="home-cell"] [data-loaded]')].filter((box) =>
              box.querySelector('[data-testid="small-spinner"]'),
            ).length,
        );
      expect(await spinnersOverDrawn()).toBe(0);
      const scroller = page.getByTestId('home-list').locator('[data-scroller]');
      // The grid's first row at the top of the list.
      const gridTop = await scroller.evaluate((el) => {
        const grid = el.querySelector('[data-testid="home-bottom"]')!;
        // The distance between the two tops changes with scrolling, and adding `scrollTop` cancels
        // that. A grid 700 px down gives 700 at rest, and 500 + 200 after scrolling by 200.
        return grid.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      });
      await scroller.evaluate((el, y) => el.scrollTo(0, y), gridTop);
      // The id pins the row to one character. Once the list has scrolled, the first cell in the
      // document may be a different one.
      const id = await first.getAttribute('data-id');
      const firstRow = page.locator(`[data-testid="home-cell"][data-id="${id}"]`);
      await expect(firstRow.locator('[data-loaded] img').first()).toBeVisible();
      // The neighbour's cover has to be drawn as well before scrolling away, because the check on
      // return includes the next cell.
      await expect(page.getByTestId('home-cell').nth(1).locator('[data-loaded] img').first()).toBeVisible();
      // Far down, the first rows are no longer built; back up, they are built again.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Proves that the row really left the document. If it had stayed, finding it drawn
      // afterwards would say nothing about rebuilt rows.
      await expect(firstRow).toHaveCount(0);
      await settled(page);
      // Scrolling, waiting and measuring share one `evaluate`; a round trip to the test in between
      // would let frames pass, and a brief spinner with them.
      const firstFrame = await scroller.evaluate(
        async (el, { y, id }) => {
          el.scrollTo(0, y);
          // The first frame that draws the first row again.
          const selector = `[data-testid="home-cell"][data-id="${id}"]`;
          // Gives up after 120 frames, about 2 s at 60 frames a second. If the row has not come
          // back by then, the lookup below throws and the test fails.
          for (let i = 0; i < 120 && !el.querySelector(selector); i++)
            await new Promise((r) => requestAnimationFrame(r));
          const cells = [el.querySelector(selector)!, el.querySelector(selector)!.nextElementSibling].filter(
            (c): c is Element => !!c,
          );
          // An opacity of exactly 1 is required, so a picture that is loaded but still fading in
          // does not count as drawn.
          return {
            cells: cells.length,
            spinners: cells.reduce((n, c) => n + c.querySelectorAll('[data-testid="spinner-box"]').length, 0),
            drawn: cells.filter((c) =>
              [...c.querySelectorAll('img')].some(
                (i) => i.complete && i.naturalWidth > 0 && getComputedStyle(i).opacity === '1',
              ),
            ).length,
          };
        },
        { y: gridTop, id },
      );
      // The comparison below takes its expected count from the result itself and would also hold
      // for no cells at all; this line rules that out.
      expect(firstFrame.cells).toBeGreaterThan(0);
      expect(firstFrame).toEqual({ cells: firstFrame.cells, spinners: 0, drawn: firstFrame.cells });
    });

    test("a voice's chip counts its own seconds down, also right after another voice", async ({ page }) => {
      // The greeting's voice lasts 3.4 s (shown "3"), the replies' 1.2 s (shown "1").
      await page.route('**/voice_g_*.wav', (r) => r.fulfill({ body: silentWav(3.4), contentType: 'audio/wav' }));
      await page.route('**/voice_r_*.wav', (r) => r.fulfill({ body: silentWav(1.2), contentType: 'audio/wav' }));
      await signInByEmail(page, { prefix: 'voice' });
      await openChatOf(page, page.getByTestId('home-cell').first());
      const greetingChip = page.locator('[data-testid="chat-row"][data-kind="G"] [data-testid="voice-chip-text"]');
      await expect(greetingChip).toHaveText('3', { timeout: 10_000 });
      await page.getByTestId('chat-input').fill('Hello');
      await page.getByTestId('chat-send').click();
      // Leaves out the user's own row, so that `reply` is a message from the character.
      const reply = page.locator('[data-testid="chat-row"][data-kind="T"]:not([data-mine])').first();
      await expect(reply).toHaveAttribute('data-complete', 'true', { timeout: 10_000 });
      // Play the greeting to its end, then the reply.
      await page.locator('[data-testid="chat-row"][data-kind="G"] [data-testid="voice-chip"]').click();
      // The playing mark has to be seen before its absence is awaited, since the count is also 0
      // before playback starts.
      await expect(page.getByTestId('voice-playing')).toBeVisible();
      await expect(page.getByTestId('voice-playing')).toHaveCount(0, { timeout: 6000 });
      // Changes are recorded inside the page because a wrong number could show too briefly for
      // repeated reads from the test. The whole row is observed, so the record goes on even if the
      // chip's text element is replaced.
      await reply.evaluate((el) => {
        const seen: string[] = [];
        (window as unknown as { seenChip: string[] }).seenChip = seen;
        new MutationObserver(() => {
          const t = el.querySelector('[data-testid="voice-chip-text"]')?.textContent ?? '';
          if (seen.at(-1) !== t) seen.push(t);
        }).observe(el, { subtree: true, childList: true, characterData: true });
      });
      await reply.getByTestId('voice-chip').click();
      await expect(reply.getByTestId('voice-chip-text')).toHaveText('1', { timeout: 10_000 });
      await expect(reply.getByTestId('voice-playing')).toHaveCount(0, { timeout: 6000 });
      const seen = await page.evaluate(() => (window as unknown as { seenChip: string[] }).seenChip);
      // The reply's own count never exceeds 1, so a larger number would come from the greeting. A
      // record of "1" passes; "3" followed by "1" fails.
      expect(seen.filter((t) => t !== '' && Number(t) > 1)).toEqual([]);
      // After playback the chip has to show the full length again, not the end of the countdown.
      await expect(reply.getByTestId('voice-chip-text')).toHaveText('1');
    });
  });
}
