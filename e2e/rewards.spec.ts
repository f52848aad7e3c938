/*
 * Earns gems through the page in several ways (activity pack, check-in, rewarded video) against a
 * back end whose clock, faults and configuration are set by the tests. The clock or configuration
 * is set before sign-in, so the page starts under those conditions. The tests then act on the page
 * and compare what it shows with the ledger the back end keeps and, in places, with the requests
 * sent. Claims are slowed where a double tap is tried, so that the second tap meets a pending
 * request. The video test also reaches into `__lirra` to count loads and to force failures.
 */
import { test, expect, type Page } from '@playwright/test';
import { apiQuiet, appearedAt, control, noteAppearances, screenshot, signInByEmail } from './support';

// The daily check-in and the new-user activity pack, against the development back end and its clock.

const HOUR = 3_600_000;
/** A time `h:m:s` in Shanghai on 2026-03-10. */
const shanghai = (h: number, m = 0, s = 0) => Date.UTC(2026, 2, 9, 16, 0, 0) + h * HOUR + m * 60_000 + s * 1000;

const balance = (page: Page) => page.getByTestId('gem-balance').first();
/**
 * The ledger is looked up by email, which is why the tests keep the address that `signInByEmail`
 * returns.
 */
const ledger = (page: Page, email: string) => control(page, 'ledger', { email });

async function openCheckIn(page: Page) {
  await page.getByTestId('checkin-button').click();
  await expect(page.getByTestId('checkin-list')).toBeVisible();
}

/** The next claim on `path` answers `ms` late, so a second tap lands while it is in flight. */
const slowNext = (page: Page, path: string, ms = 800) => control(page, 'fault', { path, kind: 'delay', ms, times: 1 });

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('the activity pack opens 2 s after sign-in and claims the day once', async ({ page }, info) => {
  // Midnight in Shanghai on 10 March is 16:00 UTC on 9 March, so `shanghai(10)` is 02:00 UTC on 10
  // March. That leaves 14 hours of the day, and the `13:59` countdown further down depends on it.
  await control(page, 'clock', { at: shanghai(10) });
  // Timed in the page: the runner's own view of the moments lags as much as the machine is busy.
  await noteAppearances(page, ['home', 'activity-pack']);
  const email = await signInByEmail(page, { prefix: 'pack', amount: 100, activityPack: true });
  const dialog = page.getByTestId('activity-pack');
  await expect(dialog).toBeVisible({ timeout: 6000 });
  const shown = await appearedAt(page);
  // The bound is 1200 ms and not the full 2 s, so a gap measured up to 800 ms short still passes,
  // while a dialog that opens together with the home screen fails.
  expect(shown['activity-pack'] - shown.home).toBeGreaterThan(1200);
  await expect(dialog.getByTestId('pack-day')).toHaveCount(3);
  await expect(dialog.getByTestId('pack-benefit')).toHaveText('Get 300 Free gems');
  await expect(dialog.getByTestId('pack-get')).toHaveText('Get');
  const card = (await dialog.getByTestId('pack-day').first().boundingBox())!;
  // With two digits, `toBeCloseTo` accepts a difference below 0.005, so the ratio may lie between
  // 0.715 and 0.725.
  expect(card.width / card.height).toBeCloseTo(0.72, 2);
  await screenshot(page, info.outputPath('pack.png'));

  // Two quick taps send one claim; the gems show once.
  const claims: string[] = [];
  // The request body is kept, not just a count, so the check below proves both that one claim was
  // sent and which day it named.
  page.on('request', (r) => void (r.url().includes('activityRewardByTypeAndTime') && claims.push(r.postData() ?? '')));
  await slowNext(page, 'activity/activityRewardByTypeAndTime');
  await dialog.getByTestId('pack-get').click();
  // `force` skips Playwright's actionability checks, so the second tap goes out at once and does
  // not wait for the button to settle. The first claim is held back for 800 ms, which keeps it
  // pending meanwhile.
  await dialog.getByTestId('pack-get').click({ force: true });
  await expect(dialog.getByTestId('pack-day-claimed')).toHaveCount(1);
  await expect(dialog.getByTestId('pack-get')).toHaveAttribute('data-dimmed', 'true');
  await expect(dialog.getByTestId('pack-get')).toHaveText('Get it tomorrow');
  expect(claims).toEqual(['{"day":1,"type":1}']);
  // The account starts with 100 gems and one claim adds 100. A second claim getting through would
  // push both the shown balance and the ledger past 200.
  await expect(balance(page)).toHaveText('200');
  expect((await ledger(page, email)).amount).toBe(200);
  await page.screenshot({ path: info.outputPath('pack-claimed.png') });

  // A tap with today claimed closes the dialog; the floating icon opens it again.
  await dialog.getByTestId('pack-get').click();
  await expect(dialog).toHaveCount(0);
  await page.getByTestId('activity-float').click();
  await expect(page.getByTestId('activity-pack').getByTestId('pack-day-claimed')).toHaveCount(1);
  // Opened with today claimed, it asks for the back end's time and counts down to midnight (14 h).
  await expect(page.getByTestId('activity-pack').getByTestId('pack-get')).toHaveText(/^13:59:\d\d$/);

  // The chat screen has the same gift; it opens the same dialog.
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('home-cell').first().click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await page.getByTestId('chat-activity').locator('[data-asset="13"]').click();
  await expect(page.getByTestId('activity-pack').getByTestId('pack-day-claimed')).toHaveCount(1);
});

