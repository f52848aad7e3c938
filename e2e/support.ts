import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { decodeIdentity } from '../devserver/identity';

/** Calls the development back end's control route (test-only) and returns its `data`. */
export async function control(page: Page | APIRequestContext, path: string, body: unknown = {}) {
  const request = 'request' in page ? page.request : page;
  const res = await request.post(`/__control/${path}`, { data: body });
  expect(res.ok()).toBe(true);
  return (await res.json()).data;
}

let seq = 0;

/**
 * A new e-mail account (with `amount` gems when given), signed in through the screens, on the
 * home tab with its delayed start (`homeSettled`) behind. Its new-user activity pack is over
 * unless `activityPack` is set (the back end's test accounts), so the pack's dialog does not open
 * over the screens a test drives.
 */
export async function signInByEmail(
  page: Page,
  opts: { prefix?: string; amount?: number; activityPack?: boolean } = {},
): Promise<string> {
  const email = `${opts.prefix ?? 'user'}${Date.now()}${seq++}@example.com`;
  await control(page, 'user', {
    kind: 'email',
    email,
    password: 'secret123',
    activityPack: !!opts.activityPack,
    ...(opts.amount === undefined ? {} : { amount: opts.amount }),
  });
  await openApp(page);
  await page.getByText('Sign in with Email').click();
  await page.getByPlaceholder('Please input the email address').fill(email);
  await page.getByPlaceholder('Please enter your password').fill('secret123');
  await page.getByTestId('sign-in').click();
  await expect(page.getByTestId('home')).toBeVisible();
  // As after a first launch's wait: the tab's delayed start is behind, its spinner gone.
  await homeSettled(page);
  return email;
}

/** Entries the app's store holds before it starts (the page's next loads); calls add up. */
export async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((e) => {
    const w = window as unknown as { __lirraSeedStore?: Record<string, unknown> };
    w.__lirraSeedStore = { ...w.__lirraSeedStore, ...e };
  }, entries);
}

/**
 * Opens the app as an install that has launched before: its channel is stored, so start-up asks
 * for the configuration at once instead of waiting out the first launch's 3 s attribution
 * fallback. Only the start-up tests of that fallback open a page without it.
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await seedStore(page, { lirraChannel: 'Organic' });
  trackRequests(page);
  watchHomeLoad(page);
  await page.goto(path);
}

/**
 * The shell signed out: outside full-feature mode, a device account (`deviceId`) with the sign-in
 * flag on shows the shell, on the home tab, but does not count as signed in.
 */
export async function openSignedOutShell(page: Page, deviceId: string): Promise<void> {
  await control(page, 'config', { outer: { controller: 4 } });
  const device = await control(page, 'user', { kind: 'device', deviceId });
  await openApp(page);
  await expect(page.getByTestId('login')).toBeVisible();
  // Both written to the store's file before the reload, which would otherwise lose them.
  await page.evaluate(async (token) => {
    const box = (window as any).__lirra.box();
    await Promise.all([box.put('token', token), box.put('login', true)]);
  }, device.token);
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
}

const CHECK_IN_LOAD = '/sign/getSignInfo';
/** Whether the page's check-in load has been answered since the page last (re)loaded. */
const checkInAnswered = new WeakMap<Page, { answered: boolean }>();

function watchHomeLoad(page: Page): void {
  if (checkInAnswered.has(page)) return;
  const state = { answered: false };
  checkInAnswered.set(page, state);
  page.on('framenavigated', (frame) => frame === page.mainFrame() && (state.answered = false));
  page.on('response', (r) => new URL(r.url()).pathname.endsWith(CHECK_IN_LOAD) && (state.answered = true));
}

/**
 * The home tab's first opening behind: 2 s after it opens (after each start of the app) it loads
 * the check-in under the overlay's spinner, which takes the place of any toast then showing. A
 * test whose toast or spinner comes soon after a sign-in or a reload waits for this first (the
 * page opened with `openApp`).
 */
export async function homeSettled(page: Page): Promise<void> {
  watchHomeLoad(page);
  const state = checkInAnswered.get(page)!;
  await expect.poll(() => state.answered, { timeout: 15_000 }).toBe(true);
  await expect(page.getByTestId('easy-loading')).toHaveCount(0);
}

interface Traffic {
  api: Set<unknown>;
  all: Set<unknown>;
  lastApi: number;
}
const traffic = new WeakMap<Page, Traffic>();

/**
 * Follows the page's requests in flight, for `apiQuiet`, `requestsQuiet` and `settled`; `openApp`
 * calls it, so a page it opened misses none.
 */
