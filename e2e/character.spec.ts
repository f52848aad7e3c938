/*
 * Drives the character page (`AiInfo`) end to end: how the chat opens it, its three tabs, the
 * picture preview, the unlocking of photos and scenes, deletion, and the requests one opening
 * sends. Each test signs in with its own e-mail prefix and gem amount, finds its character by
 * search and then moves between the chat page and the page over it. State is read mainly from
 * `data-*` attributes, which also tell locked, current and selected items apart. The `reset`
 * control call runs before each test, ahead of the sign-in. Inside a test the steps build on each
 * other, so an unlocked photo or spent gems carry into what follows.
 */
import { test, expect, type Page } from '@playwright/test';
import { apiQuiet, control, screenshot, signInByEmail, chatRow, openChatBySearch } from './support';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

const aiInfo = (page: Page) => page.locator('[data-page="AiInfo"]');
/**
 * Looks only inside the loading box and wants the exact text, so the same words elsewhere on the
 * page, or a longer message that contains them, do not count.
 */
const toast = (page: Page, text: string) => page.getByTestId('easy-loading').getByText(text, { exact: true });

test('the character page from the chat: header, Info tab, an album photo unlocked, previewed and set as the chat background', async ({
  page,
}, info) => {
  await signInByEmail(page, { prefix: 'page', amount: 100 });
  await openChatBySearch(page, 'Luna Sterling');
  await page.getByTestId('chat-pill').click();
  const p = aiInfo(page);
  await expect(p.getByTestId('ai-info-name')).toHaveText('Luna Sterling');
  await expect(p.getByTestId('ai-info-score')).toHaveText('4.5');
  await expect(p.getByTestId('ai-info-chatters')).toHaveText('165.46K chatters');
  await expect(p.getByTestId('ai-info-id')).toHaveText('ID:1003');
  await expect(p.getByTestId('ai-info-tab-title')).toHaveText(['Info', 'Story', 'Gallery']);
  await expect(p.locator('[data-tab="Info"]')).toHaveAttribute('data-selected', 'true');
  await expect(p.getByTestId('intimacy')).toHaveText('0');
  await expect(p.getByTestId('introduction')).toContainText('Luna');
  await screenshot(page, info.outputPath('ai-info.png'));

  // Gallery: the first photo is open, the second locked; the unlock clears it.
  await p.locator('[data-tab="Gallery"]').click();
  // The pager counts from 0 in the order of the titles: Info 0, Story 1, Gallery 2.
  await expect(p.getByTestId('ai-info-pager')).toHaveAttribute('data-index', '2');
  const tiles = p.getByTestId('album-tile');
  await expect(tiles).toHaveCount(12);
  const locked = p.locator('[data-testid="album-tile"][data-locked]').first();
  // The id must be read before the unlock. `locked` is looked up afresh at each use, so once this
  // photo is open the same locator would point at the next locked tile; from here on the photo is
  // found by its id.
  const photoId = await locked.getAttribute('data-id');
  await screenshot(page, info.outputPath('album.png'));
  await locked.getByTestId('album-lock').click();
  const tile = p.locator(`[data-testid="album-tile"][data-id="${photoId}"]`);
  // The pattern matches any value, the empty one included, so the negated check passes only when
  // the attribute is gone altogether.
  await expect(tile).not.toHaveAttribute('data-locked', /.*/);
  await expect(tile.getByTestId('album-lock')).toHaveCount(0);

  // The unlocked photo previews and becomes the chat background.
  await tile.click();
  const preview = page.locator('[data-page="AiInfoPreview"]');
  // Only the end of the address is compared, so the host in front may differ. The same photo id is
  // followed from here to the character page, the chat and the chat after a restart.
  await expect(preview.getByTestId('preview-picture')).toHaveAttribute(
    'data-src',
    new RegExp(`/media/album/${photoId}\\.jpg$`),
  );
  await screenshot(page, info.outputPath('preview.png'));
  await preview.getByTestId('preview-background').click();
  await expect(toast(page, 'Set background success')).toBeVisible();
  // Setting the background also closes the preview, which uncovers the character page with the new
  // picture already on it.
  await expect(preview).toHaveCount(0);
  await expect(p.getByTestId('ai-info-background')).toHaveAttribute(
    'data-src',
    new RegExp(`/media/album/${photoId}\\.jpg$`),
  );
  await p.getByTestId('ai-info-chat').click();
  await expect(page.getByTestId('chat-background')).toHaveAttribute(
    'data-src',
    new RegExp(`/media/album/${photoId}\\.jpg$`),
  );

  // The background is kept over a restart.
  await page.reload();
  // No second sign-in follows the reload: the account stays signed in, and the home tab has to be
  // up before the search begins.
  await expect(page.getByTestId('home')).toBeVisible();
  await openChatBySearch(page, 'Luna Sterling');
  await expect(page.getByTestId('chat-background')).toHaveAttribute(
    'data-src',
    new RegExp(`/media/album/${photoId}\\.jpg$`),
  );
});

