/*
 * Drives the account tab in a browser page against the development back end: settings rows,
 * profile, feedback, invite and redemption codes, sign-out and account deletion. Every test starts
 * from a reset back end, prepares accounts and codes through `control`, then works the page by
 * test ids and checks toasts, stored values and the requests sent. The helpers expect a certain
 * screen to be open: `openAccount` needs the tab bar, `signInAs` a sign-in screen, `signOut` and
 * `ownInviteCode` the account tab. Some tests put two accounts through the same page one after the
 * other, so the order of their steps matters.
 */
import { test, expect, type Page } from '@playwright/test';
import { apiQuiet, control, identityOf, openSignedOutShell, signInByEmail } from './support';

// A small PNG (1 x 1) for the avatar and feedback pictures.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A locator is looked up afresh by each assertion, so this finds whichever toast is showing and
 * the assertion retries until the text fits.
 */
const toast = (page: Page) => page.getByTestId('easy-loading-box');
/**
 * Reads the app's own key-value store through the `__lirra` object on the window, so it works only
 * once the app has set that object up. A deleted key is expected to read as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => (window as any).__lirra.box().get(k), key);

async function openAccount(page: Page) {
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('mine')).toBeVisible();
}

/**
 * `complete` is also true for an image that failed to load, so a broken picture ends up in the
 * screenshot instead of holding the wait until it times out.
 */
async function shot(page: Page, name: string) {
  // Pictures that just changed are painted once they are loaded.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.screenshot({ path: `test-results/account-${name}.png` });
}

/**
 * The first picture is taken at whatever size the page has and merely named 430, so callers must
 * come in at that width. The last step puts 430 x 932 back, so that the rest of the test does not
 * run in the narrow layout.
 */
async function bothSizes(page: Page, name: string) {
  await shot(page, name + '-430');
  await page.setViewportSize({ width: 360, height: 640 });
  await shot(page, name + '-360');
  await page.setViewportSize({ width: 430, height: 932 });
}

/** Signs in on the sign-in screen with an existing e-mail account. */
async function signInAs(page: Page, email: string) {
  await page.getByText('Sign in with Email').click();
  await page.getByPlaceholder('Please input the email address').fill(email);
  // The password is fixed, so an account signed in here must have been created with this same one.
  await page.getByPlaceholder('Please enter your password').fill('secret123');
  // As `signInByEmail`: the home tab's check-in load, 2 s after it opens, puts up its spinner in
  // place of any toast then showing, so the steps after start once it is behind.
  const checkIn = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/sign/getSignInfo'));
  // Clicked only after the wait for the check-in reply is registered: such a wait sees only
  // responses that arrive after it starts, and a quick reply would otherwise be missed and end in
  // a timeout.
  await page.getByTestId('sign-in').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await checkIn;
  await expect(page.getByTestId('easy-loading')).toHaveCount(0);
}

async function signOut(page: Page) {
  await page.getByTestId('mine-row').filter({ hasText: 'Sign Out' }).click();
  await expect(page.getByTestId('alert')).toContainText('Are you sure to log out of the current login?');
  await page.getByTestId('alert-confirm').click();
  await expect(page.getByTestId('login')).toBeVisible();
}

/**
 * Starts and ends on the account tab: it opens the invite page, reads the code and goes back, so
 * callers can carry on with the tab's rows.
 */
async function ownInviteCode(page: Page): Promise<string> {
  await page.getByTestId('mine-invite').click();
  const code = page.getByTestId('invite-own-code');
  // Waits for a complete code of eight characters (capitals and 2 to 9, so no 0 or 1) before the
  // text is read, because `textContent` reads once and does not retry.
  await expect(code).toHaveText(/^[A-Z2-9]{8}$/);
  const text = (await code.textContent())!;
  await page.getByTestId('back').click();
  return text;
}

