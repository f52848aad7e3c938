/*
 * Drives the home tab and its search page in a browser, comparing what is drawn with what is asked
 * of the back end. Part of the home start comes about 2 s after the tab opens and can reload the
 * list, so tests that count requests or page through the grid first wait for the NSFW row. Request
 * bodies are gathered only from the moment a listener is set, and waits for a response are created
 * before the tap that causes it. Names and ids are mostly taken from an answer or an element, then
 * looked for on the next screen.
 */
import { test, expect, type Page } from '@playwright/test';
import { apiQuiet, control, homeSettled, screenshot, signInByEmail, watchToasts } from './support';

/** A new e-mail account, signed in through the sign-in screen, landing on the home tab. */
const signInToHome = (page: Page) => signInByEmail(page, { prefix: 'home' });

/**
 * Returns a live array that goes on growing as requests leave, so callers read it again after each
 * step. Requests sent before the call are not in it: call it once the start-up traffic no longer
 * matters.
 */
const listPosts = (page: Page) => {
  const bodies: Record<string, any>[] = [];
  page.on('request', (r) => {
    // The strip of large cards and the grid share this path, and so does search, so callers tell
    // them apart by the body. A request without a body is noted as an empty object.
    if (r.method() === 'POST' && r.url().includes('listAiConfigFriendInfoByExcludeId'))
      bodies.push(JSON.parse(r.postData() ?? '{}'));
  });
  return bodies;
};

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('the home tab shows the title bar, the strip of large cards, banners, tabs and the grid', async ({
  page,
}, info) => {
  await signInToHome(page);
  const cards = page.getByTestId('home-item');
  await expect(cards.first()).toBeVisible();
  await expect(page.getByTestId('home-cell').first()).toBeVisible();
  await expect(page.getByTestId('tag-tab').first()).toHaveText('🔥Hot');
  await expect(page.getByTestId('tag-tab').nth(1)).toHaveText('🌟new');
  await expect(page.getByTestId('home-banner')).toBeVisible();
  // This row appears only when the NSFW state is known, about 2 s in, hence the longer wait.
  await expect(page.getByTestId('nsfw-row')).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('nsfw-switch')).toHaveAttribute('data-asset', '90');

  const card = (await cards.first().boundingBox())!;
  // With 0 digits the size may be off by less than half a pixel.
  expect(card.width).toBeCloseTo(258, 0);
  expect(card.height).toBeCloseTo(392, 0);
  const cell = (await page.getByTestId('home-cell').first().boundingBox())!;
  // The ratio may lie between 0.585 and 0.595: a cell 200 px wide has to be about 336 to 342 px
  // tall.
  expect(cell.width / cell.height).toBeCloseTo(0.59, 2);
  // Covers show pictures once loaded.
  await expect
    .poll(() =>
      page
        .locator('[data-testid="home-item"] img')
        .first()
        .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
    )
    .toBe(true);
  // The strip builds only the cards in view and a couple beyond.
  await expect.poll(() => cards.count()).toBeLessThan(6);
  await screenshot(page, info.outputPath('home.png'));

  // Pulling the page down reloads the strip and page 1.
  const bodies = listPosts(page);
  await page.mouse.move(215, 620);
  await page.mouse.down();
  // Twelve steps of 20 px, 240 px in all; the first move only repeats the starting point. The
  // button stays down until the header reads `canRefresh`, as letting go is what starts the
  // reload.
  for (let y = 620; y <= 860; y += 20) await page.mouse.move(215, y);
  await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-status', 'canRefresh');
  await page.mouse.up();
  await expect.poll(() => bodies.filter((b) => b.page === 1 && b.orderType === 1).length).toBe(1);
  // `orderType` 4 is the strip's list and 1 the grid's. This count is not polled, so it relies on
  // the strip's request having left by the time the grid's is seen.
  expect(bodies.filter((b) => b.orderType === 4)).toHaveLength(1);
  // The header is back at rest before the scroll, so the reload cannot move the list under the
  // next picture.
  await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-status', 'idle');
  await page
    .getByTestId('home-list')
    .locator('[data-scroller]')
    .evaluate((el) => el.scrollTo(0, 560));
  await screenshot(page, info.outputPath('home-grid.png'));
});

