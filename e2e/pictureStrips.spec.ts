/*
 * Picks files through the browser's file chooser in three places and checks that non-pictures end
 * in a toast with no upload request sent. Two of the places share one test body, run once for each
 * entry of a table that says how to reach the strip and which test ids its add button and tiles
 * carry. The avatar has a shorter test of its own. The back end is reset first, then comes
 * sign-in, then the walk to the picker, and the request listener is attached before the pick
 * because it sees nothing sent earlier.
 */
import { test, expect, type Page } from '@playwright/test';
import { control, openChatFromHome, signInByEmail } from './support';

// The gallery pick of the report sheet, feedback and the avatar: the chooser offers the picture
// kinds only, and a file that is no picture is refused at once, never shown as a broken tile.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The name and the MIME type both give this one away, while `FAKE_PNG` can be told from a picture
 * by its bytes alone, so the two cover different checks.
 */
const PDF = { name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%\xe2\xe3\n1 0 obj\n') };
// Named and typed as a picture, but not one.
const FAKE_PNG = { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('just some text') };
const toast = (page: Page) => page.getByTestId('easy-loading-box');

interface Strip {
  name: string;
  open(page: Page): Promise<void>;
  add: string;
  tile: string;
}

const STRIPS: Strip[] = [
  {
    name: 'report sheet',
    async open(page) {
      await openChatFromHome(page);
      await page.getByTestId('chat-menu').click();
      await page.getByTestId('menu-entry').filter({ hasText: 'Report' }).click();
      await expect(page.getByTestId('menu-report')).toBeVisible();
    },
    add: 'add-picture',
    tile: 'picture-tile',
  },
  {
    name: 'feedback',
    async open(page) {
      await page.getByTestId('tab-3').click();
      await page.getByTestId('mine-row').filter({ hasText: 'Feedback' }).click();
      await expect(page.getByTestId('feedback')).toBeVisible();
    },
    add: 'feedback-add',
    tile: 'feedback-picture',
  },
];

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

for (const strip of STRIPS) {
  test(`${strip.name}: a file that is no picture is refused at the pick, the pictures of the pick are kept`, async ({
    page,
  }) => {
    await signInByEmail(page, { prefix: 'strip' });
    await strip.open(page);
    const uploads: string[] = [];
    page.on('request', (r) => r.url().includes('fupload/uploadMulti') && uploads.push(r.url()));

    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // chooser event and hang until the time-out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(strip.add).click();
    const picker = await chooser;
    expect(await (await picker.element()).getAttribute('accept')).toBe('image/png,image/jpeg,image/gif,image/webp');
    // One pick holds a PDF, a real picture and a fake one, so one tile must remain of three files.
    // Playwright rejects several files for an input without `multiple`, so this line also needs
    // the strip to allow a multiple pick.
    await picker.setFiles([PDF, { name: 'shot.png', mimeType: 'image/png', buffer: PNG }, FAKE_PNG]);
    await expect(toast(page)).toHaveText('Only pictures can be added');
    await expect(page.getByTestId(strip.tile)).toHaveCount(1);
    // The tile shows the picture itself (a broken one has no width).
    await expect(page.getByTestId(strip.tile).locator('img[src^="blob:"]')).toHaveJSProperty('naturalWidth', 1);

    // A pick of nothing but a non-picture adds nothing.
    const again = page.waitForEvent('filechooser');
    await page.getByTestId(strip.add).click();
    await (await again).setFiles(FAKE_PNG);
    await expect(toast(page)).toHaveText('Only pictures can be added');
    // The count is still 1 from the first pick, which shows that the refused file neither added a
    // tile nor cleared the earlier one.
    await expect(page.getByTestId(strip.tile)).toHaveCount(1);
    expect(uploads).toEqual([]);
  });
}

test('the avatar pick refuses a file that is no picture without uploading it', async ({ page }) => {
  await signInByEmail(page, { prefix: 'avatar' });
  await page.getByTestId('tab-3').click();
  await page.getByTestId('mine-top').click();
  await expect(page.getByTestId('mine-information')).toBeVisible();
  const uploads: string[] = [];
  page.on('request', (r) => r.url().includes('fupload/uploadMulti') && uploads.push(r.url()));
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('information-badge').click();
  await (await chooser).setFiles(PDF);
  await expect(toast(page)).toHaveText('Only pictures can be added');
  expect(uploads).toEqual([]);
});
