/*
 * Drives the chat page and the conversation list in a browser, against a back end that is reset
 * before each test. A test signs in through a seeded store, opens a character by search, acts on
 * the chat, and in the list tests goes back to the tab shell to see what the conversation left
 * there. Delays and failures are arranged through `control` ahead of the request they should hit,
 * so the order of those calls matters. Progress is read mostly from `data-*` attributes and row
 * counts, which the expectations poll until they hold.
 */
import { test, expect, type Page } from '@playwright/test';
import { control, openApp, openChatBySearch, screenshot, seedStore } from './support';

// Voices, picture cards and the conversation list, against the development back end.

/** A signed-in e-mail account restored from the store at start: the app opens on the shell. */
async function signedIn(page: Page) {
  // The account has to exist first: its token goes into the store, and the store has to be filled
  // before `openApp`, because the session is picked up at start.
  const user = await control(page, 'user', { kind: 'email', email: 'talk@example.com', password: 'secret123' });
  await seedStore(page, { token: user.token, login: true });
  await openApp(page);
  await expect(page.getByTestId('base-ui')).toBeVisible({ timeout: 15_000 });
  return user;
}

/** Back from the chat to the tab shell ("Not Now" in the leave sheet). */
async function leaveChat(page: Page) {
  await page.getByTestId('chat-leave').click();
  await page.getByTestId('not-now').click();
  // Waiting for the chat to be out of the DOM keeps a tab tapped next from landing on a page that
  // is still leaving.
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
}

/** The two pages of the conversation list (both draw the selected tab). */
const messagePage = (page: Page) => page.getByTestId('conversations-page-0');
/**
 * With both pages in the DOM, an unscoped row or card locator could match twice. Going through one
 * page makes a count of 1 mean one conversation or one card.
 */
const followingPage = (page: Page) => page.getByTestId('conversations-page-1');

/**
 * Rows run newest first, so this is the greeting's chip only while no reply has come. After one,
 * the first chip belongs to the reply.
 */
const chip = (page: Page) => page.getByTestId('chat-page').getByTestId('voice-chip').first();

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'config', {});
});

test("a greeting's voice: the chip spins, counts down while playing, then shows the length", async ({ page }, info) => {
  // Set before the chat opens, since opening it is what asks for the voice. The 1.5 s hold keeps
  // the chip in `loading` long enough to be checked and pictured.
  await control(page, 'fault', { path: 'aiFriend/getGreeting4Config', kind: 'delay', ms: 1500, times: 1 });
  await signedIn(page);
  await openChatBySearch(page, 'Nyx Calloway');
  await expect(chip(page)).toHaveAttribute('data-state', 'loading');
  await expect(chip(page).getByTestId('voice-loading')).toBeVisible();
  await page.screenshot({ path: info.outputPath('voice-loading.png') });

  // The 5 s allowed here include what is left of the 1.5 s delay.
  await expect(chip(page)).toHaveAttribute('data-state', 'playing', { timeout: 5000 });
  await expect(chip(page).getByTestId('voice-playing')).toBeVisible();
  // Every text the chip shows while it plays, noted in the page as it changes.
  const played = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // A set keeps each text once, in the order of first showing, so the many mutations that
        // leave the text alone add nothing.
        const seen = new Set<string>();
        const look = () => {
          const el = document.querySelector('[data-testid="chat-page"] [data-testid="voice-chip"]');
          // Any state but `playing`, or a chip that is gone, ends the watch and hands over the
          // texts. `observer` is declared further down, which works because `look` first runs
          // after that declaration.
          if (el?.getAttribute('data-state') !== 'playing') return (observer.disconnect(), resolve([...seen]));
          seen.add((el.querySelector('[data-testid="voice-chip-text"]') as HTMLElement | null)?.innerText ?? '');
        };
        const observer = new MutationObserver(look);
        // The whole body is watched, not the chip: if the chip's element were replaced, an
        // observer on the old one would hear nothing more.
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        // The text already on show causes no mutation, so it is noted by this direct call.
        look();
      }),
  );
  // `played` is deliberately not awaited yet: the page goes on noting texts while these lines look
  // at the same chip.
  const first = await chip(page).getByTestId('voice-chip-text').innerText();
  await expect(chip(page).getByTestId('voice-chip-text')).not.toHaveText(first, { timeout: 5000 });
  // The text can also change because the voice has ended, so the picture is taken only if the chip
  // still plays.
  if ((await chip(page).getAttribute('data-state')) === 'playing')
    await page.screenshot({ path: info.outputPath('voice-playing.png') });
  // Resolves when playing ends. Two different digits, such as 3 and then 2, prove a countdown;
  // asking for every second would fail on a machine that skips one.
  const seen = await played;
  // 3.71 s of voice: the remaining seconds count down, then the chip shows the length.
  expect([...seen].filter((t) => /^\d$/.test(t)).length).toBeGreaterThanOrEqual(2);
  await expect(chip(page)).toHaveAttribute('data-state', 'idle');
  // The 3.71 s are shown in whole seconds, as 4.
  await expect(chip(page).getByTestId('voice-chip-text')).toHaveText('4');
  await page.screenshot({ path: info.outputPath('voice-done.png') });
});