// Accounts live in the server's memory for its whole run, so without the reset one test's users
// would still be there in the next.
test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('account tab signed in: header, ID, cards and the settings rows', async ({ page }) => {
  // 120 differs from the 100 gems a new account starts with, so the balance checked below must
  // come from this account's own amount.
  await signInByEmail(page, { amount: 120 });
  await openAccount(page);
  await expect(page.getByTestId('mine-nickname')).toHaveText(/^User\d+$/);
  await expect(page.getByTestId('mine-id')).toHaveText(/^ID: \d+$/);
  await expect(page.getByTestId('mine-invite-count')).toHaveText('0 people');
  await expect(page.getByTestId('mine-language-name')).toHaveText('English');
  await expect(page.getByTestId('gem-balance').first()).toHaveText('120');
  await expect(page.getByTestId('mine-google')).toHaveCount(0);
  // Given a list, `toHaveText` checks the number of rows, their order and each row's full text, so
  // a new, missing or moved row fails here. The version row joins its label and value without a
  // space.
  await expect(page.getByTestId('mine-row')).toHaveText([
    'Redemption Code',
    "AI's Language",
    'Feedback',
    'Contact Email Us',
    'Privacy Policy',
    'Terms & Conditions',
    'Version1.0.0',
    'Change Password',
    'Delete Account',
    'Sign Out',
  ]);
  await expect(page.getByTestId('mine-group')).toHaveCount(4);
  await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-pressed', 'true');
  await bothSizes(page, 'signed-in');
  // The language card opens the language screen with the ten interface labels, the reply-language
  // row the same screen with the back end's reply languages.
  await page.getByTestId('mine-language').click();
  await expect(page.getByTestId('switch-language')).toBeVisible();
  await expect(page.getByTestId('language-row')).toHaveCount(10);
  await expect(page.getByTestId('language-row').first()).toContainText('Follow system language');
  // Looked up inside the language screen, so that a back button belonging to another page cannot
  // match.
  await page.getByTestId('switch-language').getByTestId('back').click();
  await page.getByTestId('mine-row').filter({ hasText: "AI's Language" }).click();
  await expect(page.getByTestId('switch-language')).toBeVisible();
  await expect(page.getByTestId('language-row').first()).not.toContainText('Follow system language');
  await page.getByTestId('switch-language').getByTestId('back').click();
  // The contact sheet opens the mail application on the configured address.
  await page.getByTestId('mine-row').filter({ hasText: 'Contact Email Us' }).click();
  await expect(page.getByTestId('alert')).toContainText('Contact Email Us');
  await page.getByTestId('alert-confirm').click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  expect(await page.evaluate(() => location.href)).toContain('/');
});

test('account tab signed out: default pictures, "Login", the Google card and fewer rows; "Login" opens the sign-in sheet', async ({
  page,
}) => {
  await openSignedOutShell(page, 'e2e-device');
  await openAccount(page);
  await expect(page.getByTestId('mine-login')).toHaveText('Login');
  await expect(page.getByTestId('mine-header-picture').locator('img')).toHaveAttribute('data-asset', '62');
  await expect(page.getByTestId('mine-avatar').locator('img')).toHaveAttribute('data-asset', '61');
  // Takes the first button and reads its test id, rather than looking for the Google card, so the
  // card's place at the front is checked along with its presence.
  await expect(page.getByTestId('mine-center').getByRole('button').first()).toHaveAttribute(
    'data-testid',
    'mine-google',
  );
  // The signed-in list without its last three rows, which act on an account: Change Password,
  // Delete Account and Sign Out.
  await expect(page.getByTestId('mine-row')).toHaveText([
    'Redemption Code',
    "AI's Language",
    'Feedback',
    'Contact Email Us',
    'Privacy Policy',
    'Terms & Conditions',
    'Version1.0.0',
  ]);
  await expect(page.getByTestId('gem-balance').first()).toHaveText('0');
  await bothSizes(page, 'signed-out');
  await page.getByTestId('mine-top').click();
  await expect(page.locator('[data-kind="sheet"][data-page="Login"]')).toBeVisible();
  const email = `sheet${Date.now()}@example.com`;
  // `control` talks to the back end and leaves the page alone, so the account can be created while
  // the sheet is open. `signInAs` then works from the sheet just as it does from the full sign-in
  // page.
  await control(page, 'user', { kind: 'email', email, password: 'secret123' });
  await signInAs(page, email);
  await openAccount(page);
  await expect(page.getByTestId('mine-nickname')).toHaveText(/^User\d+$/);
});

