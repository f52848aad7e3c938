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
export async function signInByEmail(page: Page, opts: { prefix?: string; amount?: number; activityPack?: boolean } = {}): Promise<string> {
  const email = `${opts.prefix ?? 'user'}${Date.now()}${seq++}@example.com`;
  await control(page, 'user', { kind: 'email', email, password: 'secret123', activityPack: !!opts.activityPack, ...(opts.amount === undefined ? {} : { amount: opts.amount }) });
  await page.goto('/');
  await page.getByText('Sign in with Email').click();
  await page.getByPlaceholder('Please input the email address').fill(email);
  await page.getByPlaceholder('Please enter your password').fill('secret123');
  await page.getByTestId('sign-in').click();
  await expect(page.getByTestId('home')).toBeVisible();
  return email;
}
