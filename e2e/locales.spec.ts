/*
 * Walks the app through an ordered list of screens once per interface language and collects the
 * texts from that language's table that do not fit. Unless an entry names a `start`, its `open`
 * begins from exactly what the entry before it left on screen, so reordering or removing one can
 * break those after it. `walk` owns the browser context and the sign-in, and turns each finding
 * into a line that the tests at the end require to be absent. A separate test feeds the checker a
 * page of good and bad texts, so that an empty result means something.
 */
import { test, expect, type Browser, type Locator, type Page } from '@playwright/test';
import { LGMap } from '../src/i18n/LGMap';
import { control, trackRequests } from './support';
import { findTextProblems, hasFontFor, settle } from './textFit';

// Every main screen in each of the nine interface languages on a small phone (360 x 640): no
// interface text may be cut, run past its box or have a word broken across lines. A screenshot of
// each screen in each language is kept in the test's output folder, one folder per language.

/** Interface locales with the language-screen choice that selects each ("deviceLocale"). */
interface Lang {
  name: string;
  /**
   * Seeded as `deviceLocale`. It is not the position in the list below: `pt_PT` stands second but
   * has choice 4.
   */
  choice: number;
  /**
   * Given to the browser context as its locale, so the browser's own language agrees with the
   * seeded one.
   */
  tag: string;
  /** A letter of the language, to tell that the machine has a font for it. */
  sample: string;
}

const LOCALES: Lang[] = [
  { name: 'en_US', choice: 1, tag: 'en-US', sample: 'a' },
  { name: 'pt_PT', choice: 4, tag: 'pt-PT', sample: 'ã' },
  { name: 'fr_FR', choice: 3, tag: 'fr-FR', sample: 'é' },
  { name: 'ja_JP', choice: 5, tag: 'ja-JP', sample: 'あ' },
  { name: 'de_DE', choice: 2, tag: 'de-DE', sample: 'ß' },
  { name: 'es_ES', choice: 6, tag: 'es-ES', sample: 'ñ' },
  { name: 'ko_KR', choice: 7, tag: 'ko-KR', sample: '한' },
  { name: 'ru_RU', choice: 8, tag: 'ru-RU', sample: 'Ж' },
  { name: 'zh_tw', choice: 9, tag: 'zh-TW', sample: '體' },
];

interface Screen {
  name: string;
  /**
   * Where the screen is opened from: a fresh start signed out, or the home tab signed in (every
   * page above the tab shell closed); without it, from what the previous screen left.
   */
  start?: 'signed out' | 'home';
  /** Opens the screen; resolves to what shows once it is there. */
  open(page: Page): Promise<Locator>;
}

/**
 * `history.back()` returns before the page has closed, so each caller has to wait for the result
 * itself.
 */
const back = (page: Page) => page.evaluate(() => history.back());
/**
 * The type is matched exactly, so spellings such as `Seacrh` and `NewActvity` have to stay as the
 * app writes them.
 */
const top = (page: Page, type: string) => page.locator(`[data-page="${type}"][data-kind]`).last();
/**
 * Holds only when no page of the type is left anywhere in the stack: with two open, closing the
 * upper one would still leave a match.
 */
const gone = (page: Page, type: string) => expect(top(page, type)).toHaveCount(0);
/** Closes the top page of the stack with the system back. */
async function close(page: Page, type: string) {
  // Back acts on whatever is on top, so `type` must name the top page; otherwise another page
  // closes and the wait below times out.
  await back(page);
  await gone(page, type);
}
/**
 * Entries are picked by position, counted from 0, because their titles change with the language: 0
 * report, 1 appearance, 3 remake chat, 4 persona.
 */
const menuEntry = (page: Page, i: number) => page.getByTestId('menu-entry').nth(i);
/**
 * One key serves all nine languages, so the row is found by its `data-row` and not by its visible
 * text. The curly mark in `AI‘s Language` is part of the key.
 */
const accountRow = (page: Page, key: string) => page.locator(`[data-testid="mine-row"][data-row="${key}"]`);

