/*
 * Covers what the chat's menu drawer leads to: history, reset, appearance, persona and report, and
 * also the language screen, which is opened through the `__lirra` object on the window. The local
 * helpers build on each other: `openChat` signs in and gives the character's id, `send` leaves a
 * chat with a finished reply, `menuEntry` goes through the drawer, and `switchScene` takes the way
 * over the character page. Outcomes are checked on the screen, in the bodies of the requests and
 * in the state read from `__lirra`. A wait for a request is set up before the click that causes
 * it. The `reset` call before each test comes ahead of the sign-in.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  apiQuiet,
  control,
  homeSettled,
  signInByEmail,
  chatRow,
  chatRows,
  openChatBySearch,
  openChatFromHome,
  watchToasts,
} from './support';

/** Signs in and opens the first character's chat; returns its id. */
async function openChat(page: Page): Promise<number> {
  await signInByEmail(page, { prefix: 'menu', amount: 200 });
  await openChatFromHome(page);
  await expect(chatRows(page)).toHaveCount(2);
  // The id comes from the app's own state, and only after both opening rows are on the screen.
  // Tests compare it with the bodies of the requests they catch.
  return page.evaluate(() => (window as any).__lirra.chat.ChatAbout.openChatId as number);
}

/** Sends a message and waits for the whole reply. */
async function send(page: Page, text: string) {
  // Counted first so that the helper works at any length of the conversation: the message and its
  // reply add two rows, for example from 2 to 4.
  const before = await chatRows(page).count();
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
  await expect(chatRows(page)).toHaveCount(before + 2);
  await expect(chatRow(page, 0)).toHaveAttribute('data-complete', 'true', { timeout: 10_000 });
  // The row being complete is not enough here. The app's own flag must have dropped as well, so
  // that the caller goes on with a chat that waits for nothing.
  await expect.poll(() => page.evaluate(() => (window as any).__lirra.globals.awaitingReply)).toBe(false);
}

/**
 * Opens the drawer and clicks the entry whose text contains `label`. The label must fit one entry
 * only: "Chat" would match both "Chat Settings" and "Remake Chat", and Playwright refuses a click
 * on two elements.
 */
async function menuEntry(page: Page, label: string) {
  await page.getByTestId('chat-menu').click();
  await expect(page.getByTestId('chat-menu-drawer')).toBeVisible();
  await page.getByTestId('menu-entry').filter({ hasText: label }).click();
}

/** Chooses the story scene at `index` of the character page's Story tab (0 the default scene; others are unlocked). */
async function switchScene(page: Page, index: number) {
  await page.getByTestId('chat-profile').click();
  const info = page.locator('[data-page="AiInfo"]');
  const card = info.getByTestId('scene-item').nth(index);
  // `count()` in the next step does not wait, so the card has to be there first; otherwise a
  // locked scene could be taken for an open one.
  await expect(card).toBeVisible();
  // A locked scene is opened with its lock, which also switches to it; an open one with the card
  // itself. Either way the page closes by itself.
  if (await card.getByTestId('scene-lock').count()) await card.getByTestId('scene-lock').click();
  else await card.click();
  await expect(info).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('the drawer lists the five entries; History reloads the server history and closes the drawer', async ({
  page,
}, info) => {
  await openChat(page);
  await send(page, 'Tell me a story');
  await expect(chatRows(page)).toHaveCount(4);
  await page.getByTestId('chat-menu').click();
  const drawer = page.getByTestId('chat-menu-drawer');
  await expect(drawer).toBeVisible();
  await expect(page.getByTestId('menu-entry')).toHaveText([
    'Report',
    'Chat Settings',
    'History',
    'Remake Chat',
    'Profile Center',
  ]);
  const box = (await drawer.boundingBox())!;
  // The drawer leaves a strip of 76 pixels free: 430 - 76 = 354. Rounding allows for a box with a
  // fractional width.
  expect(Math.round(box.width)).toBe(430 - 76);
  await page.screenshot({ path: info.outputPath('drawer-430.png') });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: info.outputPath('drawer-360.png') });
  // The narrow size is only for the picture; the steps that follow run at the usual size again.
  await page.setViewportSize({ width: 430, height: 932 });

  await page.getByTestId('menu-entry').filter({ hasText: 'History' }).click();
  await expect(page.getByTestId('end-drawer')).toHaveCount(0);
  // Seeded again, then the whole history of the chat comes back from the server.
  await expect(chatRows(page)).toHaveCount(4);
  await expect(chatRow(page, 1)).toContainText('Tell me a story');
});