const rows = (page: Page) => page.getByTestId('chat-page').getByTestId('chat-row');

test('story scenes: the profile icon opens the Story tab once scenes arrive; an unlock continues the chat in the scene; too few gems opens the gem screen over the page', async ({
  page,
}, info) => {
  // The amount decides both outcomes. The scenes cost 20 and 30, so with 50 or more the second
  // unlock would succeed and the gem screen would stay away, while with less than 20 the first
  // unlock would already be refused.
  await signInByEmail(page, { prefix: 'scene', amount: 40 });
  await openChatBySearch(page, 'Luna Sterling');
  // Both opening rows must be there before the icon is pressed, so that the page opens from a chat
  // that has loaded.
  await expect(rows(page)).toHaveCount(2);
  // The profile icon asks for the second tab: the Story tab once the scenes are known.
  await page.getByTestId('chat-profile').click();
  const p = aiInfo(page);
  await expect(p.locator('[data-tab="Story"]')).toHaveAttribute('data-selected', 'true');
  await expect(p.getByTestId('ai-info-pager')).toHaveAttribute('data-index', '1');
  const cards = p.getByTestId('scene-item');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toHaveAttribute('data-current', 'true');
  await expect(cards.nth(0).getByTestId('scene-name')).toHaveText('Luna Sterling');
  await expect(cards.nth(0)).not.toHaveAttribute('data-locked', /.*/);
  await expect(cards.nth(1).getByTestId('scene-price')).toHaveText('20');
  await screenshot(page, info.outputPath('story.png'));

  // 20 of the 40 gems open the first scene: the page closes and the chat reloads in it.
  const sceneName = (await cards.nth(1).getByTestId('scene-name').textContent())!;
  await cards.nth(1).getByTestId('scene-lock').click();
  await expect(p).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  // Row 0 is the lowest on the screen, the greeting. The row above it is of kind `P` in an
  // unlocked scene and of kind `I` in the default one, which is how the end of this test tells the
  // two apart.
  await expect(chatRow(page, 1)).toHaveAttribute('data-kind', 'P');
  await expect(chatRow(page, 1)).toContainText(sceneName);
  await expect(chatRow(page, 0)).toHaveAttribute('data-kind', 'G');
  await screenshot(page, info.outputPath('scene-chat.png'));

  // The scene's picture in the chat opens the preview; "Download" saves a file.
  await page.getByTestId('scene-picture').click();
  const preview = page.locator('[data-page="AiInfoPreview"]');
  await expect(preview.getByTestId('preview-picture')).toHaveAttribute('data-src', /\/media\/scene\/\d+\.jpg$/);
  // The wait starts before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await preview.getByTestId('preview-download').click();
  expect((await download).suggestedFilename()).toMatch(/\.jpg$/);
  await expect(toast(page, 'Download success')).toBeVisible();
  await preview.getByTestId('back').click();

  // Reopened, the list comes for the new scene and the outline marks it; 30 gems are too many for the 20 left.
  await page.getByTestId('chat-pill').click();
  // `p` and `cards` are locators, not elements, so they find the newly opened page although they
  // were made for the first one.
  await p.locator('[data-tab="Story"]').click();
  await expect(cards.nth(1)).toHaveAttribute('data-current', 'true');
  await expect(cards.nth(1)).not.toHaveAttribute('data-locked', /.*/);
  await cards.nth(2).getByTestId('scene-lock').click();
  await expect(toast(page, 'Gems are insufficient, please recharge')).toBeVisible();
  await expect(page.locator('[data-page="ToPay"]')).toBeVisible();
  // The character page must still be there under the gem screen, as the test goes on with its
  // cards after the gem screen closes.
  await expect(p).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('scene-gems.png') });
  // The system back closes the gem screen (whatever the shop shows).
  await page.evaluate(() => history.back());
  await expect(page.locator('[data-page="ToPay"]')).toHaveCount(0);

  // Back to the default scene: the chat shows the introduction again.
  await cards.nth(0).click();
  await expect(p).toHaveCount(0);
  await expect(chatRow(page, 1)).toHaveAttribute('data-kind', 'I');
});