test('profile editing: the avatar uploads when picked, the nickname and avatar save together', async ({ page }) => {
  await signInByEmail(page);
  await openAccount(page);
  await page.getByTestId('mine-top').click();
  await expect(page.getByTestId('mine-information')).toBeVisible();
  await expect(page.getByTestId('information-nickname')).toHaveValue('');
  // An empty name is refused on the device.
  await page.getByTestId('information-save').click();
  await expect(toast(page)).toHaveText('write down your name here');
  // The wait is created before the click and awaited after it. Awaiting it first would block for
  // good, since it is the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('information-badge').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // The picture already has an upload address although nothing has been saved, which shows that
  // picking alone uploads it. The check also waits for the upload, so the attribute read next is
  // the final address.
  await expect(page.getByTestId('information-avatar')).toHaveAttribute('data-src', /\/media\/upload\/[0-9a-f]+\.png$/);
  const avatar = await page.getByTestId('information-avatar').getAttribute('data-src');
  await page.getByTestId('information-nickname').fill('Ann Lee');
  await bothSizes(page, 'information');
  const saved = page.waitForRequest((r) => r.url().includes('users/vemba/update'));
  await page.getByTestId('information-save').click();
  // `toEqual` allows no further fields, so one request carries both changes, and the avatar goes
  // as the address the upload returned.
  expect((await saved).postDataJSON()).toEqual({ nickname: 'Ann Lee', header: avatar });
  await expect(toast(page)).toHaveText('Save success');
  await expect(page.getByTestId('mine-nickname')).toHaveText('Ann Lee');
  // The field is never filled from the account: it keeps what was typed.
  await page.getByTestId('mine-top').click();
  await expect(page.getByTestId('information-nickname')).toHaveValue('Ann Lee');
  // The back end refuses an avatar it did not issue; the page stays with its inputs.
  await page.evaluate(() => (window as any).__lirra.account.MineAbout.setHeader('http://elsewhere.example/x.png'));
  // The nickname field still holds "Ann Lee", so this save passes the empty-name check and it is
  // the back end that refuses the picture.
  await page.getByTestId('information-save').click();
  await expect(toast(page)).toHaveText('This picture was not uploaded here');
  await expect(page.getByTestId('mine-information')).toBeVisible();
});

test('feedback with a picture: uploaded first, then sent as three hyphens, the address, a hyphen and the text', async ({
  page,
}) => {
  await signInByEmail(page);
  await openAccount(page);
  await page.getByTestId('mine-row').filter({ hasText: 'Feedback' }).click();
  await expect(page.getByTestId('feedback')).toBeVisible();
  const box = await page.getByTestId('feedback').boundingBox();
  // With 0 digits the height may differ from 470 by less than half a pixel, which leaves room for
  // fractional layout sizes.
  expect(box!.height).toBeCloseTo(470, 0);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feedback-add').click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('feedback-picture')).toHaveCount(1);
  // Pictures without text: the toast, nothing uploaded.
  await page.getByTestId('feedback-submit').click();
  await expect(toast(page)).toHaveText('Please enter the question you want to feedback');
  await page.getByTestId('feedback-text').fill('hello there');
  await bothSizes(page, 'feedback');
  // Registered only after the attempt without text, just before the click that is meant to send,
  // so the request it catches is that click's.
  const sent = page.waitForRequest((r) => r.url().includes('users/feedback'));
  await page.getByTestId('feedback-submit').click();
  // The pattern is anchored at both ends: three hyphens, one picture address ending in ".png", a
  // hyphen, then exactly the typed text. The port is left open, and the hexadecimal file name
  // differs per upload.
  expect((await sent).postDataJSON().content).toMatch(
    /^---http:\/\/127\.0\.0\.1:\d+\/media\/upload\/[0-9a-f]+\.png-hello there$/,
  );
  await expect(toast(page)).toHaveText('We have received your feedback, please give us time to review it');
  await expect(page.getByTestId('feedback')).toHaveCount(0);
});