test('the check-in claims both rewards of the day with one tap and counts down to midnight', async ({ page }, info) => {
  // At 21:30 there are 2 h 30 min left to midnight, so the button reads `02:29:` and some seconds
  // shortly after the claim.
  await control(page, 'clock', { at: shanghai(21, 30) });
  const email = await signInByEmail(page, { prefix: 'sign', amount: 100 });
  await openCheckIn(page);
  const sheet = page.getByTestId('checkin-sheet');
  await expect(sheet.getByTestId('checkin-row')).toHaveCount(7);
  await expect(sheet.getByTestId('free-cell').first()).toHaveAttribute('data-look', 'today');
  await expect(sheet.getByTestId('free-cell').nth(1)).toHaveAttribute('data-look', 'toCome');
  await expect(sheet.getByTestId('checkin-claim')).toHaveText('Check-In');
  await screenshot(page, info.outputPath('checkin.png'));

  // The delay of 800 ms keeps the first claim in flight while the second tap lands; without it the
  // reply could arrive between the taps and the double tap would go untested.
  await slowNext(page, 'sign/signReward');
  await sheet.getByTestId('checkin-claim').click();
  await sheet.getByTestId('checkin-claim').click();
  await expect(sheet.getByTestId('taken')).toHaveCount(2);
  // Both rewards together are worth 30, so 100 becomes 130; one reward alone, or a doubled claim,
  // would show another figure.
  await expect(balance(page)).toHaveText('130');
  await expect(sheet.getByTestId('checkin-claim')).toHaveCSS('opacity', '0.5');
  await expect(sheet.getByTestId('checkin-claim')).toHaveText(/^02:29:\d\d$/);
  const { amount, entries } = await ledger(page, email);
  expect(amount).toBe(130);
  // `toEqual` compares order too: the free reward has to be booked before the extra one.
  expect(entries.map((e: { kind: string }) => e.kind)).toEqual(['signFree', 'signExtra']);
  await page.screenshot({ path: info.outputPath('checkin-claimed.png') });

  // Reopened, the sheet shows what it holds; a further tap claims nothing.
  await page.getByTestId('sheet-barrier').click({ position: { x: 200, y: 10 } });
  await expect(sheet).toHaveCount(0);
  await openCheckIn(page);
  await page.getByTestId('checkin-claim').click();
  // The ledger is read after the wait for the API, so a claim set off by the tap would have had
  // time to be booked as a third entry.
  await apiQuiet(page);
  expect((await ledger(page, email)).entries).toHaveLength(2);
});

