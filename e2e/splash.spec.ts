/*
 * Loads the start page and checks that the splash appears with its picture really drawn.
 */
import { test, expect } from '@playwright/test';

test('the splash shows picture 82 on black at start', async ({ page }, info) => {
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  const img = splash.locator('img');
  await expect(img).toHaveAttribute('src', 'images/82.png');
  // `complete` is also true for an image that failed to load; a natural width above 0 rules that
  // out.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: info.outputPath('splash.png') });
});
