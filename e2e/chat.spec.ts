/*
 * Exercises the chat page: its opening rows, streamed replies and translation, a refused send with
 * its resend, leaving in the middle of a reply, the long-press menu, the swipe that hides the
 * layer, and the leave sheet. Each test signs in on a new account and enters a chat from the home
 * tab. Messages go through the local `send`, which does not wait for the reply, so a test can look
 * at the unfinished state first. Rows count from the newest, so a sent message and its reply push
 * older rows up by two. Faults are set through `control` just before the send they are meant to
 * hit, and the `reset` before each test comes first.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  backEndSettled,
  control,
  firstPieces,
  screenshot,
  signInByEmail,
  chatRow,
  chatRows,
  openChatFromHome,
} from './support';

/** A new e-mail account with `amount` gems, signed in, on the home tab. */
const signIn = (page: Page, amount = 100) => signInByEmail(page, { prefix: 'chat', amount });

/**
 * Fills the input, waits until the send control shows picture 29, then clicks. It returns right
 * after the click: a caller that needs the whole reply has to wait for `data-complete` itself.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await expect(page.getByTestId('chat-send').locator('img')).toHaveAttribute('data-asset', '29');
  await page.getByTestId('chat-send').click();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('a character opens on its greeting above the introduction; a sent message gets a streamed reply', async ({
  page,
}, info) => {
  await signIn(page);
  const name = await openChatFromHome(page);
  await expect(page.getByTestId('chat-name')).toHaveText(name);
  await expect(page.getByTestId('chat-cost')).toHaveText('7/Message');
  await expect(chatRows(page)).toHaveCount(2);
  await expect(chatRow(page, 0)).toHaveAttribute('data-kind', 'G');
  await expect(chatRow(page, 1)).toHaveAttribute('data-kind', 'I');
  const greeting = (await chatRow(page, 0).boundingBox())!;
  const intro = (await chatRow(page, 1).boundingBox())!;
  // The row with the higher index ends above the start of row 0, so indexes grow upwards from the
  // input bar.
  expect(intro.y + intro.height).toBeLessThan(greeting.y);
  // The short conversation sits right above the input bar (and the card strip when it shows).
  const bar = (await page.getByTestId('chat-bottom').boundingBox())!;
  // Playwright gives null as the box of an element that is not visible. The distance is then
  // measured to the bar instead of the strip.
  const strip = await page.getByTestId('card-strip').boundingBox();
  // The gap runs from the lower edge of the greeting to whatever comes first below it. A greeting
  // that ends at 700 with the strip at 720 leaves 20 and passes; from 40 on the check fails.
  expect((strip?.y ?? bar.y) - (greeting.y + greeting.height)).toBeLessThan(40);
  await screenshot(page, info.outputPath('chat-open.png'));

  // Started before the send and awaited only after it, so that the beginning of the reply cannot
  // slip by unseen.
  const firstShown = firstPieces(page);
  await send(page, 'Hello there!');
  // The sent message is expected at index 1, not 0, because the reply takes the lowest place.
  await expect(chatRow(page, 1)).toHaveAttribute('data-mine', 'true');
  await expect(chatRow(page, 1)).toContainText('Hello there!');
  await expect(page.getByTestId('chat-input')).toHaveValue('');
  // The reply grows piece by piece, then completes with its translate control.
  const reply = chatRow(page, 0);
  const early = await firstShown;
  expect(early).toBeGreaterThan(3);
  await page.screenshot({ path: info.outputPath('chat-streaming.png') });
  await expect(reply).toHaveAttribute('data-complete', 'true', { timeout: 10_000 });
  // The finished text has to be longer than the length seen early on; together with the check
  // above 3 this shows that the reply arrived in pieces and not as one block.
  expect(((await reply.textContent()) ?? '').length).toBeGreaterThan(early);
  await expect(reply.getByTestId('translate')).toBeVisible();
  await expect(reply.locator('[data-speech]').first()).toBeVisible();
  await screenshot(page, info.outputPath('chat-reply.png'));

  // Translation: the control goes and the text shows under the dashed divider.
  await reply.getByTestId('translate').click();
  await expect(reply.getByTestId('translation')).toBeVisible();
  await expect(reply.getByTestId('translate')).toHaveCount(0);
  await expect(reply.getByTestId('translation').locator('line').first()).toBeAttached();
  // The automatic-translation switch flips and is kept.
  await page.getByTestId('chat-translation').click();
  await expect(page.getByTestId('chat-translation').locator('img')).toHaveAttribute('data-asset', '80');
  await page.screenshot({ path: info.outputPath('chat-translated.png') });
});

test('too few gems opens the gem screen and leaves the resend icon; the resend then succeeds', async ({
  page,
}, info) => {
  await signIn(page);
  await openChatFromHome(page);
  // The account has 100 gems and a message costs 7, so the refusal comes from this fault and not
  // from the balance. `times: 1` uses the fault up on the first send, which is why the resend goes
  // through.
  await control(page, 'fault', { path: 'ai/info/lirra/stream', kind: 'fewGems', times: 1 });
  await send(page, 'Can we talk?');
  await expect(page.getByText('Gems are insufficient, please recharge')).toBeVisible();
  await expect(page.getByTestId('to-pay')).toBeVisible();
  await page.getByTestId('to-pay').getByTestId('back').click();
  await expect(chatRow(page, 0)).toHaveAttribute('data-mine', 'true');
  await expect(chatRow(page, 0).getByTestId('resend')).toBeVisible();
  // The greeting, the introduction and the unsent message: a refused send leaves no row for a
  // reply.
  await expect(chatRows(page)).toHaveCount(3);
  await page.screenshot({ path: info.outputPath('chat-resend.png') });
  await chatRow(page, 0).getByTestId('resend').click();
  await expect(chatRow(page, 0)).toHaveAttribute('data-complete', 'true', { timeout: 10_000 });
  // Row 0 is now the reply, and the message has moved up to index 1. It was sent again in its
  // place: no second copy and no resend icon remain.
  await expect(chatRow(page, 0)).not.toHaveAttribute('data-mine', 'true');
  await expect(chatRow(page, 1)).toContainText('Can we talk?');
  await expect(page.getByTestId('resend')).toHaveCount(0);
});

test('leaving during a reply and coming back finds it complete', async ({ page }) => {
  await signIn(page);
  const name = await openChatFromHome(page);
  // The delay holds the reply back for 1.2 seconds, time enough to leave while it is still
  // outstanding.
  await control(page, 'fault', { path: 'ai/info/lirra/stream', kind: 'delay', ms: 1200, times: 1 });
  await send(page, 'Wait for me');
  // Shows that the leaving really happens in the middle of a reply; without this check the test
  // could pass with a reply that was already there.
  await expect(chatRow(page, 0)).toHaveAttribute('data-kind', 'pending');
  await page.getByTestId('chat-leave').click();
  await expect(page.getByTestId('leave-sheet')).toBeVisible();
  await expect(page.getByText('Check out these similar role!')).toBeVisible();
  await page.getByTestId('not-now').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  // The back end has written the reply to its end.
  await backEndSettled(page);
  // The cell is found by the character's name, not by its place in the list. `first()` is needed
  // because the name may match more than one cell.
  await page.getByTestId('home-cell').filter({ hasText: name }).first().click();
  await expect(chatRow(page, 0)).toHaveAttribute('data-complete', 'true');
  await expect(chatRow(page, 1)).toContainText('Wait for me');
  expect(((await chatRow(page, 0).textContent()) ?? '').length).toBeGreaterThan(10);
});

test('a message is edited and deleted from its long-press menu', async ({ page }, info) => {
  await signIn(page);
  await openChatFromHome(page);
  await send(page, 'First version');
  await expect(chatRow(page, 0)).toHaveAttribute('data-complete', 'true', { timeout: 10_000 });
  // A greeting offers no menu.
  await chatRow(page, 2).getByTestId('bubble').click({ button: 'right' });
  await expect(page.getByTestId('message-menu')).toHaveCount(0);

  await chatRow(page, 1).getByTestId('bubble').click({ button: 'right' });
  const menu = page.getByTestId('message-menu');
  await expect(menu).toBeVisible();
  await expect(menu).toContainText('Edit');
  await expect(menu).toContainText('Delete');
  await expect(menu).toContainText('Report');
  await page.screenshot({ path: info.outputPath('chat-menu.png') });
  // `menu-33` is the edit entry; `menu-32`, used further down, is the delete entry.
  await menu.getByTestId('menu-33').click();
  const field = page.getByTestId('edit-field');
  await expect(field).toHaveValue('First version');
  await expect(field).toBeFocused();
  // An empty text is refused with a message and the editor stays open, so the same field can be
  // filled again straight away.
  await field.fill('');
  await page.getByTestId('edit-save').click();
  await expect(page.getByText('Please enter content', { exact: true }).last()).toBeVisible();
  await field.fill('Second version');
  await page.screenshot({ path: info.outputPath('chat-edit.png') });
  await page.getByTestId('edit-save').click();
  await expect(page.getByTestId('message-edit')).toHaveCount(0);
  await expect(chatRow(page, 1)).toContainText('Second version');

  await chatRow(page, 0).getByTestId('bubble').click({ button: 'right' });
  await page.getByTestId('message-menu').getByTestId('menu-32').click();
  // The reply is deleted, not the edited message: four rows become three, and the message drops
  // from index 1 to 0.
  await expect(chatRows(page)).toHaveCount(3);
  await expect(chatRow(page, 0)).toContainText('Second version');
  // After a reload of the page the stored conversation has the same messages.
  await page.reload();
  await page.getByTestId('home-cell').first().click();
  await expect(chatRows(page)).toHaveCount(3);
  await expect(chatRow(page, 0)).toContainText('Second version');
});

test('a rightward swipe from the left half hides the chat layer; a tap shows it again', async ({ page }) => {
  await signIn(page);
  await openChatFromHome(page);
  // Moves in two halves of four steps each, so the page sees a run of small moves as from a
  // finger. The drift of 4 pixels downwards keeps the path from being perfectly level, yet clearly
  // sideways.
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(from, 300);
    await page.mouse.down();
    await page.mouse.move((from + to) / 2, 302, { steps: 4 });
    await page.mouse.move(to, 304, { steps: 4 });
    await page.mouse.up();
  };
  // With a page 430 wide the middle is at 215. A swipe from 260 starts in the right half and must
  // do nothing, while one from exactly 215 still counts as the left half.
  await swipe(260, 400);
  await expect(page.getByTestId('chat-layer')).toBeVisible();
  await swipe(215, 380);
  await expect(page.getByTestId('chat-layer')).toHaveCount(0);
  await expect(page.getByTestId('chat-background')).toBeVisible();
  await page.mouse.click(200, 400);
  await expect(page.getByTestId('chat-layer')).toBeVisible();
  // The pill opens the character page; the menu button the end drawer.
  await page.getByTestId('chat-pill').click();
  await expect(page.locator('[data-page="AiInfo"]')).toBeVisible();
  await page.locator('[data-page="AiInfo"]').getByTestId('back').click();
  await page.getByTestId('chat-menu').click();
  await expect(page.getByTestId('end-drawer')).toBeVisible();
  // The tap lands at the far left, on the barrier beside the drawer, which takes up the right side
  // of the page.
  await page.getByTestId('drawer-barrier').click({ position: { x: 20, y: 400 } });
  await expect(page.getByTestId('end-drawer')).toHaveCount(0);
  // "Keep chat" closes the leave sheet and stays in the chat.
  await page.getByTestId('chat-leave').click();
  await page.getByTestId('keep-chat').click();
  await expect(page.getByTestId('leave-sheet')).toHaveCount(0);
  await expect(page.getByTestId('chat-page')).toBeVisible();
});

test('the same character chosen in the leave sheet opens its chat again, still counted as the open chat', async ({
  page,
}) => {
  await signIn(page);
  const item = page.getByTestId('home-top').getByTestId('home-item').first();
  await expect(item).toBeVisible();
  // The attribute is text, while the open chat's id compared at the end is a number.
  const id = Number(await item.getAttribute('data-id'));
  await item.click();
  await expect(chatRows(page)).toHaveCount(2);
  await page.getByTestId('chat-leave').click();
  await page.getByTestId('leave-sheet').locator(`[data-testid="home-item"][data-id="${id}"]`).first().click();
  await expect(page.getByTestId('leave-sheet')).toHaveCount(0);
  // The new chat has to take the old one's place: two chat pages on top of each other would make
  // this count 2.
  await expect(page.getByTestId('chat-page')).toHaveCount(1);
  await expect(chatRows(page)).toHaveCount(2);
  // Voice answers are kept only for the chat on screen.
  await expect.poll(() => page.evaluate(() => (window as any).__lirra.chat.ChatAbout.openChatId)).toBe(id);
});
