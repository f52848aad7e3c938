import { test, expect, type Locator, type Page } from '@playwright/test';
import { control, signInByEmail } from './support';

// The start-up, sign-in, home, search and chat screens as a new user meets them, on the three
// phone sizes the app is laid out for.

const SIZES = [
  { width: 430, height: 932 },
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

const LIST = '**/aiFriend/listAiConfigFriendInfoByExcludeId';

/** A WAV file of `seconds` of silence (16-bit mono, 8 kHz). */
function silentWav(seconds: number): Buffer {
  const rate = 8000;
  const data = Math.round(seconds * rate) * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVEfmt ', 8, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  return b;
}

/** Rewrites the first record of every grid page 1 the catalogue sends. */
async function rewriteFirstRecord(page: Page, changes: Record<string, unknown>) {
  await page.route(LIST, async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}');
    const res = await route.fetch();
    const json = await res.json();
    if (body.page === 1 && body.orderType !== 4 && Array.isArray(json.data?.data) && json.data.data.length) {
      json.data.data[0] = { ...json.data.data[0], ...changes };
    }
    await route.fulfill({ response: res, json });
  });
}

async function openChatOf(page: Page, cell: Locator) {
  await cell.click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

/** Whether the element's text runs right to left (its own direction, from `dir="auto"`). */
const rtl = (l: Locator) => l.evaluate((el) => el.matches(':dir(rtl)'));

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

for (const size of SIZES) {
  test.describe(`${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('the splash and the sign-in background cover the screen without stretching; the icon is served', async ({ page }, info) => {
      const missing: string[] = [];
      page.on('response', (r) => r.status() === 404 && missing.push(r.url()));
      // Hold the splash: the configuration answers late.
      await control(page, 'fault', { path: 'config/v_Lirra', kind: 'delay', ms: 1500, times: 1 });
      await page.goto('/');
      const splash = page.getByTestId('splash-picture');
      await expect(splash).toBeVisible();
      await expect.poll(() => splash.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
      const shown = await splash.evaluate((el: HTMLImageElement) => ({ fit: getComputedStyle(el).objectFit, w: el.clientWidth, h: el.clientHeight }));
      expect(shown).toEqual({ fit: 'cover', w: size.width, h: size.height });
      await page.screenshot({ path: info.outputPath('splash.png') });

      // The page names its icon, and the icon is there.
      const href = await page.evaluate(() => (document.querySelector('link[rel="icon"]') as HTMLLinkElement | null)?.href ?? '');
      expect(new URL(href).pathname).toBe('/favicon.ico');
      const res = await page.request.get('/favicon.ico');
      expect(res.status()).toBe(200);
      expect(res.headers()['content-type']).toBe('image/x-icon');

      const background = page.getByTestId('login-background');
      await expect(background).toBeVisible();
      expect(await background.evaluate((el) => getComputedStyle(el).objectFit)).toBe('cover');
      await page.screenshot({ path: info.outputPath('sign-in.png') });
      expect(missing).toEqual([]);
    });

    test('the e-mail pages are forms for autofill; Enter moves to the password and submits', async ({ page }) => {
      const email = `enter${Date.now()}@example.com`;
      await control(page, 'user', { kind: 'email', email, password: 'secret123' });
      await page.goto('/');
      await page.getByText('Sign in with Email').click();
      const mail = page.getByPlaceholder('Please input the email address');
      const password = page.getByPlaceholder('Please enter your password');
      await expect(mail).toHaveAttribute('autocomplete', 'email');
      await expect(password).toHaveAttribute('autocomplete', 'current-password');
      expect(await password.evaluate((el: HTMLInputElement) => !!el.form)).toBe(true);

      await page.getByTestId('to-register').click();
      const register = page.getByTestId('login-register');
      await expect(register.getByPlaceholder('Please input the email address')).toHaveAttribute('autocomplete', 'email');
      const fresh = register.getByPlaceholder('Please enter your password');
      await expect(fresh).toHaveCount(2);
      for (const f of await fresh.all()) await expect(f).toHaveAttribute('autocomplete', 'new-password');
      await register.getByTestId('back').click();

      await mail.fill(email);
      await mail.press('Enter');
      await expect(password).toBeFocused();
      await password.fill('secret123');
      await password.press('Enter');
      await expect(page.getByTestId('home')).toBeVisible();
    });

    test('large cards show their ellipsis and only whole tag chips', async ({ page }, info) => {
      await signInByEmail(page, { prefix: 'cards' });
      const items = page.getByTestId('home-item');
      await expect(items.first()).toBeVisible();
      await page.waitForTimeout(600);
      let cut = 0;
      for (const item of await items.all()) {
        if (!(await item.isVisible())) continue;
        const intro = item.getByTestId('introduction');
        // Drawn alone on black at its own width, the text looks the same clipped and unclipped
        // when nothing of it (the ellipsis) hangs out of its box.
        const drawn = async (overflow: string) => {
          await intro.evaluate((el, overflow) => {
            document.getElementById('text-probe')?.remove();
            const o = document.createElement('div');
            o.id = 'text-probe';
            Object.assign(o.style, { position: 'fixed', left: '0', top: '0', padding: '12px', background: '#000', zIndex: '99999' });
            const copy = el.cloneNode(true) as HTMLElement;
            copy.style.width = el.getBoundingClientRect().width + 'px';
            copy.style.overflow = overflow;
            o.appendChild(copy);
            document.body.appendChild(o);
          }, overflow);
          const box = (await page.locator('#text-probe').boundingBox())!;
          const textBox = (await intro.boundingBox())!;
          return page.screenshot({ clip: { x: 0, y: 0, width: box.width, height: 12 + textBox.height } });
        };
        await drawn('hidden');
        if ((await intro.evaluate((el) => el.scrollHeight > el.clientHeight + 1)) === false) continue;
        cut++;
        expect((await drawn('hidden')).equals(await drawn('visible'))).toBe(true);
        await page.evaluate(() => document.getElementById('text-probe')?.remove());

        const row = (await item.getByTestId('tags').boundingBox())!;
        for (const chip of await item.getByTestId('tag-chip').all()) {
          const b = (await chip.boundingBox())!;
          const onRow = b.y < row.y + row.height - 1;
          if (!onRow) continue; // on the hidden second line
          expect(b.x).toBeGreaterThanOrEqual(row.x - 0.5);
          expect(b.x + b.width).toBeLessThanOrEqual(row.x + row.width + 0.5);
          expect(await chip.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        }
      }
      expect(cut).toBeGreaterThan(0);
      // The grid's chips too.
      const cell = page.getByTestId('home-cell').first();
      await cell.scrollIntoViewIfNeeded();
      const row = (await cell.getByTestId('tags').boundingBox())!;
      for (const chip of await cell.getByTestId('tag-chip').all()) {
        const b = (await chip.boundingBox())!;
        if (b.y >= row.y + row.height - 1) continue;
        expect(b.x + b.width).toBeLessThanOrEqual(row.x + row.width + 0.5);
      }
      await page.screenshot({ path: info.outputPath('cards.png') });
    });

    test('right-to-left names, introductions, tags and messages read right to left', async ({ page }, info) => {
      await rewriteFirstRecord(page, { nickName: 'שירה כהן', introduction: 'שירה היא בלשית פרטית עם קפה קר ולב חם.', listTag: [{ name: 'מסתורין' }] });
      await signInByEmail(page, { prefix: 'rtl' });
      const cell = page.getByTestId('home-cell').first();
      await expect(cell.getByTestId('name')).toHaveText('שירה כהן');
      expect(await rtl(cell.getByTestId('name'))).toBe(true);
      expect(await rtl(cell.getByTestId('introduction'))).toBe(true);
      expect(await rtl(cell.getByTestId('tag-chip').locator('span'))).toBe(true);
      // Interface texts keep the locale's direction.
      expect(await rtl(page.getByTestId('tag-tab').first())).toBe(false);
      // Other characters stay left to right.
      expect(await rtl(page.getByTestId('home-cell').nth(1).getByTestId('name'))).toBe(false);

      await openChatOf(page, cell);
      expect(await rtl(page.getByTestId('chat-name'))).toBe(true);
      const input = page.getByTestId('chat-input');
      await input.fill('שלום, מה שלומך?');
      expect(await rtl(input)).toBe(true);
      await page.getByTestId('chat-send').click();
      const mine = page.locator('[data-testid="chat-row"][data-mine="true"]').first();
      await expect(mine).toContainText('שלום');
      expect(await rtl(mine.getByTestId('user-text'))).toBe(true);
      await expect(page.locator('[data-testid="chat-row"][data-complete="true"]').first()).toBeVisible({ timeout: 10_000 });
      await page.screenshot({ path: info.outputPath('rtl-chat.png') });
    });

    test('a message of blanks only leaves the send control off and sends nothing', async ({ page }) => {
      await signInByEmail(page, { prefix: 'blank' });
      await openChatOf(page, page.getByTestId('home-cell').first());
      const rows = page.getByTestId('chat-row');
      await expect(rows).toHaveCount(2);
      let streams = 0;
      page.on('request', (r) => r.url().includes('ai/info/lirra/stream') && streams++);
      const send = page.getByTestId('chat-send');
      await page.getByTestId('chat-input').fill('   \n  ');
      await expect(send.locator('img')).toHaveAttribute('data-asset', '22');
      await send.click();
      await page.waitForTimeout(500);
      await expect(rows).toHaveCount(2);
      expect(streams).toBe(0);
      // Blanks around a word are sent as typed.
      await page.getByTestId('chat-input').fill('  hi  ');
      await expect(send.locator('img')).toHaveAttribute('data-asset', '29');
      await send.click();
      await expect(rows).toHaveCount(4);
      expect(await page.locator('[data-testid="chat-row"][data-mine="true"] [data-testid="user-text"]').first().textContent()).toBe('  hi  ');
    });

    test("a voice's chip counts its own seconds down, also right after another voice", async ({ page }) => {
      // The greeting's voice lasts 3.4 s (shown "3"), the replies' 1.2 s (shown "1").
      await page.route('**/voice_g_*.wav', (r) => r.fulfill({ body: silentWav(3.4), contentType: 'audio/wav' }));
      await page.route('**/voice_r_*.wav', (r) => r.fulfill({ body: silentWav(1.2), contentType: 'audio/wav' }));
      await signInByEmail(page, { prefix: 'voice' });
      await openChatOf(page, page.getByTestId('home-cell').first());
      const greetingChip = page.locator('[data-testid="chat-row"][data-kind="G"] [data-testid="voice-chip-text"]');
      await expect(greetingChip).toHaveText('3', { timeout: 10_000 });
      await page.getByTestId('chat-input').fill('Hello');
      await page.getByTestId('chat-send').click();
      const reply = page.locator('[data-testid="chat-row"][data-kind="T"]:not([data-mine])').first();
      await expect(reply).toHaveAttribute('data-complete', 'true', { timeout: 10_000 });
      // Play the greeting to its end, then the reply.
      await page.locator('[data-testid="chat-row"][data-kind="G"] [data-testid="voice-chip"]').click();
      await expect(page.getByTestId('voice-playing')).toBeVisible();
      await expect(page.getByTestId('voice-playing')).toHaveCount(0, { timeout: 6000 });
      await reply.evaluate((el) => {
        const seen: string[] = [];
        (window as unknown as { seenChip: string[] }).seenChip = seen;
        new MutationObserver(() => {
          const t = el.querySelector('[data-testid="voice-chip-text"]')?.textContent ?? '';
          if (seen.at(-1) !== t) seen.push(t);
        }).observe(el, { subtree: true, childList: true, characterData: true });
      });
      await reply.getByTestId('voice-chip').click();
      await expect(reply.getByTestId('voice-chip-text')).toHaveText('1', { timeout: 10_000 });
      await expect(reply.getByTestId('voice-playing')).toHaveCount(0, { timeout: 6000 });
      const seen = await page.evaluate(() => (window as unknown as { seenChip: string[] }).seenChip);
      expect(seen.filter((t) => t !== '' && Number(t) > 1)).toEqual([]);
      await expect(reply.getByTestId('voice-chip-text')).toHaveText('1');
    });
  });
}