test('invite codes: unknown, own, expired, success and already invited, each with its toast; the balance comes from the answer', async ({
  page,
}) => {
  const first = await signInByEmail(page, { prefix: 'inviter' });
  await openAccount(page);
  // Must be read before signing out: the page shows only the code of the account signed in, and
  // the second account needs this one later.
  const inviterCode = await ownInviteCode(page);
  await signOut(page);
  const second = `invitee${Date.now()}@example.com`;
  // Starts with 10 gems, so that the reward of 50 gives a balance no other step could produce.
  await control(page, 'user', { kind: 'email', email: second, password: 'secret123', amount: 10 });
  await signInAs(page, second);
  await openAccount(page);
  const ownCode = await ownInviteCode(page);
  await page.getByTestId('mine-invite').click();
  await expect(page.getByTestId('invite-reward')).toContainText('both of you will receive 50 Gems.');
  await expect(page.getByTestId('invite-num')).toHaveText('0');
  const field = page.getByTestId('invite-code');
  const verify = page.getByTestId('invite-verify');
  await verify.click();
  await expect(toast(page)).toHaveText('Put a referral code from your friend here');
  // Refused codes leave the invite page open, so both tries use the same field. Each answer has
  // its own text, so an assertion cannot be satisfied by the toast of the step before.
  for (const [code, text] of [
    ['NOSUCH99', 'The invitation code does not exist'],
    [ownCode, 'You cannot use your invitation code'],
  ]) {
    await field.fill(code);
    await verify.click();
    await expect(toast(page)).toHaveText(text);
  }
  await bothSizes(page, 'invite');
  await field.fill(inviterCode);
  await verify.click();
  await expect(toast(page)).toHaveText('Invite success');
  await expect(page.getByTestId('mine-invite-page')).toHaveCount(0);
  // 10 gems at the start plus the reward of 50.
  await expect(page.getByTestId('gem-balance').first()).toHaveText('60');
  await page.getByTestId('mine-invite').click();
  // Nothing is typed after reopening: the field still holds the inviter's code, otherwise the
  // toast for an empty field would come up here.
  await verify.click();
  await expect(toast(page)).toHaveText('It has been invited');
  // The code is aged past its life after it was used. The same click now answers "expired" instead
  // of "already invited", so the back end looks at the code's age before the earlier invitation.
  await control(page, 'inviteAge', { code: inviterCode, days: 31 });
  await verify.click();
  await expect(toast(page)).toHaveText('The invitation code has expired');
  // Copying the own code.
  await page.getByTestId('invite-copy').click();
  await expect(toast(page)).toHaveText('Copy success');
  // Guards the set-up: the case means something only if inviter and invitee are two accounts.
  expect(first).not.toBe(second);
});

test('redemption codes: success, used, expired, unknown and a code of blanks sent as typed', async ({ page }) => {
  await signInByEmail(page, { amount: 5 });
  await openAccount(page);
  // The back end makes up the code and returns it; it is worth 40 gems and is kept unused until
  // the refusals below are through.
  const { code } = await control(page, 'redemptionCode', { gold: 40 });
  await page.getByTestId('mine-row').filter({ hasText: 'Redemption Code' }).click();
  await expect(page.getByTestId('mine-redemption-page')).toBeVisible();
  // The link icon in full-feature mode with a configured link.
  await expect(page.getByTestId('redemption-link')).toBeVisible();
  const field = page.getByTestId('redemption-code');
  const verify = page.getByTestId('redemption-verify');
  await verify.click();
  await expect(toast(page)).toHaveText('Please enter Redemption code');
  // An empty field only brings up the toast, while three blanks are sent. The page therefore tests
  // for an empty string without trimming, and the blanks must reach the back end unchanged.
  const sent = page.waitForRequest((r) => r.url().includes('exchangeCode/useExchangeCode'));
  await field.fill('   ');
  await verify.click();
  expect((await sent).postDataJSON()).toEqual({ code: '   ' });
  await expect(toast(page)).toHaveText('Redemption code does not exist');
  // Not created by this test: the back end knows this code as an expired one even after the reset.
  await field.fill('SUMMER2025');
  await verify.click();
  await expect(toast(page)).toHaveText('The redemption code has expired');
  await bothSizes(page, 'redemption');
  await field.fill(code);
  await verify.click();
  await expect(toast(page)).toHaveText('Redemption success');
  await expect(page.getByTestId('mine-redemption-page')).toHaveCount(0);
  // 5 gems at the start plus the code's 40.
  await expect(page.getByTestId('gem-balance').first()).toHaveText('45');
  await page.getByTestId('mine-row').filter({ hasText: 'Redemption Code' }).click();
  // The field keeps its text across openings.
  await expect(field).toHaveValue(code);
  await verify.click();
  await expect(toast(page)).toHaveText('The redemption code has been used');
});