test('Remake Chat asks first; the close icon sends nothing; confirming resets the chat and closes it', async ({
  page,
}) => {
  const id = await openChat(page);
  await send(page, 'Remember me');
  await menuEntry(page, 'Remake Chat');
  await expect(page.getByTestId('end-drawer')).toHaveCount(0);
  await expect(page.getByTestId('alert')).toContainText('Are you sure you want to reset the chat?');
  await page.getByTestId('alert-close').click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  // Two opening rows plus one exchange are still there, so closing the question has wiped nothing.
  await expect(chatRows(page)).toHaveCount(4);

  // Both waits are set up before the confirming click, because a request or an answer that has
  // already passed is not seen by a later wait.
  const clear = page.waitForRequest((r) => r.url().includes('lirra/clearChat'));
  const reloaded = page.waitForResponse((r) => r.url().includes('lirra/pageHisChat'));
  await menuEntry(page, 'Remake Chat');
  await page.getByTestId('alert-confirm').click();
  // No scene was ever chosen in this chat, so the body has no `sceneId` key at all. A chat that
  // went to a scene and back sends 0 instead, as the next test shows.
  expect(JSON.parse((await clear).postData()!)).not.toHaveProperty('sceneId');
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
  // The toast stays on the page under the chat while the conversation reloads behind it.
  const toast = page.getByTestId('easy-loading-box');
  await expect(toast).toHaveText('Reset success');
  await reloaded;
  await apiQuiet(page, 100);
  // The repeated check is the one that matters: the toast has to outlast the answer of the reload,
  // which must not end it early.
  await expect(toast).toHaveText('Reset success');
  // Opened again: only the first messages, and the server has nothing older.
  await page.getByTestId('home-cell').first().click();
  await expect(chatRows(page)).toHaveCount(2);
  await apiQuiet(page);
  // Checked again after the quiet wait, since older rows from the server would arrive only after
  // the first two are shown.
  await expect(chatRows(page)).toHaveCount(2);
  // The reset keeps the character: the chat that opens again has the same id as before.
  expect(await page.evaluate(() => (window as any).__lirra.chat.ChatAbout.openChatId)).toBe(id);
});

test('Remake Chat in a scene names the scene, and back in the default scene names 0; other scenes sync in full again', async ({
  page,
}) => {
  await signInByEmail(page, { prefix: 'menu', amount: 200 });
  // Found by name and not taken from the home tab, because this test needs a character that has
  // scenes to switch to.
  await openChatBySearch(page, 'Luna Sterling');
  await expect(chatRows(page)).toHaveCount(2);
  await send(page, 'In the default scene');
  await switchScene(page, 1);
  await expect(chatRow(page, 1)).toHaveAttribute('data-kind', 'P');
  // The scene has a conversation of its own, starting with two rows; the exchange from the default
  // scene is not shown in it.
  await expect(chatRows(page)).toHaveCount(2);
  await send(page, 'In the scene');
  await expect(chatRows(page)).toHaveCount(4);
  // The scene is looked up through the open chat's id, before the reset, so that the number in the
  // request can be compared with what the app held at that moment.
  const sceneId = await page.evaluate(() => {
    const h = (window as any).__lirra;
    return h.chat.ChatAbout.aiRolePoltId(h.chat.ChatAbout.openChatId);
  });
  // 0 stands for the default scene, so a value above it proves that the switch took place.
  expect(sceneId).toBeGreaterThan(0);

  let clear = page.waitForRequest((r) => r.url().includes('lirra/clearChat'));
  await menuEntry(page, 'Remake Chat');
  await page.getByTestId('alert-confirm').click();
  expect(JSON.parse((await clear).postData()!)).toMatchObject({ sceneId });
  // Back on the page the chat was opened from.
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  await expect(page.getByTestId('search-row').first()).toBeVisible();

  // Back to the default scene: its rows were wiped on the device, but its history is still on the server.
  await page.getByTestId('search-row').filter({ hasText: 'Luna Sterling' }).first().click();
  // The reset conversation starts over with its two opening rows; the chat has not gone back to
  // the default scene by itself, which is why the switch follows.
  await expect(chatRows(page)).toHaveCount(2);
  await switchScene(page, 0);
  // The two opening rows plus the message and its reply. Resetting one scene has left the default
  // scene's history alone.
  await expect(chatRows(page)).toHaveCount(4);
  await expect(chatRow(page, 1)).toContainText('In the default scene');

  clear = page.waitForRequest((r) => r.url().includes('lirra/clearChat'));
  await menuEntry(page, 'Remake Chat');
  await page.getByTestId('alert-confirm').click();
  // Here 0 is sent explicitly. Without it the body would look like that of a chat in which no
  // scene was ever chosen.
  expect(JSON.parse((await clear).postData()!)).toMatchObject({ sceneId: 0 });
});

