import { test, expect, type Locator, type Page } from '@playwright/test';
import { control, openChatFromHome, openSignedOutShell, signInByEmail } from './support';

// Where the account header, its cards and the report sheet's picture strip sit, measured at the
// design size and on a small phone, with a nickname in a left-to-right and a right-to-left
// script. A screenshot of each is kept in the test's output folder.

const SIZES = [
  { width: 430, height: 932 },
  { width: 360, height: 640 },
];
const NICKNAMES = [
  { script: 'ltr', name: 'Ann Lee' },
  { script: 'rtl', name: 'سارة أحمد' },
];
/** A design length at the screen width (lengths scale with the width against 430). */
const scaled = (page: Page, n: number) => (n * page.viewportSize()!.width) / 430;

/** The box of a text's letters (not of the element holding them). */
async function letters(l: Locator) {
  return l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right, direction: getComputedStyle(el).direction };
  });
}
const box = async (l: Locator) => (await l.boundingBox())!;

async function setNickname(page: Page, name: string) {
  await page.getByTestId('mine-top').click();
  await page.getByTestId('information-nickname').fill(name);
  await page.getByTestId('information-save').click();
  await expect(page.getByTestId('mine-nickname')).toHaveText(name);
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

/** The card row's cards, and the settings panel whose edges they keep. */
async function cardEdges(page: Page, count: number) {
  const row = page.getByTestId('mine-center');
  const cards = row.locator(':scope > [role="button"]');
  await expect(cards).toHaveCount(count);
  const panel = await box(page.getByTestId('mine-group').first());
  return { row, cards, panel };
}

test('account header: the nickname starts beside the avatar, where the ID starts, in either script', async ({
  page,
}, info) => {
  await signInByEmail(page, { prefix: 'layout' });
  await page.getByTestId('tab-3').click();
  for (const { script, name } of NICKNAMES) {
    await setNickname(page, name);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      const what = `${script} at ${size.width} x ${size.height}`;
      const avatar = await box(page.getByTestId('mine-avatar'));
      const nick = await letters(page.getByTestId('mine-nickname'));
      const id = await letters(page.getByTestId('mine-id'));
      expect(nick.direction, what).toBe(script);
      // The row's gap of 14 from the avatar, and the ID's start.
      expect(nick.left - avatar.x - avatar.width, what).toBeCloseTo(scaled(page, 14), 0);
      expect(Math.abs(nick.left - id.left), what).toBeLessThan(1);
      await page.screenshot({ path: info.outputPath(`account-${script}-${size.width}.png`) });
    }
    await page.setViewportSize(SIZES[0]);
  }
});

test('account cards: signed in, the two span the row to the edges of the settings panels', async ({ page }) => {
  await signInByEmail(page, { prefix: 'layout' });
  await page.getByTestId('tab-3').click();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    const { cards, panel } = await cardEdges(page, 2);
    const first = await box(cards.first());
    const last = await box(cards.last());
    expect(panel.x + panel.width).toBeCloseTo(size.width - scaled(page, 15), 0);
    expect(first.x).toBeCloseTo(panel.x, 0);
    expect(last.x + last.width).toBeCloseTo(panel.x + panel.width, 0);
  }
});

test('account cards: signed out, the three scroll and the last ends where the settings panels end', async ({
  page,
}, info) => {
  await openSignedOutShell(page, 'e2e-layout');
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('mine-login')).toBeVisible();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    const { row, cards, panel } = await cardEdges(page, 3);
    await row.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    const last = await box(cards.last());
    expect(last.x + last.width).toBeCloseTo(panel.x + panel.width, 0);
    await page.screenshot({ path: info.outputPath(`account-signed-out-${size.width}.png`) });
    await row.evaluate((el) => (el.scrollLeft = 0));
  }
});

test('report sheet: the add tile shows whole above "Submit" without scrolling, from every opening', async ({
  page,
}, info) => {
  await signInByEmail(page, { prefix: 'layout' });
  await openChatFromHome(page);
  const id = await page.evaluate(() => (window as any).__lirra.chat.ChatAbout.openChatId as number);
  for (const type of [0, 1, 2]) {
    await page.evaluate(([i, t]) => (window as any).__lirra.chatMenu.openReport(i, t), [id, type]);
    const sheet = page.getByTestId('menu-report');
    await expect(sheet).toBeVisible();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      const what = `type ${type} at ${size.width} x ${size.height}`;
      // Once the sheet has slid all the way up.
      await expect.poll(async () => Math.round((await box(sheet)).y + (await box(sheet)).height)).toBe(size.height);
      const tile = await box(sheet.getByTestId('add-picture'));
      const submit = await box(sheet.getByTestId('report-submit'));
      expect(tile.height, what).toBeCloseTo(scaled(page, 98), 0);
      expect(tile.y + tile.height, what).toBeLessThanOrEqual(submit.y);
      expect(tile.y, what).toBeGreaterThanOrEqual((await box(sheet)).y);
      // Nothing covers or clips it: its top, middle and bottom (clear of the round corners) are the tile.
      const hits = await sheet.getByTestId('add-picture').evaluate((el) => {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        return [r.top + 2, r.top + r.height / 2, r.bottom - 2].map((y) => el.contains(document.elementFromPoint(x, y)));
      });
      expect(hits, what).toEqual([true, true, true]);
      await page.screenshot({ path: info.outputPath(`report-${type}-${size.width}.png`) });
    }
    await page.setViewportSize(SIZES[0]);
    await page.evaluate(() => history.back());
    await expect(sheet).toHaveCount(0);
  }
});