/** The screens, in the order they are visited: adding a screen is one entry. */
const SCREENS: Screen[] = [
  { name: 'sign-in', start: 'signed out', open: async (p) => p.getByTestId('login') },
  {
    name: 'e-mail sign-in',
    open: async (p) => {
      await p.getByTestId('email-sign-in').click();
      return p.getByTestId('login-email');
    },
  },
  {
    name: 'registration',
    open: async (p) => {
      await p.getByTestId('to-register').click();
      return p.getByTestId('login-register');
    },
  },
  {
    // A new user's pack opens by itself a moment after the home tab.
    name: 'activity pack',
    start: 'home',
    open: async (p) => {
      await expect(p.getByTestId('activity-pack').getByTestId('pack-day').first()).toBeVisible({ timeout: 8000 });
      return p.getByTestId('activity-pack');
    },
  },
  {
    name: 'home',
    open: async (p) => {
      await close(p, 'NewActvity');
      await expect(p.getByTestId('home-cell').first()).toBeVisible();
      return p.getByTestId('home');
    },
  },
  {
    name: 'NSFW sheet',
    open: async (p) => {
      const sw = p.getByTestId('nsfw-switch');
      await expect(sw).toHaveAttribute('data-asset', '90', { timeout: 5000 });
      await sw.click();
      // The first click has to take effect before the second: it is the click made at asset 91
      // that brings up the alert.
      await expect(sw).toHaveAttribute('data-asset', '91');
      await sw.click();
      return p.getByTestId('alert');
    },
  },
  {
    name: 'search',
    start: 'home',
    open: async (p) => {
      await p.getByTestId('search-button').click();
      await p.getByTestId('search-field').fill('a');
      await p.getByTestId('search-submit').click();
      await expect(p.getByTestId('search-row').first()).toBeVisible();
      return top(p, 'Seacrh');
    },
  },
  {
    name: 'check-in sheet',
    start: 'home',
    open: async (p) => {
      await p.getByTestId('checkin-button').click();
      return top(p, 'CheckIn');
    },
  },
  {
    name: 'gem screen',
    start: 'home',
    open: async (p) => {
      await p.getByTestId('home-nav').getByTestId('gem-chip').click();
      // The ad row is also what the next entry clicks, so it has to be there before this one ends.
      await expect(p.getByTestId('pay-advertisement').getByTestId('ad-pill')).toBeVisible();
      return top(p, 'ToPay');
    },
  },
  {
    name: 'reward dialog',
    open: async (p) => {
      await p.getByTestId('pay-advertisement').click();
      await p.getByTestId('ad-standin').getByTestId('ad-close').click();
      return p.getByTestId('payed');
    },
  },
  {
    name: 'chat',
    start: 'home',
    open: async (p) => {
      await p.getByTestId('home-cell').first().click();
      await expect(p.getByTestId('chat-row')).toHaveCount(2);
      return p.getByTestId('chat-page');
    },
  },
  {
    name: 'selfie sheet',
    open: async (p) => {
      await p.getByTestId('card-strip').getByTestId('card-request').click();
      return p.getByTestId('alert');
    },
  },
  {
    name: 'leave sheet',
    open: async (p) => {
      // The selfie sheet is recognised by the test id `alert` but closed by its page type,
      // `Selfie`.
      await close(p, 'Selfie');
      await p.getByTestId('chat-leave').click();
      return p.getByTestId('leave-sheet');
    },
  },
  {
    name: 'chat menu',
    open: async (p) => {
      await p.getByTestId('keep-chat').click();
      // The leave sheet has to be gone before the menu button is pressed. Entry 4 is then waited
      // for because it is the highest position used by the entries that follow.
      await expect(p.getByTestId('leave-sheet')).toHaveCount(0);
      await p.getByTestId('chat-menu').click();
      await expect(menuEntry(p, 4)).toBeVisible();
      return p.getByTestId('end-drawer');
    },
  },
  {
    name: 'report sheet',
    open: async (p) => {
      await menuEntry(p, 0).click();
      return top(p, 'MenuReport');
    },
  },
  {
    name: 'chat appearance',
    open: async (p) => {
      await close(p, 'MenuReport');
      await p.getByTestId('chat-menu').click();
      await menuEntry(p, 1).click();
      return p.getByTestId('menu-individuation');
    },
  },
  {
    name: 'colour sheet',
    open: async (p) => {
      await p.getByTestId('ai-tiles').click();
      return p.getByTestId('menu-color');
    },
  },
  {
    name: 'persona',
    open: async (p) => {
      // Closed in the reverse of the order they were opened: the colour sheet lies over the
      // appearance page.
      await close(p, 'MenuColor');
      await close(p, 'MenuIndividuation');
      await p.getByTestId('chat-menu').click();
      await menuEntry(p, 4).click();
      return p.getByTestId('menu-profile-center');
    },
  },
  {
    name: 'remake chat sheet',
    open: async (p) => {
      await close(p, 'MenuProfileCenter');
      await p.getByTestId('chat-menu').click();
      await menuEntry(p, 3).click();
      return p.getByTestId('alert');
    },
  },
  {
    name: 'character page',
    open: async (p) => {
      await back(p);
      await expect(p.getByTestId('alert')).toHaveCount(0);
      await p.getByTestId('chat-pill').click();
      await expect(p.getByTestId('intimacy-card')).toBeVisible();
      return top(p, 'AiInfo');
    },
  },
  {
    name: 'character story',
    open: async (p) => {
      // Tabs are chosen by position, since their titles are translated.
      await p.getByTestId('ai-info-tab-title').nth(1).click();
      await expect(p.getByTestId('scene-item').first()).toBeVisible();
      return p.getByTestId('scene-list');
    },
  },
  {
    name: 'character gallery',
    open: async (p) => {
      await p.getByTestId('ai-info-tab-title').last().click();
      return p.getByTestId('album');
    },
  },
  {
    name: 'image preview',
    open: async (p) => {
      // Locked tiles are passed over, so the gallery needs at least one unlocked picture for this
      // entry and the next to work.
      await p.locator('[data-testid="album-tile"]:not([data-locked])').first().click();
      return top(p, 'AiInfoPreview');
    },
  },
  {
    name: 'message menu',
    open: async (p) => {
      await close(p, 'AiInfoPreview');
      await close(p, 'AiInfo');
      await p.getByTestId('chat-input').fill('Hi');
      await p.getByTestId('chat-send').click();
      // The list counts from its newest message: the reply is expected at index 0, and the bubble
      // pressed below is at index 1.
      const reply = p.locator('[data-testid="chat-list"] [data-index="0"] [data-testid="chat-row"]');
      await expect(reply).toHaveAttribute('data-complete', 'true', { timeout: 15_000 });
      // The list may still be settling after the reply: press again until the menu opens.
      const menu = p.getByTestId('message-menu');
      // The short inner timeout keeps a missed press cheap. `toPass` sets no limit of its own by
      // default, so a menu that never opens is stopped only by the test's timeout.
      await expect(async () => {
        await p.locator('[data-testid="chat-list"] [data-index="1"] [data-testid="bubble"]').click({ button: 'right' });
        await expect(menu).toBeVisible({ timeout: 1000 });
      }).toPass();
      return menu;
    },
  },
  {
    name: 'message edit sheet',
    open: async (p) => {
      await p.getByTestId('message-menu').getByTestId('menu-33').click();
      await p.getByTestId('edit-field').blur();
      return p.getByTestId('message-edit');
    },
  },
  {
    name: 'conversations',
    start: 'home',
    open: async (p) => {
      await p.getByTestId('tab-2').click();
      await expect(p.getByTestId('conversation-row').first()).toBeVisible();
      return p.getByTestId('conversations');
    },
  },
  {
    name: 'followed characters',
    open: async (p) => {
      await p.getByTestId('tab-following').click();
      return p.getByTestId('conversations-page-1');
    },
  },
  {
    name: 'account page',
    open: async (p) => {
      await p.getByTestId('tab-3').click();
      await expect(p.getByTestId('mine-nickname')).toBeVisible();
      return p.getByTestId('mine');
    },
  },
  {
    name: 'account page, end of the list',
    open: async (p) => {
      await accountRow(p, 'Sign Out').scrollIntoViewIfNeeded();
      return accountRow(p, 'Sign Out');
    },
  },
  {
    name: 'sign-out sheet',
    open: async (p) => {
      // The sheet is opened but never confirmed; the next entry goes back from it, so the session
      // stays signed in for the remaining screens.
      await accountRow(p, 'Sign Out').click();
      return p.getByTestId('alert');
    },
  },
  {
    name: 'language screen',
    open: async (p) => {
      await back(p);
      await expect(p.getByTestId('alert')).toHaveCount(0);
      await p.getByTestId('mine-language').click();
      return p.getByTestId('switch-language');
    },
  },
  {
    name: 'reply language screen',
    open: async (p) => {
      // Both language screens share a page type and a test id. The first must be gone before the
      // second opens, or the visibility check in `walk` could pass on the old one.
      await close(p, 'SwitchLanguage');
      await accountRow(p, 'AI‘s Language').click();
      return p.getByTestId('switch-language');
    },
  },
  {
    name: 'profile editing',
    open: async (p) => {
      await close(p, 'SwitchLanguage');
      await p.getByTestId('mine-top').click();
      return p.getByTestId('mine-information');
    },
  },
  {
    name: 'invitations',
    open: async (p) => {
      await close(p, 'MineInformation');
      await p.getByTestId('mine-invite').click();
      return p.getByTestId('mine-invite-page');
    },
  },
  {
    name: 'redemption codes',
    open: async (p) => {
      await close(p, 'MineInvite');
      await accountRow(p, 'Redemption Code').click();
      return p.getByTestId('mine-redemption-page');
    },
  },
  {
    name: 'feedback sheet',
    open: async (p) => {
      await close(p, 'MineRedemption');
      await accountRow(p, 'Feedback').click();
      return p.getByTestId('feedback');
    },
  },
  {
    name: 'change password',
    open: async (p) => {
      await close(p, 'FeedBack');
      await accountRow(p, 'Change Password').click();
      return p.getByTestId('change-password');
    },
  },
];