test('appearance: picks show on the previews, a sheet closed without Save resets its pair, Save repaints the chat and survives a reload', async ({
  page,
}, info) => {
  await openChat(page);
  await send(page, 'Colours please');
  await menuEntry(page, 'Chat Settings');
  const pageEl = page.getByTestId('menu-individuation');
  await expect(pageEl).toBeVisible();
  await expect(page.getByTestId('preview-voice-chip')).toContainText('6 "');
  await page.screenshot({ path: info.outputPath('appearance-430.png') });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: info.outputPath('appearance-360.png') });
  await page.setViewportSize({ width: 430, height: 932 });

  // A pick closed by a tap outside goes back to the chat's colour.
  await page.getByTestId('ai-tiles').click();
  const sheet = page.getByTestId('menu-color');
  // The attribute holds the colour as a decimal ARGB number: 0xff151415 becomes 4279571477, which
  // is opaque rgb(21, 20, 21), the colour the preview goes back to below.
  await expect(sheet.getByTestId('bubble-swatches').locator('[data-ringed]')).toHaveAttribute(
    'data-color',
    String(0xff151415),
  );
  await expect(sheet.getByTestId('font-swatches').locator('[data-ringed]')).toHaveAttribute(
    'data-color',
    String(0xffffffff),
  );
  await page.screenshot({ path: info.outputPath('color-sheet.png') });
  await sheet.getByTestId('bubble-swatches').getByTestId('swatch').nth(5).click();
  // The preview takes the pick at once, before anything is saved.
  await expect(page.getByTestId('preview-ai')).toHaveCSS('background-color', 'rgb(80, 174, 255)');
  // The tap goes to the barrier above the sheet, which counts as closing it without Save.
  await page.getByTestId('sheet-barrier').click({ position: { x: 200, y: 100 } });
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('preview-ai')).toHaveCSS('background-color', 'rgb(21, 20, 21)');

  // Picked and kept with the sheet's Save.
  await page.getByTestId('ai-tiles').click();
  await sheet.getByTestId('bubble-swatches').getByTestId('swatch').nth(0).click();
  await sheet.getByTestId('font-swatches').getByTestId('swatch').nth(4).click();
  await sheet.getByTestId('color-save').click();
  // 0xffff4a4a, the first swatch. The sheet's Save only keeps the pick on this page; the page has
  // its own Save further down, after which the chat is checked.
  await expect(page.getByTestId('preview-ai')).toHaveCSS('background-color', 'rgb(255, 74, 74)');
  // The size: a drag to the far end gives 24.
  const slider = (await page.getByTestId('size-slider').boundingBox())!;
  // One pixel inside the right edge, because the edge itself no longer belongs to the slider. The
  // value may therefore fall just short of 24.
  await page.mouse.click(slider.x + slider.width - 1, slider.y + slider.height / 2);
  // Accepts 23 point something as well as 24, for the same reason as the lower bound on the stored
  // size.
  await expect(page.getByTestId('preview-me').locator('span')).toHaveCSS('font-size', /^2[34]/);
  await page.getByTestId('individuation-save').click();
  await expect(pageEl).toHaveCount(0);

  const bubble = chatRow(page, 0).getByTestId('bubble');
  await expect(bubble).toHaveCSS('background-color', 'rgb(255, 74, 74)');
  await expect(chatRow(page, 0).getByTestId('styled-text')).toHaveCSS('font-size', /^2[34]/);
  await page.screenshot({ path: info.outputPath('chat-after-appearance.png') });
  const stored = await page.evaluate(() => (window as any).__lirra.box().get('aiColor'));
  // Only the character's pair was changed, so the user's pair must still hold its first colours, a
  // white bubble with dark text. The size is left out here because it is checked as a range.
  expect(stored).toMatchObject({
    aiBubbleColor: 0xffff4a4a,
    aiFontColor: 0xffffeb00,
    meBubbleColor: 0xffffffff,
    meFontColor: 0xff151415,
  });
  expect(stored.fontSize).toBeGreaterThan(23);

  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('home-cell').first().click();
  // The colour must come from the store: nothing opens the settings page in this run.
  await expect(chatRow(page, 0).getByTestId('bubble')).toHaveCSS('background-color', 'rgb(255, 74, 74)');
});

