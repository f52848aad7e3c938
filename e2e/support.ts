import { expect, type APIRequestContext, type Page } from '@playwright/test';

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
 * home tab. Its new-user activity pack is over unless `activityPack` is set (the back end's
 * test accounts), so the pack's dialog does not open over the screens a test drives.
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
  await page.goto('/');
  await page.getByText('Sign in with Email').click();
  await page.getByPlaceholder('Please input the email address').fill(email);
  await page.getByPlaceholder('Please enter your password').fill('secret123');
  await page.getByTestId('sign-in').click();
  await expect(page.getByTestId('home')).toBeVisible();
  return email;
}

/** Entries the app's store holds before it starts (the page's next loads). */
export async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((e) => {
    (window as unknown as { __lirraSeedStore: unknown }).__lirraSeedStore = e;
  }, entries);
}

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