test('crossing midnight on the back end: the countdown ends at 00:00:00 and a new day opens', async ({
  page,
}, info) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // The clock starts 16 s before midnight. Sign-in, the pack claim and the check-in claim all have
  // to fit into that time, so slow steps added before the check-in would push it into the next
  // day.
  await control(page, 'clock', { at: shanghai(23, 59, 44) });
  const email = await signInByEmail(page, { prefix: 'night', amount: 100, activityPack: true });
  const dialog = page.getByTestId('activity-pack');
  await expect(dialog).toBeVisible({ timeout: 6000 });
  await dialog.getByTestId('pack-get').click();
  await expect(dialog.getByTestId('pack-day-claimed')).toHaveCount(1);
  // The position is a corner of the barrier; a click at its centre, the default, would land on the
  // dialog lying over it.
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await openCheckIn(page);
  await page.getByTestId('checkin-claim').click();
  const button = page.getByTestId('checkin-claim');
  await expect(button).toHaveText(/^00:00:\d\d$/);
  await page.screenshot({ path: info.outputPath('checkin-360.png') });
  // At most 16 s of the day were left when the clock was set and some are already used, so 15 s is
  // enough to see the end.
  await expect(button).toHaveText('00:00:00', { timeout: 15_000 });
  // It stops there: no tick is left to change the text.
  await expect.poll(() => page.evaluate(() => (window as any).__lirra.rewards.countdown.running)).toBe(false);
  await expect(button).toHaveText('00:00:00');

  // After midnight the back end counts day 2: the pack and the check-in open their next day.
  await page.reload();
  await expect(page.getByTestId('activity-pack')).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId('activity-pack').getByTestId('pack-get')).toHaveText('Get');
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await openCheckIn(page);
  const cells = page.getByTestId('free-cell');
  // The cells are counted from 0: index 1 is the second day, now open, and the first cell has
  // turned to `done`.
  await expect(cells.nth(1)).toHaveAttribute('data-look', 'today');
  await expect(cells.first()).toHaveAttribute('data-look', 'done');
  await expect(page.getByTestId('extra-cell').first()).toHaveAttribute('data-opacity', '1');
  await expect(page.getByTestId('extra-cell').nth(2)).toHaveAttribute('data-opacity', '0.5');
  const { entries } = await ledger(page, email);
  // These three entries all come from before midnight. Reloading, seeing the pack and opening the
  // sheet on the new day must not claim anything by themselves.
  expect(entries.map((e: { kind: string; forDay: number }) => e.kind)).toEqual(['activity', 'signFree', 'signExtra']);
});