test('persona: empty defaults, the age rule, the counters, Save, and the saved persona loaded again', async ({
  page,
}, info) => {
  const id = await openChat(page);
  await menuEntry(page, 'Profile Center');
  const form = page.getByTestId('menu-profile-center');
  await expect(form).toBeVisible();
  await expect(page.locator('[data-testid="gender-chip"][data-chosen]')).toHaveAttribute('data-gender', '2');
  // Picture 51 is the toggle's first state and 50 the one after a click, which goes into the
  // request as `defaultStatus` 1.
  await expect(page.getByTestId('default-toggle').locator('img')).toHaveAttribute('data-asset', '51');
  // Saving without a name is refused with a message, and the form stays open for the steps that
  // follow.
  await page.getByTestId('persona-save').click();
  await expect(page.getByText('write down your name here').last()).toBeVisible();

  await page.getByTestId('persona-name').fill('Robin');
  await page.getByTestId('persona-age').fill('-5');
  // `fill` puts in the whole text at once, and a text that breaks the rule is refused as a whole:
  // the field keeps what it had, here nothing. "-5" fails on the sign, "123" on its third digit.
  await expect(page.getByTestId('persona-age')).toHaveValue('');
  await page.getByTestId('persona-age').fill('123');
  await expect(page.getByTestId('persona-age')).toHaveValue('');
  // Key by key: the third digit and a space are refused, the two digits stay.
  await page.getByTestId('persona-age').pressSequentially('123 ');
  await expect(page.getByTestId('persona-age')).toHaveValue('12');
  await page.getByTestId('persona-age').fill('42');
  await page.getByTestId('persona-like').fill('x'.repeat(45));
  // The 40 is shown but does not stop the typing: all 45 characters stay in the field, and all 45
  // are sent.
  await expect(page.getByTestId('persona-like-count')).toHaveText('45/40');
  await page.getByTestId('persona-dislike').fill('rain');
  await page.locator('[data-testid="gender-chip"][data-gender="0"]').click();
  await page.getByTestId('default-toggle').click();
  await expect(page.getByTestId('default-toggle').locator('img')).toHaveAttribute('data-asset', '50');
  await page.screenshot({ path: info.outputPath('persona-430.png') });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: info.outputPath('persona-360.png') });
  await page.setViewportSize({ width: 430, height: 932 });

  const save = page.waitForRequest((r) => r.url().includes('lirra/saveUserInfo'));
  await page.getByTestId('persona-save').click();
  const body = (await save).postData()!;
  // The order of the keys is checked on its own, because the `toEqual` below takes the same keys
  // in any order.
  expect(Object.keys(JSON.parse(body))).toEqual([
    'aiFriendConfigId',
    'nickName',
    'likeContent',
    'gender',
    'defaultStatus',
    'age',
    'unlikeContent',
  ]);
  // The typed age goes out as a number, and so does the gender, where 0 is a real choice that must
  // not be dropped as empty.
  expect(JSON.parse(body)).toEqual({
    aiFriendConfigId: id,
    nickName: 'Robin',
    likeContent: 'x'.repeat(45),
    gender: 0,
    defaultStatus: 1,
    age: 42,
    unlikeContent: 'rain',
  });
  await expect(form).toHaveCount(0);

  // A new run: the form loads from the store and the back end.
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('home-cell').first().click();
  await menuEntry(page, 'Profile Center');
  await expect(page.getByTestId('persona-name')).toHaveValue('Robin');
  await expect(page.getByTestId('persona-age')).toHaveValue('42');
  // "rain" has four characters: the counters also start right for a text that was loaded and not
  // typed.
  await expect(page.getByTestId('persona-dislike-count')).toHaveText('4/40');
  await expect(page.locator('[data-testid="gender-chip"][data-chosen]')).toHaveAttribute('data-gender', '0');
  await expect(page.getByTestId('default-toggle').locator('img')).toHaveAttribute('data-asset', '50');
  // A refused text leaves the age as it was.
  await page.getByTestId('persona-age').fill('4a');
  await expect(page.getByTestId('persona-age')).toHaveValue('42');
  // The loaded age already fills both digits, so one more key is refused.
  await page.getByTestId('persona-age').pressSequentially('7');
  await expect(page.getByTestId('persona-age')).toHaveValue('42');
});