test('a failed voice request shows "No Audio" for good', async ({ page }) => {
  await control(page, 'fault', { path: 'aiFriend/getGreeting4Config', kind: 'refuse', msg: 'No voice today' });
  await signedIn(page);
  await openChatBySearch(page, 'Ezra Knight');
  // A failure has a state of its own and does not fall back to `idle`, where the chip would show a
  // length.
  await expect(chip(page)).toHaveAttribute('data-state', 'noUrl');
  await expect(chip(page)).toHaveText('No Audio');
});

test('a picture card: the "Selfie" sheet, the pending item, then the card in the conversation', async ({
  page,
}, info) => {
  await signedIn(page);
  await openChatBySearch(page, 'Leon Hartmann');
  const strip = page.getByTestId('card-strip');
  await expect(strip).toBeVisible();
  await strip.getByTestId('card-request').click();
  const sheet = page.getByTestId('alert');
  await expect(sheet).toContainText('Selfie');
  await expect(sheet).toContainText('requires 5 Gems or 3000 intimacy points');
  await page.screenshot({ path: info.outputPath('selfie-sheet.png') });
  // Nothing is pending until the sheet is confirmed; the card button alone only opens it.
  await sheet.getByTestId('alert-confirm').click();
  await expect(sheet).toHaveCount(0);
  await expect(strip.getByTestId('card-pending')).toHaveText('Generate 1');
  await page.screenshot({ path: info.outputPath('card-pending.png') });
  // The picture arrives in the conversation while the pending item leaves the strip, so the two
  // are checked separately.
  await expect(page.getByTestId('card-picture')).toHaveCount(1, { timeout: 15_000 });
  await expect(strip.getByTestId('card-pending')).toHaveCount(0);
  await screenshot(page, info.outputPath('card-arrived.png'));

  // A task the back end fails is dropped with its message.
  await control(page, 'cards', { failNext: 1 });
  await strip.getByTestId('card-request').click();
  await page.getByTestId('alert').getByTestId('alert-confirm').click();
  await expect(strip.getByTestId('card-pending')).toHaveCount(1);
  await expect(page.getByText('Selfie generation failed, your gems have been returned')).toBeVisible({
    timeout: 15_000,
  });
  await expect(strip.getByTestId('card-pending')).toHaveCount(0);
  // Still the one card from the first request: the failed task adds none.
  await expect(page.getByTestId('card-picture')).toHaveCount(1);
});

