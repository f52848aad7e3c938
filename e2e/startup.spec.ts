/*
 * Checks which requests the app makes on launch, when it makes them and on which screen it ends,
 * depending on what the store holds and what the back end answers. Stored values are seeded and
 * faults are set before the page is opened, since start-up reads them as it runs. The tests then
 * wait for a screen and read the list of attempts that the page keeps under `__lirra`.
 */
import { test, expect, type Page } from '@playwright/test';
import { control, seedStore } from './support';

/**
 * The comma makes either element match, so a placeholder counts as having arrived at the screen.
 */
const SIGN_IN = '[data-testid="login"], [data-testid="login-placeholder"]';
const SHELL = '[data-testid="base-ui"], [data-testid="baseui-placeholder"]';

interface Attempt {
  at: number;
  what: 'config' | 'user';
  timeoutSeconds?: number;
}

/** The start-up attempts, with their times relative to the page's start. */
function attempts(page: Page): Promise<Attempt[]> {
  return page.evaluate(() => {
    const s = (window as unknown as { __lirra: { startup?: { attempts: Attempt[] } } }).__lirra.startup;
    // `at` is in epoch milliseconds, and subracting `timeOrigin` gives the time since this page
    // load began. If `startup` is not set, the list is empty.
    return (s?.attempts ?? []).map((a) => ({ ...a, at: a.at - performance.timeOrigin }));
  });
}

function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) => (window as unknown as { __lirra: { box: () => { get(k: string): unknown } } }).__lirra.box().get(k),
    key,
  );
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
  await control(request, 'config', {});
});

test('first launch waits for the 3 s fallback and stores "Organic"; the next launch asks at once', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator(SIGN_IN)).toBeVisible({ timeout: 10_000 });
  const first = await attempts(page);
  expect(first[0].what).toBe('config');
  // 100 ms of slack are left below the 3 s fallback.
  expect(first[0].at).toBeGreaterThanOrEqual(2900);
  expect(await stored(page, 'lirraChannel')).toBe('Organic');

  await page.reload();
  await expect(page.locator(SIGN_IN)).toBeVisible();
  const next = await attempts(page);
  // Staying under 2500 ms proves that the 3 s fallback was not waited for.
  expect(next[0].at).toBeLessThan(2500);
});

test('an empty configuration reply is asked again with a longer time-out', async ({ page, request }) => {
  await control(request, 'fault', { path: 'config/v_Lirra', kind: 'empty', times: 1 });
  await seedStore(page, { lirraChannel: 'Organic' });
  await page.goto('/');
  await expect(page.locator(SIGN_IN)).toBeVisible({ timeout: 10_000 });
  const list = await attempts(page);
  expect(list.map((a) => a.timeoutSeconds)).toEqual([5, 10]);
  // An immediate empty answer is not repeated at once.
  expect(list[1].at - list[0].at).toBeGreaterThanOrEqual(900);
});

test('a stored token with "login" true restores the session into the shell', async ({ page, request }) => {
  const user = await control(request, 'user', { kind: 'email', email: 'e2e@example.com', amount: 33 });
  // The token comes from the user just created, so the back end knows it; the next test seeds one
  // that it does not.
  await seedStore(page, { lirraChannel: 'Organic', token: user.token as string, login: true });
  await page.goto('/');
  await expect(page.locator(SHELL)).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __lirra: { about: { login: boolean; userCoins: number } } }).__lirra.about.userCoins,
      ),
    )
    .toBe(33);
  const list = await attempts(page);
  expect(list.map((a) => a.what)).toEqual(['config', 'user']);
  // The header the back end received was well formed every time.
  const log = await (await request.get('/__control/log')).json();
  expect(log.data.badHeaders).toEqual([]);
  expect(log.data.requests.find((r: { path: string }) => r.path === 'users/qx58/getMydetail').hasToken).toBe(true);
});

test('a stored token that the back end no longer knows ends on the sign-in screen', async ({ page }) => {
  await seedStore(page, { lirraChannel: 'Organic', token: 'unknown', login: true });
  await page.goto('/');
  await expect(page.locator(SIGN_IN)).toBeVisible({ timeout: 10_000 });
  // Polled, because the token may be removed a moment after the sign-in screen appears.
  await expect.poll(() => stored(page, 'token')).toBeNull();
});
