/*
 * Drives the sign-in, registration and password-change flows in a real browser and checks what the
 * user sees at each stage. Server state is reset through `control` before each test, so a test
 * that needs an existing account creates it there before it signs in. The e-mail flows go through
 * `openEmailSignIn`, which ends on the e-mail page; a successful sign-in is recognised by
 * `base-ui` becoming visible. Request listeners are attached just before the actions whose traffic
 * they record, because anything sent earlier would blur the result.
 */
import { test, expect, type Page } from '@playwright/test';
import { control, homeSettled, identityOf, openApp } from './support';

/**
 * Resolves only when the e-mail page is visible, so a caller can fill its fields at once. It needs
 * the signed-out start screen, since it looks for that screen's button.
 */
async function openEmailSignIn(page: Page) {
  await openApp(page);
  await page.getByText('Sign in with Email').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
}

/**
 * Submits without waiting for an outcome: the same helper serves a refused password and an
 * accepted one, so the caller has to assert what follows.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Please input the email address').fill(email);
  await page.getByPlaceholder('Please enter your password').fill(password);
  await page.getByTestId('sign-in').click();
}

/**
 * Gives the `src` values in bar order. The selected tab has a different picture: with the first
 * selected the list is 4, 2, 3, with the third selected 1, 2, 6. The attributes are read once,
 * without retrying for an expected value.
 */
const barPictures = (page: Page) =>
  Promise.all(['tab-1', 'tab-2', 'tab-3'].map((id) => page.getByTestId(id).locator('img').getAttribute('src')));

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('sign-in screen and e-mail page layout at 430 x 932', async ({ page }, info) => {
  await openApp(page);
  await expect(page.getByTestId('login')).toBeVisible();
  const google = await page.getByTestId('google-sign-in').boundingBox();
  const email = await page.getByTestId('email-sign-in').boundingBox();
  // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so 370.4 passes and 370.6 fails.
  expect(google!.width).toBeCloseTo(370, 0);
  expect(google!.height).toBeCloseTo(54, 0);
  // The gap runs from the lower edge of the first button to the upper edge of the second.
  expect(email!.y - (google!.y + google!.height)).toBeCloseTo(16, 0);
  await expect(page.getByTestId('terms-line')).toContainText(
    'Sign up to agree to our《 Terms of Use》 and 《Privacy Policy》',
  );
  // The button labels' family is one of the application's own faces, and it loads.
  const faces = await page.evaluate(async () =>
    (await document.fonts.load('italic 700 16px RBB', 'Sign')).map((f) => f.family + ' ' + f.status),
  );
  // `load` resolves with the faces that matched, and with an empty array when no declared face
  // does, so comparing the whole list catches a missing declaration too.
  expect(faces).toEqual(['RBB loaded']);
  await page.screenshot({ path: info.outputPath('login.png') });
  // The terms links open the pages at the configured host.
  await page.context().route('https://lirravo.app/**', (r) => r.fulfill({ body: 'terms' }));
  // The wait is set up before the click; a popup opened before anyone listens would be missed.
  // Awaiting the same promise twice below gives the same page.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('privacy-link').click();
  expect((await popup).url()).toBe('https://lirravo.app/Lirra/privacy.html');
  await (await popup).close();
  await page.getByText('Sign in with Email').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
  const button = await page.getByTestId('sign-in').boundingBox();
  expect(button!.width).toBeCloseTo(390, 0);
  // The distance to the screen's lower edge assumes the 932 px viewport named in the title, which
  // the test itself does not set.
  expect(932 - (button!.y + button!.height)).toBeCloseTo(30, 0);
  await page.screenshot({ path: info.outputPath('login-email.png') });
});