/**
 * Takes effect at the next page load, so it has to be called before `goto`, and it runs again on
 * each later load. Entries are merged into what is already seeded: the sign-in call adds `token`
 * and `login` while the channel and the language from the first call remain.
 */
const seed = (page: Page, entries: Record<string, unknown>) =>
  page.addInitScript((e) => {
    const w = window as unknown as { __lirraSeedStore?: Record<string, unknown> };
    w.__lirraSeedStore = { ...w.__lirraSeedStore, ...e };
  }, entries);

/** Closes every page above the tab shell with the system back, then shows the home tab. */
async function toHome(page: Page) {
  const entries = page.locator('[data-page][data-kind]');
  // The tab shell counts as an entry too, so the loop stops at 1. With two pages open above it the
  // count goes 3, 2, 1, and a back that closes none or two fails the wait.
  for (let n = await entries.count(); n > 1; n = await entries.count()) {
    await back(page);
    await expect(entries).toHaveCount(n - 1);
  }
  // Closing pages does not change the tab, which may still be the conversations or the account.
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

/** Visits every screen in one language; returns the texts that do not fit. */
async function walk(browser: Browser, baseURL: string, lang: Lang, shot: (file: string) => string): Promise<string[]> {
  const context = await browser.newContext({ baseURL, locale: lang.tag, viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  // Only these texts are judged, so names, stories and messages that are not in the language's
  // table are not reported.
  const texts = Object.values(await LGMap.load(lang.name));
  const problems: string[] = [];
  try {
    await seed(page, { lirraChannel: 'Organic', deviceLocale: lang.choice });
    trackRequests(page);
    let signedIn = false;
    for (const [i, screen] of SCREENS.entries()) {
      await test.step(`${lang.name}: ${screen.name}`, async () => {
        if (screen.start === 'signed out') {
          await page.goto('/');
          await expect(page.getByTestId('login')).toBeVisible({ timeout: 15_000 });
          // Measured with a missing font, every character would be the same empty box.
          expect(
            await hasFontFor(page, lang.sample),
            `no font for ${lang.name} (on Debian: apt-get install fonts-noto-cjk)`,
          ).toBe(true);
        } else if (screen.start === 'home' && !signedIn) {
          // The user is made only when the first `home` screen is reached, after the signed-out
          // ones. The language is part of the e-mail, which gives each walk its own account.
          const user = await control(page, 'user', {
            kind: 'email',
            email: `fit-${lang.name}@example.com`,
            password: 'secret123',
            activityPack: true,
          });
          await seed(page, { token: user.token, login: true });
          signedIn = true;
          await page.goto('/');
          await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
        } else if (screen.start === 'home') {
          // Later `home` screens keep the loaded app and its session, and only clear the stack.
          await toHome(page);
        }
        const shown = await screen.open(page);
        await expect(shown).toBeVisible();
        await settle(page);
        // The number keeps the files in visiting order: the second screen is saved as
        // `02-e-mail-sign-in.png`.
        await page.screenshot({
          path: shot(`${String(i + 1).padStart(2, '0')}-${screen.name.replace(/[^a-z0-9]+/gi, '-')}.png`),
        });
        // Misfits are collected, so one run reports them for all screens. A screen that fails to
        // open ends the walk instead, as later entries build on it.
        for (const p of await findTextProblems(page, texts))
          problems.push(`${lang.name}, ${screen.name}: "${p.text}" ${p.problem} [${p.where}]`);
      });
    }
  } catch (e) {
    // A failure to take this picture is swallowed so that it cannot replace the error that ended
    // the walk.
    await page.screenshot({ path: shot('failed.png') }).catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
  return problems;
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

// Four samples must stay unreported: one wraps at a space, one is Japanese, which may break
// between characters, one can be scrolled to, and one is cut but missing from `known`.
test('the fit check finds cut, overflowing and broken texts, and passes the ones that fit', async ({ page }) => {
  const block = 'display:block;font:16px sans-serif';
  await page.setContent(`<div data-page="Check" data-kind="page" style="width:360px">
    <span style="${block};width:60px;white-space:pre;overflow:hidden;text-overflow:ellipsis">Far too long a label</span>
    <span style="${block};width:70px;overflow-wrap:anywhere">Unbreakableword</span>
    <div style="width:50px;white-space:nowrap;font:16px sans-serif">Runs past</div>
    <div style="overflow:hidden;width:40px"><div style="width:200px;font:16px sans-serif">Clipped by a parent</div></div>
    <input placeholder="A hint much too long for its field" style="width:80px">
    <span style="${block};width:200px">Fits well</span>
    <span style="${block};width:60px">Two words</span>
    <span style="${block};width:50px;overflow-wrap:anywhere">日本語のテキスト</span>
    <span style="${block};width:40px;white-space:pre;overflow:hidden">Not from the table</span>
    <div style="overflow-x:auto;width:100px"><div style="width:400px;font:16px sans-serif"><span style="margin-left:300px">Scrolled away</span></div></div>
    <div style="display:flex"><span id="sub" style="${block};white-space:pre;overflow:hidden;text-overflow:ellipsis;padding:0 3px">A hair too wide</span></div>
  </div>`);
  // A fraction of a pixel narrower than its text: the whole-pixel sizes cannot tell.
  await page.locator('#sub').evaluate((el) => {
    // The range gives the text's width with its fraction. If that is 95.4, the box becomes 95.1,
    // and with 6 of padding both round to 101.
    const r = document.createRange();
    r.selectNodeContents(el);
    el.style.width = `${r.getBoundingClientRect().width - 0.3}px`;
  });
  const known = [
    'Far too long a label',
    'Unbreakableword',
    'Runs past',
    'Clipped by a parent',
    'A hint much too long for its field',
    'Fits well',
    'Two words',
    '日本語のテキスト',
    'Scrolled away',
    'A hair too wide',
  ];
  // Keeps only the first word of each problem, up to a space, bracket or colon, so the expectation
  // does not depend on measured sizes.
  const found = (await findTextProblems(page, known)).map((p) => `${p.text}: ${p.problem.split(/[ (:]/)[0]}`);
  // Both lists are sorted, so the order of finding is free, but an extra or repeated finding still
  // fails.
  expect(found.sort()).toEqual(
    [
      'A hair too wide: cut',
      'A hint much too long for its field: hint',
      'Clipped by a parent: clipped',
      'Far too long a label: cut',
      'Runs past: runs',
      'Unbreakableword: word',
    ].sort(),
  );
});

// One language a test: the workers share them out, so no one test holds the run up.
const GROUPS = LOCALES.map((l) => [l]);

for (const group of GROUPS) {
  const names = group.map((l) => l.name).join(', ');
  test(`every main screen fits at 360 x 640 in ${names}`, async ({ browser, baseURL }, info) => {
    // Covers a whole walk of all the screens; a group of several languages would run them side by
    // side within the same limit.
    test.setTimeout(240_000);
    const results = await Promise.all(
      group.map((lang) => walk(browser, baseURL!, lang, (file) => info.outputPath(lang.name, file))),
    );
    const problems = results.flat();
    // The joined lines serve as the failure message, so every misfit is named with its language
    // and screen.
    expect(problems, problems.join('\n')).toEqual([]);
  });
}