test('a rewarded video: from the tap to the reward dialog, the pill counting down, the cool-down surviving a reload', async ({
  page,
}, info) => {
  // The pill readings below go with the 12 set here: it is expected at 8s to 11s once the reward
  // dialog is closed, and back at `Get` within 15 s of the reload.
  await control(page, 'config', { custom: { qx58_Stime: 12 } });
  const email = await signInByEmail(page, { prefix: 'video', amount: 100 });
  await page.getByTestId('gem-chip').first().click();
  const tile = page.getByTestId('pay-advertisement');
  await expect(tile.getByTestId('ad-count')).toHaveText('Watch Ads（0/5）');
  await expect(tile.getByTestId('ad-earn')).toHaveText('Watch ads to earn 10 Gems');
  await expect(tile.getByTestId('ad-pill')).toHaveText('Get');
  await page.screenshot({ path: info.outputPath('shop.png') });

  await tile.click();
  const player = page.getByTestId('ad-standin');
  await expect(player).toBeVisible();
  await expect(player.getByTestId('ad-countdown')).toHaveText(/^[1-3]$/);
  await page.screenshot({ path: info.outputPath('video.png') });
  await player.getByTestId('ad-close').click();
  await expect(player).toHaveCount(0);
  const dialog = page.getByTestId('payed');
  await expect(dialog.getByTestId('payed-coins')).toHaveText('+10');
  const glow = dialog.getByTestId('payed-glow');
  // Every opacity the glow takes over three of its turns (or 3 s, if it stays still).
  const seen = await glow.evaluate(
    (e: HTMLElement) =>
      new Promise<string[]>((resolve) => {
        // The opacity at the start is recorded first, because the observer reports changes alone.
        const values = [e.style.opacity];
        // Whichever comes first, enough values or the time limit, ends the watch and cancels the
        // other. `observer` and `limit` are declared further down, which works because `done` runs
        // from callbacks, after both have been set.
        const done = () => (observer.disconnect(), clearTimeout(limit), resolve(values));
        const observer = new MutationObserver(() => {
          // Any change of the style attribute wakes the observer, so a value equal to the last one
          // is skipped. Four recorded values mean three turns.
          if (e.style.opacity !== values.at(-1)) values.push(e.style.opacity);
          if (values.length > 3) done();
        });
        observer.observe(e, { attributes: true, attributeFilter: ['style'] });
        const limit = setTimeout(done, 3000);
      }),
  );
  // Repeats are removed before comparing, so 1, 0.5, 1, 0.5 passes. A glow that stays still gives
  // one value and fails, and so does one that passes through values in between.
  expect([...new Set(seen)].sort()).toEqual(['0.5', '1']);
  await page.screenshot({ path: info.outputPath('reward.png') });
  await dialog.getByTestId('payed-get').click();
  await expect(dialog).toHaveCount(0);
  await expect(tile.getByTestId('ad-count')).toHaveText('Watch Ads（1/5）');
  await expect(tile.getByTestId('ad-pill')).toHaveText(/^(1[01]|[89])s$/);
  // `slice(0, -1)` cuts off the trailing `s`, so `11s` becomes 11. The poll below then needs a
  // smaller number, which proves that the pill is ticking.
  const before = Number((await tile.getByTestId('ad-pill').textContent())!.slice(0, -1));
  await expect
    .poll(async () => Number((await tile.getByTestId('ad-pill').textContent())!.slice(0, -1)))
    .toBeLessThan(before);
  // A tap during the cool-down loads nothing.
  await page.evaluate(() => {
    const ads = (window as any).__lirra.rewards.ads;
    // The original is bound to `ads` before it is replaced, so the wrapper can count a call and
    // still pass it on with the right `this`. The wrapper lives in the page and is gone after the
    // reload.
    const load = ads.loadRewardedVideo.bind(ads);
    ads.loads = 0;
    ads.loadRewardedVideo = (...args: unknown[]) => (ads.loads++, load(...args));
  });
  await tile.click();
  // The tap is answered at once: a load would have begun with it.
  expect(await page.evaluate(() => (window as any).__lirra.rewards.ads.loads)).toBe(0);
  await expect(page.getByTestId('easy-loading')).toHaveCount(0);
  await expect(player).toHaveCount(0);

  // After a reload the stored start resumes the cool-down where it is.
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('gem-chip').first().click();
  await expect(tile.getByTestId('ad-pill')).toHaveText(/^\d+s$/);
  // The check just before needs a number of seconds, so `Get` here shows a cool-down that was
  // resumed and ran out, not one that was lost with the reload.
  await expect(tile.getByTestId('ad-pill')).toHaveText('Get', { timeout: 15_000 });
  let ledgerNow = await ledger(page, email);
  // One watched video gives 100 + 10 = 110 gems in a single entry.
  expect([ledgerNow.amount, ledgerNow.entries.length]).toEqual([110, 1]);

  // With no video to load, or one that fails to play, the toasts say so and nothing is given.
  await page.evaluate(
    () =>
      ((window as unknown as { __lirra: { rewards: { ads: { fill: boolean } } } }).__lirra.rewards.ads.fill = false),
  );
  await tile.click();
  await expect(page.getByText('There are no ads in the current area')).toBeVisible();
  // `fill` goes back to true so that the video loads again; left false, the tap would stop at the
  // missing-ad toast and never reach the failing playback.
  await page.evaluate(() =>
    Object.assign((window as unknown as { __lirra: { rewards: { ads: object } } }).__lirra.rewards.ads, {
      fill: true,
      playFails: true,
    }),
  );
  await tile.click();
  await expect(page.getByText('Rewarded video did fail to play')).toBeVisible();
  ledgerNow = await ledger(page, email);
  // Still the one entry of the video watched earlier: neither failed attempt was booked.
  expect(ledgerNow.entries).toHaveLength(1);

  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, info.outputPath('shop-360.png'));
});

test("the gem screen asks for the day's allowance once per opening, its first one (while its code loads) included", async ({
  page,
}) => {
  await signInByEmail(page, { prefix: 'once', amount: 100 });
  let asked = 0;
  page.on('request', (r) => {
    // Comparing the end of the path leaves out the host and any query string, so a changed
    // parameter does not hide a request from the count.
    if (new URL(r.url()).pathname.endsWith('/ad/adDayViewConfig')) asked++;
  });
  for (const opening of [1, 2]) {
    await page.getByTestId('gem-chip').first().click();
    await expect(page.getByTestId('pay-advertisement')).toBeVisible();
    await apiQuiet(page);
    // The counter is never reset, so it must be 1 after the first opening and 2 after the second.
    // It is read after the API has gone quiet, so that a repeated request would be counted too.
    expect(asked).toBe(opening);
    await page.getByTestId('to-pay').getByTestId('back').click();
    // The screen has to be gone before the next round, or its tile could satisfy the visibility
    // check without a new opening.
    await expect(page.getByTestId('to-pay')).toHaveCount(0);
  }
});