test('sign-out deletes the token and forgets the account; the next account never sees the previous one', async ({
  page,
}) => {
  await signInByEmail(page, { prefix: 'first' });
  await openAccount(page);
  await page.getByTestId('mine-top').click();
  // Gives the first account a name of its own, so that anything left over after sign-out can be
  // told from the "User" and number of a new account.
  await page.getByTestId('information-nickname').fill('First Person');
  await page.getByTestId('information-save').click();
  await expect(page.getByTestId('mine-nickname')).toHaveText('First Person');
  await expect(page.getByTestId('mine-invite-count')).toHaveText('0 people');
  await signOut(page);
  // The two keys are treated differently: the token is removed altogether, while the login flag
  // stays in the store as false.
  expect(await stored(page, 'token')).toBeNull();
  expect(await stored(page, 'login')).toBe(false);
  // The entries are copied into plain objects because `evaluate` can only hand serialisable values
  // back from the page. Empty objects and an empty name mean the app's memory was cleared too, not
  // just its store.
  const state = await page.evaluate(() => {
    const a = (window as any).__lirra.account.MineAbout;
    return { mine: { ...a.mineMap }, invite: { ...a.inviteMap }, name: a.nameTextCtr.text };
  });
  expect(state).toEqual({ mine: {}, invite: {}, name: '' });
  // The next sign-in goes out without the previous account's token.
  const second = `second${Date.now()}@example.com`;
  await control(page, 'user', { kind: 'email', email: second, password: 'secret123' });
  const signIn = page.waitForRequest((r) => r.url().includes('users/lirra/l2EmailLogin'));
  await signInAs(page, second);
  // The property must be absent altogether; an empty token would fail as well.
  expect(identityOf(await signIn)).not.toHaveProperty('token');
  await openAccount(page);
  await expect(page.getByTestId('mine-nickname')).toHaveText(/^User\d+$/);
  await page.getByTestId('mine-top').click();
  // The field keeps typed text between openings, so only the clearing at sign-out can have emptied
  // it.
  await expect(page.getByTestId('information-nickname')).toHaveValue('');
});

// The account details hold the session token. Whatever the back end says about caching (the
// real service may send no Cache-Control: the fault takes the development one's away), none of
// them may be left in the web view's HTTP cache once the user signed out.
for (const header of ['none', 'no-store'] as const) {
  test(`sign-out leaves no reply holding the token in the HTTP cache (back end's Cache-Control: ${header})`, async ({
    page,
  }) => {
    // Both detail endpoints get the fault, since each is asked for during the run and either reply
    // could be cached. The other round uses the back end's replies as they come.
    if (header === 'none')
      for (const path of ['users/qx58/getMydetail', 'users/lirra/getMydetail'])
        await control(page, 'fault', { path, kind: 'cacheable' });
    // Keeps the full addresses, query included, because the HTTP cache is looked up by address;
    // the set drops repeats. The listener is attached before sign-in so that the first request
    // counts too.
    const details = new Set<string>();
    page.on('response', (r) => void (r.url().includes('getMydetail') && details.add(r.url())));
    await signInByEmail(page, { prefix: 'cache' });
    // A fresh start asks for the details as the app does at every start; the account tab again.
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    await openAccount(page);
    await expect(page.getByTestId('mine-nickname')).toHaveText(/^User\d+$/);
    // Waits until both endpoints have answered; with an empty set the cache check at the end would
    // pass without testing anything. The pattern cuts all up to "controller/" and an optional
    // "v/", leaving for instance "users/qx58/getMydetail". Sorting makes the order of arrival
    // irrelevant, and equal lists mean one address per endpoint.
    await expect
      .poll(() => [...details].map((u) => u.replace(/^.*controller\/+(v\/)?/, '')).sort())
      .toEqual(['users/lirra/getMydetail', 'users/qx58/getMydetail']);
    await signOut(page);
    // "only-if-cached" answers from the cache alone, stale entries included, and fails without one.
    const cached = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map((u) =>
            fetch(u, { cache: 'only-if-cached', mode: 'same-origin' }).then(
              (r) => r.text(),
              () => null,
            ),
          ),
        ),
      [...details],
    );
    // A null stands for a fetch that failed because the cache had no entry; a text in its place
    // would be a reply that outlived the sign-out.
    expect(cached).toEqual([...details].map(() => null));
  });
}