export function trackRequests(page: Page): Traffic {
  const known = traffic.get(page);
  if (known) return known;
  const t: Traffic = { api: new Set(), all: new Set(), lastApi: Date.now() };
  traffic.set(page, t);
  const isApi = (r: Request) => new URL(r.url()).pathname.includes('/controller/');
  page.on('request', (r) => {
    t.all.add(r);
    if (!isApi(r)) return;
    t.api.add(r);
    t.lastApi = Date.now();
  });
  const done = (r: Request) => {
    t.all.delete(r);
    if (t.api.delete(r)) t.lastApi = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return t;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits until the page has sent everything a step makes it send: no API request in flight and
 * none started or answered for `quietMs`. A test that checks that nothing more was sent checks
 * after this.
 */
export async function apiQuiet(page: Page, quietMs = 500): Promise<void> {
  const t = trackRequests(page);
  for (const end = Date.now() + 15_000; Date.now() < end; await sleep(50)) {
    if (t.api.size === 0 && Date.now() - t.lastApi >= quietMs) return;
  }
}

/** Waits until no request of the page (of any kind) has been in flight for `quietMs`, at most `limitMs`. */
export async function requestsQuiet(page: Page, quietMs: number, limitMs: number): Promise<void> {
  const t = trackRequests(page);
  for (let quietSince = 0, end = Date.now() + limitMs; Date.now() < end; await sleep(25)) {
    if (t.all.size > 0) quietSince = 0;
    else if (!quietSince) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
  }
}

/**
 * Waits until what the screen shows has settled, for a screenshot or a measurement: no request
 * in flight, the fonts loaded, every picture in view drawn (or failed) and no finite animation or
 * transition running. Gives up after a few seconds: a screenshot is a record, not a check.
 */
export async function settled(page: Page): Promise<void> {
  await requestsQuiet(page, 100, 5000);
  await page
    .waitForFunction(
      () => {
        if (document.fonts.status !== 'loaded') return false;
        const inView = (el: Element) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
        };
        if ([...document.images].some((img) => !img.complete && inView(img))) return false;
        return !document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      },
      null,
      { polling: 50, timeout: 5000 },
    )
    .catch(() => {});
}

/** A screenshot of the settled screen. */
export async function screenshot(page: Page, path: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path });
}

/**
 * The length of a streamed reply once its first pieces show (more than three characters), read
 * in the page as the text changes, so a reply that streams on quickly is still caught in the
 * middle. Call it before the send and await it after: the newest row is then the reply while it
 * is neither pending nor complete.
 */
export function firstPieces(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          const row = document.querySelector('[data-testid="chat-list"] [data-index="0"] [data-testid="chat-row"]');
          if (!row || row.matches('[data-mine], [data-complete], [data-kind="pending"]')) return;
          const n = (row.textContent ?? '').length;
          if (n <= 3) return;
          observer.disconnect();
          resolve(n);
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        check();
      }),
  );
}

/**
 * Waits until the back end has answered every request it was answering when asked, the replies
 * whose page went away (a reload, a crash) included: what it stores at the end of a turn is there.
 */
export async function backEndSettled(page: Page | APIRequestContext): Promise<void> {
  expect((await control(page, 'settle')).running).toBe(0);
}

/**
 * Notes, in the page and from its start, the first moment (the page's `performance.now()`) an
 * element of each test id shows; `appearedAt` reads them. Call before the page opens.
 */
export async function noteAppearances(page: Page, testIds: string[]): Promise<void> {
  await page.addInitScript((ids) => {
    const w = window as unknown as { __appeared?: Record<string, number> };
    const seen = (w.__appeared ??= {});
    const look = () => {
      for (const id of ids)
        if (!(id in seen) && document.querySelector(`[data-testid="${id}"]`)) seen[id] = performance.now();
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true });
  }, testIds);
}

/** The moments `noteAppearances` noted, by test id (an id not seen yet is absent). */
export const appearedAt = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(() => ({ ...(window as unknown as { __appeared?: Record<string, number> }).__appeared }));

/** The identity block of a request's CHeader, unscrambled as the back end reads it (null when absent or malformed). */
export const identityOf = (req: Request) => decodeIdentity(req.headers()['cheader']);

/** The chat's message rows. */
export const chatRows = (page: Page) => page.getByTestId('chat-row');
/** A chat row counted from the newest: `chatRow(page, 0)` is the newest message. */
export const chatRow = (page: Page, i: number) =>
  page.locator(`[data-testid="chat-list"] [data-index="${i}"] [data-testid="chat-row"]`);

/** Opens the chat of a home-grid cell (the first by default); returns the name the cell shows. */
export async function openChatFromHome(page: Page, cell = page.getByTestId('home-cell').first()): Promise<string> {
  await expect(cell).toBeVisible();
  const name = (await cell.getByTestId('name').textContent()) ?? '';
  await cell.click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  return name;
}

/** Opens the named character's chat through the search, as a user would. */
export async function openChatBySearch(page: Page, name: string): Promise<void> {
  await page.getByTestId('home-nav').locator('[data-asset="14"]').click();
  await page.getByTestId('search-field').fill(name);
  await page.getByTestId('search-submit').click();
  await page.getByTestId('search-row').filter({ hasText: name }).first().click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

/**
 * Notes, from now on and in the page, every text the overlay's toast box shows while it is drawn
 * (as `toBeVisible` sees it); the returned call reads them. For a toast that another step may
 * dismiss at once: the overlay is one, and a list's answer that ends its spinner ends the toast.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const look = () => {
      const box = document.querySelector('[data-testid="easy-loading-box"]');
      if (!box) return;
      const r = box.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(box).visibility === 'hidden') return;
      const text = box.textContent ?? '';
      if (text && seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}
