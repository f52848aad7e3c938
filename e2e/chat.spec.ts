import { test, expect, type Page } from '@playwright/test';

async function control(page: Page, path: string, body: unknown = {}) {
  const res = await page.request.post(`/__control/${path}`, { data: body });
  expect(res.ok()).toBe(true);
  return (await res.json()).data;
}

let seq = 0;

/** A new e-mail account with `amount` gems, signed in, on the home tab. */
async function signIn(page: Page, amount = 100) {
  const email = `chat${Date.now()}${seq++}@example.com`;
  await control(page, 'user', { kind: 'email', email, password: 'secret123', amount });
  await page.goto('/');
  await page.getByText('Sign in with Email').click();
  await page.getByPlaceholder('Please input the email address').fill(email);
  await page.getByPlaceholder('Please enter your password').fill('secret123');
  await page.getByTestId('sign-in').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

/** Opens the first character of the grid; returns its name. */
async function openFirstCharacter(page: Page): Promise<string> {
  const cell = page.getByTestId('home-cell').first();
  await expect(cell).toBeVisible();
  const name = (await cell.getByTestId('name').textContent()) ?? '';
  await cell.click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  return name;
}

const rows = (page: Page) => page.getByTestId('chat-row');
/** Rows from the newest: row(0) is the newest message. */
const row = (page: Page, i: number) => page.locator(`[data-testid="chat-list"] [data-index="${i}"] [data-testid="chat-row"]`);

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await expect(page.getByTestId('chat-send').locator('img')).toHaveAttribute('data-asset', '29');
  await page.getByTestId('chat-send').click();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('a character opens on its greeting above the introduction; a sent message gets a streamed reply', async ({ page }, info) => {
  await signIn(page);
  const name = await openFirstCharacter(page);
  await expect(page.getByTestId('chat-name')).toHaveText(name);
  await expect(page.getByTestId('chat-cost')).toHaveText('7/Message');
  await expect(rows(page)).toHaveCount(2);
  await expect(row(page, 0)).toHaveAttribute('data-kind', 'G');
  await expect(row(page, 1)).toHaveAttribute('data-kind', 'I');
  const greeting = (await row(page, 0).boundingBox())!;
  const intro = (await row(page, 1).boundingBox())!;
  expect(intro.y + intro.height).toBeLessThan(greeting.y);
  // The short conversation sits right above the input bar (and the card strip when it shows).
  const bar = (await page.getByTestId('chat-bottom').boundingBox())!;
  const strip = await page.getByTestId('card-strip').boundingBox();
  expect((strip?.y ?? bar.y) - (greeting.y + greeting.height)).toBeLessThan(40);
  await page.waitForTimeout(800);
  await page.screenshot({ path: info.outputPath('chat-open.png') });

  await send(page, 'Hello there!');
  await expect(row(page, 1)).toHaveAttribute('data-mine', 'true');
  await expect(row(page, 1)).toContainText('Hello there!');
  await expect(page.getByTestId('chat-input')).toHaveValue('');
  // The reply grows piece by piece, then completes with its translate control.
  const reply = row(page, 0);
  await expect.poll(async () => ((await reply.textContent()) ?? '').length).toBeGreaterThan(3);
  const early = ((await reply.textContent()) ?? '').length;
  await page.screenshot({ path: info.outputPath('chat-streaming.png') });
  await expect(reply).toHaveAttribute('data-complete', 'true', { timeout: 10_000 });
  expect(((await reply.textContent()) ?? '').length).toBeGreaterThan(early);
  await expect(reply.getByTestId('translate')).toBeVisible();
  await expect(reply.locator('[data-speech]').first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('chat-reply.png') });
});