test('deleting the character from its page returns to the first page', async ({ page }) => {
  // The sign-in leaves the home tab's check-in load (its spinner would take the place of the
  // deletion's toast) behind.
  await signInByEmail(page, { prefix: 'del', amount: 100 });
  await openChatBySearch(page, 'Aria Voss');
  await expect(rows(page)).toHaveCount(2);
  await page.getByTestId('chat-pill').click();
  await aiInfo(page).getByTestId('ai-info-delete').click();
  const sheet = page.getByTestId('alert');
  await expect(sheet).toContainText('Delete Role');
  await sheet.getByTestId('alert-confirm').click();
  await expect(toast(page, 'Delete success')).toBeVisible();
  // Both counts are needed: the home tab passes a visibility check even while another page covers
  // it.
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  await expect(aiInfo(page)).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
});

test('each opening of the character page loads its album, scenes and intimacy once and makes the missing instance once; the Gallery tab sends nothing more', async ({
  page,
}) => {
  await signInByEmail(page, { prefix: 'once', amount: 100 });
  const counts = new Map<string, number>();
  const watched = [
    'aiFriend/listAiFriendAlbums',
    'ai/info/lirra/findSceneListByAiFriendConfigId',
    'ai/info/lirra/g4Intimac',
    'aiFriend/initMyAiFriend',
  ];
  // Listens from after the sign-in but before the chat opens, so requests of the chat itself would
  // be counted too.
  page.on('request', (r) => {
    // `pathname` drops any query, and the leading slash makes the match start at a whole path
    // segment, whatever prefix stands before it.
    const path = watched.find((p) => new URL(r.url()).pathname.endsWith('/' + p));
    if (path) counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  // Gives the counts in the order of `watched`, with 0 for a path not yet seen: albums, scenes,
  // intimacy, instance.
  const sent = () => watched.map((p) => counts.get(p) ?? 0);
  // The chat opens without making the user's instance: the page's three loads find it missing together.
  await openChatBySearch(page, 'Luna Sterling');
  await expect(rows(page)).toHaveCount(2);
  await page.getByTestId('chat-pill').click();
  const p = aiInfo(page);
  await p.locator('[data-tab="Gallery"]').click();
  await expect(p.getByTestId('album-tile')).toHaveCount(12);
  // Exact counts mean something only once no more requests are on their way, so the quiet wait
  // comes before they are read.
  await apiQuiet(page);
  expect(sent()).toEqual([1, 1, 1, 1]);

  // A second opening: the same loads again, once each, and no second instance.
  await p.getByTestId('back').click();
  await expect(p).toHaveCount(0);
  await page.getByTestId('chat-pill').click();
  await p.locator('[data-tab="Gallery"]').click();
  await expect(p.getByTestId('album-tile')).toHaveCount(12);
  await apiQuiet(page);
  // The counts run on from the first opening: the three loads go from 1 to 2, and the instance
  // stays at 1 because it exists by now.
  expect(sent()).toEqual([2, 2, 2, 1]);
});