test('switching gender and tag asks for the right lists; a gender already loaded comes from the store', async ({
  page,
}) => {
  await signInToHome(page);
  await expect(page.getByTestId('home-cell').first()).toBeVisible();
  // The NSFW state is part of the list keys: start once it is known.
  await expect(page.getByTestId('nsfw-row')).toBeVisible({ timeout: 5000 });
  const bodies = listPosts(page);

  // Created before the tap, so that a fast answer is not missed. The `orderType` test is needed
  // because the same tap also asks for the strip's list.
  const male = page.waitForResponse(
    (r) =>
      r.url().includes('listAiConfigFriendInfoByExcludeId') &&
      JSON.parse(r.request().postData() ?? '{}').gender === 1 &&
      JSON.parse(r.request().postData() ?? '{}').orderType === 1,
  );
  await page.getByTestId('gender-1').click();
  // The rows of the answer itself supply the expected name, so the test does not depend on which
  // character comes first.
  const maleRows = (await (await male).json()).data.data;
  await expect(page.getByTestId('gender-1')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('home-cell').first().getByTestId('name')).toHaveText(maleRows[0].nickName);
  await expect(page.getByTestId('home-item').first()).toBeVisible();
  expect(bodies.filter((b) => b.gender === 1 && b.orderType === 4).length).toBeGreaterThanOrEqual(1);

  // The gender is already chosen here, so the request is recognised by the `listTagId` key in its
  // raw body.
  const tagged = page.waitForResponse(
    (r) => r.url().includes('listAiConfigFriendInfoByExcludeId') && r.request().postData()!.includes('listTagId'),
  );
  await page.getByTestId('tag-tab').filter({ hasText: 'Mystery' }).click();
  const tagBody = JSON.parse((await tagged).request().postData()!);
  // A partial match: other fields may be present, but the gender picked earlier has to be carried
  // over and the paging has to start at 1.
  expect(tagBody).toMatchObject({ page: 1, size: 12, gender: 1, listExcludeId: [], listTagId: [15] });
  await expect(page.getByTestId('tag-tab').filter({ hasText: 'Mystery' })).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('home-cell').first().getByTestId('tags')).toContainText('Mystery');

  // Back to the Hot tab, over to female and back: the male lists are stored now, so male is not asked for again.
  await page.getByTestId('tag-tab').first().click();
  // Waiting for the male name before going to female makes sure the switch back compares with a
  // list that was really shown.
  await expect(page.getByTestId('home-cell').first().getByTestId('name')).toHaveText(maleRows[0].nickName);
  await page.getByTestId('gender-2').click();
  await expect(page.getByTestId('home-cell').first().getByTestId('name')).not.toHaveText(maleRows[0].nickName);
  // Late requests from the female lists have to be out before the count is taken, or they would
  // pass for male ones.
  await apiQuiet(page);
  // Used as an index: with 6 bodies so far, `slice(6)` holds just what came afterwards, and an
  // empty array means nothing was asked.
  const before = bodies.length;
  await page.getByTestId('gender-1').click();
  await expect(page.getByTestId('home-cell').first().getByTestId('name')).toHaveText(maleRows[0].nickName);
  // An absent request can only be judged once there was time for it to leave, and the name alone
  // may show before that.
  await apiQuiet(page);
  expect(bodies.slice(before)).toEqual([]);
});