test('the conversation list shows the last message and its time; a row slides open and deletes the conversation', async ({
  page,
}, info) => {
  await signedIn(page);
  await openChatBySearch(page, 'Aria Voss');
  await page.getByTestId('chat-input').fill('Hello there');
  await page.getByTestId('chat-send').click();
  // The reply is complete once its voice chip shows.
  await expect(page.getByTestId('chat-page').getByTestId('voice-chip')).toHaveCount(2, { timeout: 15_000 });
  // Newest first again, so this is the reply. It is kept to compare with the preview in the list.
  const reply = await page.getByTestId('chat-page').getByTestId('styled-text').first().innerText();
  // The reply's own voice: asked for with the character instance, then played.
  const replyChip = page.getByTestId('chat-page').getByTestId('chat-row').first().getByTestId('voice-chip');
  await replyChip.click();
  await expect(replyChip).toHaveAttribute('data-state', 'playing', { timeout: 5000 });
  await expect(replyChip).toHaveAttribute('data-state', 'idle', { timeout: 8000 });
  await expect(replyChip).toHaveText(/^\d$/);
  await leaveChat(page);

  await page.getByTestId('tab-2').click();
  const row = messagePage(page).getByTestId('conversation-row').filter({ hasText: 'Aria Voss' });
  await expect(row).toBeVisible();
  // Runs of whitespace become one space and only the first 12 characters count, so line breaks or
  // a shortened preview do not matter.
  expect((await row.getByTestId('conversation-preview').innerText()).replace(/\s+/g, ' ').slice(0, 12)).toBe(
    reply.replace(/\s+/g, ' ').slice(0, 12),
  );
  await expect(row.getByTestId('conversation-time')).toHaveText(/^\d\d:\d\d$/);
  await page.screenshot({ path: info.outputPath('conversations.png') });

  // Slide towards the start: the red action takes 15 % of the row.
  const box = (await row.boundingBox())!;
  // From 20 px to 140 px inside the right edge: a drag of 120 px, made in ten moves so that the
  // row sees a slide and not one jump. On a row 400 px wide the action takes 60 px, so the drag
  // goes well past it.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await expect(row).toHaveAttribute('data-open', 'true');
  const action = (await row.getByTestId('slide-action').boundingBox())!;
  // Two digits allow a difference below 0.005: on a 400 px row, an action between 58 and 62 px
  // wide.
  expect(action.width / box.width).toBeCloseTo(0.15, 2);
  await page.screenshot({ path: info.outputPath('conversation-slid.png') });
  await row.getByTestId('slide-action').click();
  await expect(page.getByText('Delete success')).toBeVisible();
  await expect(messagePage(page).getByTestId('conversation-row')).toHaveCount(0);
  await expect(messagePage(page).getByTestId('empty-state')).toBeVisible();

  // Chatting again: the first message goes to a new instance, as in a first chat.
  await page.getByTestId('tab-1').click();
  await openChatBySearch(page, 'Aria Voss');
  const rows = page.getByTestId('chat-page').getByTestId('chat-row');
  // Two rows before anything is sent. Had the deleted turn come back with the chat, its message
  // and reply would make four.
  await expect(rows).toHaveCount(2);
  await page.getByTestId('chat-input').fill('Hello again');
  await page.getByTestId('chat-send').click();
  await expect(rows).toHaveCount(4);
  // The fourth row can appear while the reply is still being written, so its completion is awaited
  // apart from the count.
  await expect(rows.first()).toHaveAttribute('data-complete', 'true', { timeout: 15_000 });
  await expect(page.getByTestId('chat-page').getByTestId('resend')).toHaveCount(0);
});

test('deleting while a reply streams is refused and keeps the row', async ({ page }) => {
  await signedIn(page);
  await openChatBySearch(page, 'Kai Mercer');
  await page.getByTestId('chat-input').fill('Hi');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-page').getByTestId('voice-chip')).toHaveCount(2, { timeout: 15_000 });
  await leaveChat(page);
  await page.getByTestId('tab-2').click();
  const row = messagePage(page).getByTestId('conversation-row').first();
  await expect(row).toBeVisible();
  // The real reply is over by now. Setting the flag by hand holds the waiting state for as long as
  // the slide and the tap take, which a streaming reply could not promise.
  await page.evaluate(
    () =>
      ((window as unknown as { __lirra: { globals: { awaitingReply: boolean } } }).__lirra.globals.awaitingReply =
        true),
  );
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await row.getByTestId('slide-action').click();
  await expect(page.getByText('Please wait for the ai receipt message')).toBeVisible();
  await expect(messagePage(page).getByTestId('conversation-row')).toHaveCount(1);
  // The refusal also slides the row shut, besides leaving it in the list.
  await expect(row).not.toHaveAttribute('data-open', 'true');
});

test('a followed character shows under "Following", reached by a tap or a swipe', async ({ page }, info) => {
  await signedIn(page);
  await openChatBySearch(page, 'Luna Sterling');
  await page.getByTestId('chat-follow').click();
  await expect(page.getByTestId('chat-follow')).toHaveAttribute('data-on', 'true');
  await leaveChat(page);
  await page.getByTestId('tab-2').click();
  // Nothing was sent to this character, and following alone makes no conversation.
  await expect(messagePage(page).getByTestId('empty-state')).toBeVisible();

  // A swipe from "Message" to "Following" selects the tab and loads the followed ids.
  const pages = (await page.getByTestId('conversations-pages').boundingBox())!;
  // Nearly the full width to the left with only 10 px of drift downwards, so the drag reads as a
  // change of page and not as a scroll.
  await page.mouse.move(pages.x + pages.width - 30, pages.y + 300);
  await page.mouse.down();
  await page.mouse.move(pages.x + 40, pages.y + 310, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByTestId('tab-following')).toHaveAttribute('aria-selected', 'true');
  const card = followingPage(page).getByTestId('follow-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('follow-card-name')).toHaveText('Luna Sterling');
  await screenshot(page, info.outputPath('following.png'));

  // The card opens the chat; unfollowing there and coming back empties the tab.
  await card.click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await page.getByTestId('chat-follow').click();
  await leaveChat(page);
  // The card was there when the chat opened, so the tab has to catch up with the unfollowing on
  // return.
  await expect(followingPage(page).getByTestId('follow-card')).toHaveCount(0);
  await page.getByTestId('tab-message').click();
  await expect(page.getByTestId('tab-message')).toHaveAttribute('aria-selected', 'true');
});