test('validation toasts come in order and nothing is sent', async ({ page }) => {
  await openEmailSignIn(page);
  const posts: string[] = [];
  // Attached after the e-mail page is open, so requests made during start-up do not count. Only
  // POSTs to a `/controller/` address are kept.
  page.on('request', (r) => r.method() === 'POST' && r.url().includes('/controller/') && posts.push(r.url()));
  await page.getByTestId('sign-in').click();
  // The toast has the same wording as the field's placeholder, but `getByText` does not look at
  // placeholder attributes, so it is the toast that is found.
  await expect(page.getByText('Please input the email address', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Please input the email address').fill('user@example.com');
  await page.getByTestId('sign-in').click();
  await expect(page.getByText('Please enter your password', { exact: true })).toBeVisible();
  // Five characters, one short of the minimum. The six typed further down pass, which leaves the
  // address as the only thing to refuse.
  await page.getByPlaceholder('Please enter your password').fill('12345');
  await page.getByTestId('sign-in').click();
  await expect(page.getByText('The password contains at least 6 characters')).toBeVisible();
  // The address is checked as typed: a trailing blank fails the pattern.
  const address = page.getByPlaceholder('Please input the email address');
  await address.fill('');
  await address.pressSequentially('user@example.com ');
  // Confirms that the field kept the trailing blank. Had the input dropped it, the refusal
  // expected below would have nothing to do with the blank.
  await expect(address).toHaveValue('user@example.com ');
  await page.getByPlaceholder('Please enter your password').fill('123456');
  await page.getByTestId('sign-in').click();
  await expect(page.getByText('Please input the email address', { exact: true })).toBeVisible();
  expect(posts).toEqual([]);
});

test('a refused sign-in shows the server text and stays; the right password lands in the shell with the token in later headers', async ({
  page,
}, info) => {
  // The returned record is kept for its token, which is compared with the request headers after
  // the reload.
  const user = await control(page, 'user', { kind: 'email', email: 'ann@example.com', password: 'secret123' });
  await openEmailSignIn(page);
  await signIn(page, 'ann@example.com', 'wrong-pass');
  await expect(page.getByText('Incorrect email or password')).toBeVisible();
  await expect(page.getByTestId('login-email')).toBeVisible();

  // Only the password is entered again: the refused attempt left the page open with the address in
  // place.
  await page.getByPlaceholder('Please enter your password').fill('secret123');
  await page.getByTestId('sign-in').click();
  await expect(page.getByTestId('base-ui')).toBeVisible();
  expect(await barPictures(page)).toEqual(['images/4.png', 'images/2.png', 'images/3.png']);
  await page.screenshot({ path: info.outputPath('shell.png') });

  // The next start carries the stored token and restores the session.
  const identities: Record<string, string>[] = [];
  page.on('request', (r) => {
    const id = r.url().includes('/controller/') ? identityOf(r) : null;
    if (id) identities.push(id);
  });
  await page.reload();
  await expect(page.getByTestId('base-ui')).toBeVisible();
  // One request with the token is enough; others in the same start may go without it.
  expect(identities.some((i) => i.token === user.token)).toBe(true);

  // The account tab shows at once: no sliding.
  await page.getByTestId('tab-3').click();
  expect(await barPictures(page)).toEqual(['images/1.png', 'images/2.png', 'images/6.png']);
  await expect(page.locator('[data-tab-page="Mine"]')).toHaveCSS('visibility', 'visible');
  // The Home page stays in the document while hidden: a removed element would fail this check, not
  // satisfy it.
  await expect(page.locator('[data-tab-page="Home"]')).toHaveCSS('visibility', 'hidden');
});

test('registration signs the new account in', async ({ page }) => {
  await openEmailSignIn(page);
  // `exact` keeps the locator from also matching longer texts such as "Register now".
  await page.getByText('Register', { exact: true }).click();
  await expect(page.getByTestId('login-register')).toBeVisible();
  const fields = page.getByTestId('login-register').locator('input');
  await fields.nth(0).fill('new.user@example.com');
  await fields.nth(1).fill('secret1');
  // Differs from the password only in the case of its first letter, so the comparison has to be
  // case-sensitive for the message to appear.
  await fields.nth(2).fill('Secret1');
  await page.getByText('Register now').click();
  await expect(page.getByText('The password entered is inconsistent')).toBeVisible();
  await fields.nth(2).fill('secret1');
  await page.getByText('Register now').click();
  await expect(page.getByTestId('base-ui')).toBeVisible();
});

test('Google sign-in lands in the shell, also from the sign-in sheet over it', async ({ page }) => {
  // The stand-in's account, its new-user pack over: the pack's dialog would open over the sheet.
  await control(page, 'user', { kind: 'google', thirdId: '100000000000000000001', email: 'dev.google@lirravo.test' });
  await openApp(page);
  await page.getByText('Sign in with Google').click();
  await expect(page.getByTestId('base-ui')).toBeVisible();
  // The sheet is opened through the page's `__lirra` object, over the shell of a user who is
  // already signed in.
  await page.evaluate(() =>
    (window as unknown as { __lirra: { openSheet(t: string): void } }).__lirra.openSheet('Login'),
  );
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByTestId('google-sign-in')).toBeVisible();
  expect((await sheet.boundingBox())!.height).toBeCloseTo(932, 0);
  await sheet.getByTestId('google-sign-in').click();
  // The shell check below would prove little alone, because Playwright counts an element as
  // visible even when another covers it. The sheet has to be gone first.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('base-ui')).toBeVisible();
});

test('password change checks its fields, then signs out to the sign-in screen with "Save Changes"', async ({
  page,
}) => {
  await control(page, 'user', { kind: 'email', email: 'pat@example.com', password: 'secret123' });
  await openEmailSignIn(page);
  await signIn(page, 'pat@example.com', 'secret123');
  await expect(page.getByTestId('base-ui')).toBeVisible();
  // The check-in load's spinner would take the place of the toasts below.
  await homeSettled(page);
  await page.evaluate(() =>
    (window as unknown as { __lirra: { openPage(t: string): void } }).__lirra.openPage('ChangePassword'),
  );
  const cp = page.getByTestId('change-password');
  await expect(cp).toBeVisible();
  await page.getByTestId('change-password-button').click();
  await expect(page.getByText('Please enter a new password.', { exact: true })).toBeVisible();
  // The entries differ and the first is also just three characters long; the mismatch is the
  // message expected.
  await page.getByPlaceholder('Please enter a new password.').fill('abc');
  await page.getByPlaceholder('Please confirm your new password.').fill('abcdef');
  await page.getByTestId('change-password-button').click();
  await expect(page.getByText('The password entered is inconsistent')).toBeVisible();
  await page.getByPlaceholder('Please enter a new password.').fill('newpass1');
  await page.getByPlaceholder('Please confirm your new password.').fill('newpass1');
  await page.getByTestId('change-password-button').click();
  await expect(page.getByTestId('login')).toBeVisible();
  await expect(page.getByText('Save Changes')).toBeVisible();
  // The next sign-in needs the new password.
  await page.getByText('Sign in with Email').click();
  // The account was created with another password, so reaching the shell with this one shows that
  // the change was stored.
  await signIn(page, 'pat@example.com', 'newpass1');
  await expect(page.getByTestId('base-ui')).toBeVisible();
});