test('report: categories of the chat menu, two pictures picked newest first, uploaded, then named in the report', async ({
  page,
}, info) => {
  const id = await openChat(page);
  await menuEntry(page, 'Report');
  const sheet = page.getByTestId('menu-report');
  await expect(sheet).toBeVisible();
  // The drawer has to be gone while the report sheet stays: the sheet does not depend on the
  // drawer it was opened from.
  await expect(page.getByTestId('end-drawer')).toHaveCount(0);
  await expect(sheet.getByTestId('report-category')).toHaveText([
    'Inappropriate',
    'Harassment',
    'Misinformation',
    'Offensive',
    'AI Content Violation',
  ]);
  // The first category is chosen beforehand, so a report can't go out without one.
  await expect(sheet.locator('[data-testid="report-category"][data-chosen]')).toHaveText('Inappropriate');
  await sheet.getByTestId('report-category').nth(1).click();
  await sheet.getByTestId('report-text').fill('rude reply');

  // The file chooser opens as an effect of the click, so the wait for it has to be running by
  // then.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('add-picture').click();
  await (await chooser).setFiles(['public/images/48.png', 'public/images/49.png']);
  await expect(sheet.getByTestId('picture-tile')).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('report-430.png') });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: info.outputPath('report-360.png') });
  await page.setViewportSize({ width: 430, height: 932 });

  // Submitting sends two requests in a row: the upload, whose answer gives the addresses, and then
  // the report that names them. Both waits are set up before the one click that starts them.
  const upload = page.waitForResponse((r) => r.url().includes('fupload/uploadMulti'));
  const feedback = page.waitForRequest((r) => r.url().includes('users/feedback'));
  await sheet.getByTestId('report-submit').click();
  const urls: string[] = (await (await upload).json()).data;
  expect(urls).toHaveLength(2);
  const content: string = JSON.parse((await feedback).postData()!).content;
  // The whole text goes into one field, joined with hyphens. With id 1003 and two addresses a and
  // b it would read `1003-Harassment--a-b-rude reply`; the order of the addresses is the one the
  // upload answered with.
  expect(content).toBe(`${id}-Harassment--${urls.join('-')}-rude reply`);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('We have received your feedback, please give us time to review it')).toBeVisible();
  // The server keeps the pictures and serves them; the second picked (49) went first.
  const first = await page.request.get(urls[0]);
  expect(first.headers()['content-type']).toBe('image/png');
  const bytes49 = await page.request.get('/images/49.png');
  // Comparing the bytes with the app's own copy proves two things: the picture was stored
  // unchanged, and it is 49 that came first, not 48.
  expect(Buffer.from(await first.body()).equals(Buffer.from(await bytes49.body()))).toBe(true);
});