test('the grid pages on pull-up until no more data, and a character opens its chat', async ({ page }) => {
  await signInToHome(page);
  await expect(page.getByTestId('home-cell').first()).toBeVisible();
  const scroller = page.getByTestId('home-list').locator('[data-scroller]');
  const footer = page.getByTestId('load-more-footer');
  const grid = page.getByTestId('home-bottom');
  // The NSFW state, known 2 s after the tab opens, reloads the list: the paging starts after it.
  await homeSettled(page);
  await expect(page.getByTestId('nsfw-row')).toBeVisible({ timeout: 5000 });
  // Every state the footer takes, with its text, noted in the page as it changes.
  await page.getByTestId('home-list').evaluate((list) => {
    // The array is also hung on `window`, so later `evaluate` calls can read what the observer
    // adds.
    const log: string[] = [];
    (window as unknown as { footerSaid: string[] }).footerSaid = log;
    new MutationObserver(() => {
      const el = list.querySelector('[data-testid="load-more-footer"]');
      const now = el && `${el.getAttribute('data-status')}: ${el.textContent}`;
      // A text is noted only when it differs from the last one, but a state that returns later is
      // noted again. The log is needed because the footer soon goes back to `idle`, and `noMore`
      // could slip between two polls.
      if (now && log.at(-1) !== now) log.push(now);
    }).observe(list, { attributes: true, childList: true, subtree: true, characterData: true });
  });
  const said = () => page.evaluate(() => (window as unknown as { footerSaid: string[] }).footerSaid);
  // To the end of the list, again after each page comes, until the footer has said there is no more.
  await expect
    .poll(
      async () => {
        // Each page makes the list taller, so the end is worked out afresh on every try, 400 ms
        // apart.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return (await said()).some((s) => s.startsWith('noMore'));
      },
      { intervals: [400], timeout: 15_000 },
    )
    .toBe(true);
  expect(await said()).toContain('noMore: No more data');
  // `data-count` gives the size of the whole list, whereas counting cells would give only those
  // built.
  const count = Number(await grid.getAttribute('data-count'));
  // The lists are asked for 12 at a time, so more than 12 means a second page was added.
  expect(count).toBeGreaterThan(12);
  // Only the rows in view (and a few around them) are built.
  expect(await page.getByTestId('home-cell').count()).toBeLessThan(count);
  await expect(footer).toHaveAttribute('data-status', 'idle', { timeout: 3000 });

  // The last cell built, not necessarily the last of the list. Its id is read before the tap,
  // while the cell is still at hand.
  const cell = page.getByTestId('home-cell').last();
  const id = await cell.getAttribute('data-id');
  await cell.click();
  await expect(page.locator('[data-page="Chat"]')).toBeVisible();
  await expect(page.getByTestId('chat-page')).toHaveAttribute('data-id', id!);
});

test('search shows results, keeps its history and shows it oldest first on the next visit', async ({ page }, info) => {
  await signInToHome(page);
  await page.getByTestId('search-button').click();
  await expect(page.getByTestId('search-history')).toBeVisible();
  await expect(page.getByTestId('history-chip')).toHaveCount(0);
  // A locator is looked up anew at each use, so this one also serves after the search page is
  // closed and opened again.
  const field = page.getByTestId('search-field');
  await expect(field).toHaveAttribute('placeholder', 'Please enter content');

  const bodies = listPosts(page);
  await field.fill('Luna');
  await field.press('Enter');
  await expect(page.getByTestId('search-row').first().getByTestId('name')).toContainText('Luna');
  // An exact match, unlike the tag check above: a search must not carry the `gender` or
  // `orderType` of the home lists.
  expect(bodies.at(-1)).toEqual({
    page: 1,
    size: 12,
    content: 'Luna',
    langCode: expect.any(String),
    listExcludeId: [],
  });
  const row = (await page.getByTestId('search-row').first().boundingBox())!;
  expect(row.height).toBeCloseTo(180, 0);

  await field.fill('detective');
  await page.getByTestId('search-submit').click();
  await expect(page.getByTestId('search-row').first()).toContainText('detective');
  await screenshot(page, info.outputPath('search-results.png'));

  await field.fill('zzzz');
  await field.press('Enter');
  await expect(page.getByTestId('empty-state')).toBeVisible();
  // Submitting an empty field brings the history back and adds no chip of its own. The fruitless
  // `zzzz` was kept all the same, which makes three.
  await field.fill('');
  await field.press('Enter');
  await expect(page.getByTestId('history-chip')).toHaveText(['zzzz', 'detective', 'Luna']);
  await page.getByTestId('history-chip').filter({ hasText: 'zzzz' }).getByTestId('history-remove').click();
  await expect(page.getByTestId('history-chip')).toHaveText(['detective', 'Luna']);
  await page.screenshot({ path: info.outputPath('search-history.png') });

  await page.getByTestId('search-cancel').click();
  await expect(page.getByTestId('search')).toHaveCount(0);
  await page.getByTestId('search-button').click();
  await expect(field).toHaveValue('');
  // On this second visit the two chips have changed places: within one visit the newest comes
  // first, on the next the oldest does.
  await expect(page.getByTestId('history-chip')).toHaveText(['Luna', 'detective']);

  // The chip has two targets: its text fills the field and searches, while the remove icon used
  // above drops the entry.
  await page.getByTestId('history-chip').filter({ hasText: 'detective' }).getByTestId('history-text').click();
  await expect(field).toHaveValue('detective');
  const result = page.getByTestId('search-row').first();
  const id = await result.getAttribute('data-id');
  await result.click();
  await expect(page.locator('[data-page="Chat"]')).toBeVisible();
  await expect(page.getByTestId('chat-page')).toHaveAttribute('data-id', id!);

  // Going back from the chat lands on the search page, which is still open, and not on the home
  // tab.
  await page.goBack();
  await expect(page.getByTestId('search')).toBeVisible();
  await field.fill('');
  await field.press('Enter');
  await page.getByTestId('history-delete').click();
  await expect(page.getByTestId('history-chip')).toHaveCount(0);
  await page.getByTestId('search-cancel').click();
  // Opening the page again shows that the history was really emptied and not merely cleared from
  // view.
  await page.getByTestId('search-button').click();
  await expect(page.getByTestId('search-history')).toBeVisible();
  await expect(page.getByTestId('history-chip')).toHaveCount(0);
});

