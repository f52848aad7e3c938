import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { backEndSettled, control, openApp, signInByEmail, chatRow, chatRows, openChatFromHome } from './support';

// Turns that end badly: the app reloaded or killed in the middle of one, and reply bodies that
// stall or never stop growing. Each ends with the conversation whole and the next send going out.

async function openCharacter(page: Page, name?: string): Promise<string> {
  const shown = await openChatFromHome(
    page,
    name ? page.getByTestId('home-cell').filter({ hasText: name }).first() : undefined,
  );
  // The history has answered (its spinner is gone): a toast shown later is not dismissed with it.
  await expect(chatRows(page).first()).toBeVisible();
  await expect(page.getByTestId('easy-loading')).toHaveCount(0);
  return shown;
}

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/** The newest row is a complete reply, right above the user's `text`, which shows once. */
async function answered(page: Page, text: string) {
  await expect(chatRow(page, 0)).toHaveAttribute('data-complete', 'true', { timeout: 10_000 });
  await expect(chatRow(page, 0)).not.toHaveAttribute('data-mine', 'true');
  await expect(chatRow(page, 1)).toContainText(text);
  await expect(chatRows(page).filter({ hasText: text })).toHaveCount(1);
  await expect(page.getByTestId('resend')).toHaveCount(0);
}

/**
 * A new e-mail account with 100 gems, signed in, with the session's follow-up (2 s after a
 * sign-in, with its own spinner, which would replace a toast) behind, as `signInByEmail` leaves it.
 */
const signIn = (page: Page) => signInByEmail(page, { prefix: 'turns', amount: 100 });

/** Ends the app the given way; returns the page it runs in afterwards, on the home tab. */
async function restart(page: Page, context: BrowserContext, how: 'reload' | 'crash'): Promise<Page> {
  if (how === 'reload') await page.reload();
  else {
    // The renderer itself killed, its workers with it.
    await page.goto('chrome://crash').catch(() => {});
    page = await context.newPage();
    await openApp(page);
  }
  await expect(page.getByTestId('home')).toBeVisible();
  return page;
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

for (const how of ['reload', 'crash'] as const) {
  test(`after a ${how} in the middle of a reply, the chat shows the message once with the reply the back end finished`, async ({
    page: first,
    context,
  }) => {
    let page = first;
    await signIn(page);
    const name = await openCharacter(page);
    // Pieces 200 ms apart: the reply is still coming when the app goes, however busy the machine.
    await control(page, 'fault', { path: 'ai/info/lirra/stream', kind: 'slow', ms: 200, times: 1 });
    await send(page, 'Are you still there?');
    await expect.poll(async () => ((await chatRow(page, 0).textContent()) ?? '').length).toBeGreaterThan(3);
    await expect(chatRow(page, 0)).not.toHaveAttribute('data-complete', 'true');
    page = await restart(page, context, how);
    // The back end finishes the reply it was writing.
    await backEndSettled(page);
    await openCharacter(page, name);
    await answered(page, 'Are you still there?');
    await expect(chatRows(page)).toHaveCount(4);
    await send(page, 'Good.');
    await answered(page, 'Good.');
  });
}

test('after a reload before the turn reached the back end, the message can be resent', async ({ page }, info) => {
  await signIn(page);
  const name = await openCharacter(page);
  // The turn's request is held in the browser: it never reaches the back end.
  await page.route('**/ai/info/lirra/stream', () => {});
  await send(page, 'Hello?');
  await expect(chatRow(page, 1)).toContainText('Hello?');
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.unroute('**/ai/info/lirra/stream');
  await openCharacter(page, name);
  await expect(chatRow(page, 0)).toContainText('Hello?');
  await expect(chatRow(page, 0).getByTestId('resend')).toBeVisible();
  await expect(chatRows(page)).toHaveCount(3);
  await page.screenshot({ path: info.outputPath('turn-resend-430.png') });
  await chatRow(page, 0).getByTestId('resend').click();
  await answered(page, 'Hello?');
});

test('a reply that stalls ends with the error and the resend icon; the next send goes out', async ({ page }) => {
  await signIn(page);
  await openCharacter(page);
  await page.evaluate(() => ((window as any).__lirra.http.streamIdleSeconds = 1.5));
  await control(page, 'fault', { path: 'ai/info/lirra/stream', kind: 'stall', times: 1 });
  await send(page, 'Tell me more');
  await expect(page.getByText('error -- TimeoutException')).toBeVisible({ timeout: 10_000 });
  await expect(chatRow(page, 0)).toContainText('Tell me more');
  await expect(chatRow(page, 0).getByTestId('resend')).toBeVisible();
  await send(page, 'Anyone?');
  await expect(page.getByText('Please wait for the ai receipt message')).toHaveCount(0);
  await answered(page, 'Anyone?');
});

test('a reply that never stops growing is cut at its cap, and the chat stays usable', async ({ page }, info) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await signIn(page);
  await openCharacter(page);
  await control(page, 'fault', { path: 'ai/info/lirra/stream', kind: 'flood', times: 1 });
  await send(page, 'Go on');
  await expect(page.getByText('error -- The reply is too long')).toBeVisible({ timeout: 20_000 });
  await expect(chatRow(page, 0)).toContainText('Go on');
  await expect(chatRow(page, 0).getByTestId('resend')).toBeVisible();
  await page.screenshot({ path: info.outputPath('turn-cut-360.png') });
  await send(page, 'Shorter, please');
  await answered(page, 'Shorter, please');
});

test('a reply whose body ends before its closing record is not kept; the next opening brings the whole reply', async ({
  page,
}) => {
  await signIn(page);
  const name = await openCharacter(page);
  await control(page, 'fault', { path: 'ai/info/lirra/stream', kind: 'unclosed', times: 1 });
  await send(page, 'Tell me a secret');
  await expect(page.getByText('error -- The reply ended before its closing record')).toBeVisible({ timeout: 10_000 });
  await expect(chatRow(page, 0)).toContainText('Tell me a secret');
  await expect(chatRow(page, 0).getByTestId('resend')).toBeVisible();
  await expect(chatRows(page)).toHaveCount(3);
  // The back end stored the turn: a fresh start settles it from the history, the message once.
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  await openCharacter(page, name);
  await answered(page, 'Tell me a secret');
  await expect(chatRows(page)).toHaveCount(4);
});