test('interface language: German everywhere at once and back to English, kept over a reload', async ({
  page,
}, info) => {
  await signInByEmail(page, { prefix: 'lang' });
  const open = (mode: 'interface' | 'reply') =>
    page.evaluate((m) => (window as any).__lirra.chatMenu.openLanguage(m), mode);
  await open('interface');
  const screen = page.getByTestId('switch-language');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('language-row')).toHaveCount(10);
  await expect(screen.locator('[data-testid="language-row"][data-chosen]')).toHaveText('Follow system language');
  await page.screenshot({ path: info.outputPath('language-430.png') });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: info.outputPath('language-360.png') });
  await page.setViewportSize({ width: 430, height: 932 });
  await screen.getByTestId('language-row').filter({ hasText: 'German' }).click();
  await screen.getByTestId('language-save').click();
  await expect(screen).toHaveCount(0);
  // The choice has to be in the store, from which a reload takes it, and in the running state read
  // next, which the screens use now. Both hold 2 for German.
  expect(await page.evaluate(() => (window as any).__lirra.box().get('deviceLocale'))).toBe(2);
  expect(await page.evaluate(() => (window as any).__lirra.about.changeLg)).toBe(2);
  // The screens underneath show German at once.
  await expect(page.getByTestId('home')).toContainText('Beliebt');
  await page.screenshot({ path: info.outputPath('home-german.png') });

  await page.reload();
  await expect(page.getByTestId('home')).toContainText('Beliebt');
  // The toast at the end must not meet the start's check-in spinner.
  await homeSettled(page);
  await open('interface');
  // After the reload there must still be exactly one chosen row.
  await expect(screen.locator('[data-testid="language-row"][data-chosen]')).toHaveCount(1);
  // Chosen by its place in the list, as the interface is German now and the labels can't be relied
  // on to be English.
  await screen.getByTestId('language-row').nth(1).click();
  // The home tab reloads its lists on the change, and the first answer ends the toast with its
  // spinner, about 200 ms after it showed, often before a check could see it: its texts are noted
  // in the page as they show.
  const toasts = await watchToasts(page);
  await screen.getByTestId('language-save').click();
  // Polls the texts noted so far, so the message is found even when it has already left the
  // screen.
  await expect.poll(toasts).toContain('Language setting successful');
  await expect(page.getByTestId('home')).toContainText('Hot');
  await expect(page.getByTestId('home')).not.toContainText('Beliebt');
});

test('reply language: fetched once, the tick follows the saved language, and replies follow it', async ({ page }) => {
  await openChat(page);
  const open = () => page.evaluate(() => (window as any).__lirra.chatMenu.openLanguage('reply'));
  // Collected only from here on, after the chat has opened, and kept over both openings of the
  // screen.
  const lists: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('findAiLanguageList') || r.url().includes('findLanguage'))
      lists.push(r.url().split('/').pop()!);
  });
  await open();
  const screen = page.getByTestId('switch-language');
  await expect(screen.getByTestId('language-row')).toHaveCount(5);
  await expect(screen.locator('[data-testid="language-row"][data-chosen]')).toHaveText('English');
  await screen.getByTestId('language-row').filter({ hasText: 'Deutsch' }).click();
  const save = page.waitForRequest((r) => r.url().includes('tirvo/saveLanguage'));
  await screen.getByTestId('language-save').click();
  // The row is found by the language's own name, but what is saved is its id, 2 for "Deutsch".
  expect(JSON.parse((await save).postData()!)).toEqual({ aiLanguageId: 2 });
  await expect(screen).toHaveCount(0);
  await expect(page.getByText('Save success')).toBeVisible();

  await open();
  // The second opening must tick the language just saved, although it fetches nothing: the choice
  // was remembered, not asked for again.
  await expect(screen.locator('[data-testid="language-row"][data-chosen]')).toHaveText('Deutsch');
  // One request of each kind for two openings. The list is sorted because the order in which the
  // two go out does not matter.
  expect(lists.sort()).toEqual(['findAiLanguageList', 'findLanguage']);
  await screen.getByTestId('back').click();

  await send(page, 'Hallo');
  // Row 0 is the reply, and one of these words is enough to take it as German. The `\b` on both
  // sides wants a whole word, so "Du" inside a longer word does not count, and "Hallo" from the
  // sent message is not in the list.
  await expect(chatRow(page, 0)).toContainText(/\b(Du|Ich|Dann|Denkst|Vorsicht|Erzähl)\b/);
});