test('the NSFW switch shows pictures at once and hides them after confirmation; check-in opens its sheet', async ({
  page,
}) => {
  // The home start's check-in and activity-pack fetches (2 s in) take the overlay down when they answer.
  const startFetches = Promise.all(
    ['sign/getSignInfo', 'getActivityInfoByType'].map((p) => page.waitForResponse((r) => r.url().includes(p))),
  );
  await signInToHome(page);
  // The waits were set before the sign-in, so answers that came during it count too.
  await startFetches;
  const sw = page.getByTestId('nsfw-switch');
  await expect(sw).toHaveAttribute('data-asset', '90', { timeout: 5000 });
  const sets: Record<string, unknown>[] = [];
  // `&&` serves as an `if` here. The array records each change of the setting in order, so a
  // repeated or early request would show.
  page.on('request', (r) => r.url().includes('s2RoleConfig') && sets.push(JSON.parse(r.postData() ?? '{}')));
  // Shown: the grid is asked for again and its pictures are no longer covered.
  const reload = page.waitForResponse(
    (r) =>
      r.url().includes('listAiConfigFriendInfoByExcludeId') &&
      JSON.parse(r.request().postData() ?? '{}').orderType === 1,
  );
  await sw.click();
  await expect(page.getByTestId('nsfw-switch')).toHaveAttribute('data-asset', '91');
  expect(sets).toEqual([{ type: 2 }]);
  // The whole answer is searched as text, so a single covered picture in any row or field is
  // enough to fail.
  expect(JSON.stringify((await (await reload).json()).data)).not.toContain('-v.jpg');
  await expect(page.getByTestId('home-cell').first()).toBeVisible();

  await page.getByTestId('nsfw-switch').click();
  const alert = page.getByTestId('alert');
  await expect(alert).toContainText('Disable NSFW image display');
  await expect(alert).toContainText('After disabling, NSFW images in the list will be hidden.');
  // The sheet offers confirmation only, with no cancel button beside it.
  await expect(alert.getByTestId('alert-cancel')).toHaveCount(0);
  // The rebuilt home tab reloads its grid, and that answer ends the toast with its spinner, often
  // before the check comes: its texts are noted as they show.
  const toasts = await watchToasts(page);
  await alert.getByTestId('alert-confirm').click();
  await expect.poll(toasts).toContain('Save success');
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(page.getByTestId('nsfw-switch')).toHaveAttribute('data-asset', '90');
  // Type 2 shows the pictures and went out on the first tap; type 1 hides them. The exact match
  // also proves that neither was sent twice.
  expect(sets).toEqual([{ type: 2 }, { type: 1 }]);

  await page.getByTestId('checkin-button').click();
  await expect(page.locator('[data-page="CheckIn"]')).toBeVisible();
});