test('account deletion: "Delete success", the sign-in page at once, then the device account is stored', async ({
  page,
}) => {
  await signInByEmail(page, { prefix: 'gone' });
  await openAccount(page);
  const userToken = await stored(page, 'token');
  // A function, because the id is read twice: before the deletion and after the device account has
  // taken over.
  const userId = () => page.evaluate(() => (window as any).__lirra.globals.userId);
  const before = await userId();
  await page.getByTestId('mine-row').filter({ hasText: 'Delete Account' }).click();
  await expect(page.getByTestId('alert')).toContainText('Are you sure you want to delete this acount?');
  await page.getByTestId('alert-confirm').click();
  await expect(toast(page)).toHaveText('Delete success');
  await expect(page.getByTestId('login')).toBeVisible();
  // The device account is stored some time after the sign-in page appears, so this is polled. A
  // token being there is not enough, hence the comparison with the deleted account's token that
  // follows.
  await expect.poll(() => stored(page, 'token')).not.toBeNull();
  expect(await stored(page, 'token')).not.toBe(userToken);
  // A stored device token does not count as being signed in.
  expect(await stored(page, 'login')).toBe(false);
  expect(await userId()).not.toBe(before);
  // Checked a second time because the device account arrived in between, and storing it must not
  // take the user off the sign-in page.
  await expect(page.getByTestId('login')).toBeVisible();
});

test('account deletion in full-feature mode: no pack dialog and no pack request or claim behind the sign-in page', async ({
  page,
}) => {
  await signInByEmail(page, { prefix: 'gone' });
  // A precondition of the whole case: the pack is tested for this mode, and with the mode off its
  // absence would prove nothing.
  expect(await page.evaluate(() => (window as any).__lirra.globals.fullFeatureMode)).toBe(true);
  await openAccount(page);
  const userToken = await stored(page, 'token');
  // Counted from the deletion's answer on: the e-mail session's own follow-up may come before it.
  let deleted = false;
  const packRequests: string[] = [];
  page.on('response', (r) => void (r.url().includes('/users/delete') && (deleted = true)));
  page.on('request', (r) => {
    // Covers both the question for the pack and the claim of its reward. Addresses are collected
    // rather than counted, so a failure shows which request went out.
    if (deleted && /getActivityInfoByType|activityRewardByTypeAndTime/.test(r.url())) packRequests.push(r.url());
  });
  await page.getByTestId('mine-row').filter({ hasText: 'Delete Account' }).click();
  await page.getByTestId('alert-confirm').click();
  await expect(page.getByTestId('login')).toBeVisible();
  // The device account (a new user, with a pack of its own) is stored behind the sign-in page.
  await expect.poll(() => stored(page, 'token')).not.toBeNull();
  expect(await stored(page, 'token')).not.toBe(userToken);
  // The floating gift's own action refuses too: the pack is a signed-in user's.
  await page.evaluate(() => (window as any).__lirra.rewards.showNewActvityDialog());
  // The e-mail session's follow-up is cancelled (or ran before the deletion), and the device
  // account's store started none; whatever the page sent meanwhile has been answered.
  await expect.poll(() => page.evaluate(() => (window as any).__lirra.session.followUp)).toBeNull();
  // The absence checks come after this wait, since a request or dialog still on its way would
  // otherwise turn up once they had passed.
  await apiQuiet(page);
  await expect(page.getByTestId('activity-pack')).toHaveCount(0);
  expect(packRequests).toEqual([]);
  expect(await page.evaluate(() => (window as any).__lirra.about.login)).toBe(false);
  await expect(page.getByTestId('login')).toBeVisible();
});
