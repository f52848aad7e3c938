/*
 * Drives the language screen's state without rendering it, once with interface labels, where the
 * choice is a row index, and once with back-end languages, where it is an id. Results are read
 * from the stored locale, the recorded requests and overlay calls, and the navigation stack. The
 * known languages live in shared singletons, so the setup empties them before each case and a case
 * may open the screen twice to see what was kept.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MineNet } from '../account/MineNet';
import { settle } from '../chat/chatTestKit';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { Nav } from '../core/nav';
import { I18n, tr } from '../i18n/lookup';
import { applyInterfaceLanguage } from '../i18n/switchLanguage';
import { MenuAbout } from './MenuAbout';
import { menuKit, type MenuKit } from './menuTestKit';
import { SwitchLanguageState } from './SwitchLanguage';

let kit: MenuKit;
/**
 * Ids run one ahead of row indexes, so a mix-up of the two ticks the wrong row: the third language
 * has id 3 at index 2.
 */
const LANGS = [
  { id: 1, name: 'English' },
  { id: 2, name: 'Deutsch' },
  { id: 3, name: 'Français' },
];
const paths = () => kit.posts.map((p) => p.path.split('/').pop());

beforeEach(async () => {
  kit = await menuKit();
  MineNet.resetForTests();
  // A list left filled by an earlier case would stop the constructor from fetching.
  runInAction(() => MenuAbout.languageList.clear());
  void BoxAbout.getInstance().delete('deviceLocale');
  I18n.init(About.getSaveLocale());
  kit.on('ai/info/lirra/findAiLanguageList', () => LANGS);
  kit.on('ai/info/lirra/findLanguage', () => LANGS[2]);
  kit.on('ai/info/tirvo/saveLanguage', () => ({ success: true }));
  // Two entries on the stack let a single pop show: "BaseUI" alone means the page went back once.
  for (const n of ['BaseUI', 'SwitchLanguage']) void Nav.push(n, () => null);
});

afterEach(async () => {
  await applyInterfaceLanguage(1);
  // Applying a language also stores its index, so the delete has to come after it.
  void BoxAbout.getInstance().delete('deviceLocale');
});

describe('interface-language mode', () => {
  it('with nothing stored ticks "Follow system language"; a stored index ticks its row', () => {
    const labels = MenuAbout.interfaceLanguages();
    expect(labels).toHaveLength(10);
    const s = new SwitchLanguageState(labels);
    expect(labels.filter((l, i) => s.chosen(l, i))).toEqual(['Follow system language']);
    void BoxAbout.getInstance().put('deviceLocale', 6);
    // The stored index is read in the constructor, so a new state is needed to see the 6.
    const again = new SwitchLanguageState(labels);
    expect(labels.filter((l, i) => again.chosen(l, i))).toEqual(['Spanish']);
    // A string as first item makes the constructor return before its requests.
    expect(kit.posts).toEqual([]);
  });

  it('"Traditional Chinese" stores 9, switches the table before the toast, raises changeLg and goes back', async () => {
    const labels = MenuAbout.interfaceLanguages();
    const s = new SwitchLanguageState(labels);
    s.tap(labels[9], 9);
    await s.save();
    expect(BoxAbout.getInstance().get('deviceLocale')).toBe(9);
    expect(About.changeLg).toBe(9);
    // The expected text is looked up after the save, so it matches only a toast translated with
    // the new table.
    expect(kit.toasts).toEqual([tr('Language setting successful')]);
    expect(tr('Korean')).toBe('韓語');
    expect(Nav.stack.map((e) => e.type)).toEqual(['BaseUI']);
  });

  it('stores and applies the choice even when it is the current one', async () => {
    // Written after the setup initialised the translations, so the German text below comes from
    // the save and not from this stored 2.
    void BoxAbout.getInstance().put('deviceLocale', 2);
    const s = new SwitchLanguageState(MenuAbout.interfaceLanguages());
    await s.save();
    expect(BoxAbout.getInstance().get('deviceLocale')).toBe(2);
    expect(tr('Korean')).toBe('Koreanisch');
    expect(kit.toasts).toHaveLength(1);
  });
});

describe('reply-language mode', () => {
  it('a first opening fetches the list and the current language at once, and ticks the current one', async () => {
    const s = new SwitchLanguageState(MenuAbout.languageList);
    // Checked before settling: both requests leave from the constructor, neither waiting for the
    // other.
    expect(paths()).toEqual(['findAiLanguageList', 'findLanguage']);
    await settle();
    expect([...s.list]).toEqual(LANGS);
    expect([...MenuAbout.languageList]).toEqual(LANGS);
    expect(s.selectedLanguage).toBe(3);
    expect(MineNet.net.languageMap).toEqual(LANGS[2]);
    // Each request has its own show and dismiss, and both shows precede the first answer.
    expect(kit.overlay).toEqual(['show', 'show', 'dismiss', 'dismiss']);
  });

  it('a second opening in the run asks nothing and ticks the known language', async () => {
    // This first opening fills the shared list and language map that the second one reads.
    new SwitchLanguageState(MenuAbout.languageList);
    await settle();
    const before = kit.posts.length;
    const s = new SwitchLanguageState(MenuAbout.languageList);
    expect(kit.posts.length).toBe(before);
    expect(s.list.filter((l, i) => s.chosen(l, i))).toEqual([LANGS[2]]);
  });

  it('empty answers leave no rows and no tick, and are asked again on the next opening', async () => {
    kit.on('ai/info/lirra/findAiLanguageList', () => ({}));
    kit.on('ai/info/lirra/findLanguage', () => ({}));
    const s = new SwitchLanguageState([]);
    await settle();
    expect(s.list).toHaveLength(0);
    // An empty map is not kept as the current language, so the choice stays at its initial 0 and
    // the next opening asks again.
    expect(s.selectedLanguage).toBe(0);
    // Save with nothing to choose does nothing.
    await s.save();
    new SwitchLanguageState([]);
    // The exact list also shows that the save in between posted nothing.
    expect(paths()).toEqual(['findAiLanguageList', 'findLanguage', 'findAiLanguageList', 'findLanguage']);
    expect(Nav.stack).toHaveLength(2);
  });

  it('Save posts the chosen id, puts the saved language in MineNet.languageMap and goes back with the success notice', async () => {
    const s = new SwitchLanguageState(MenuAbout.languageList);
    await settle();
    s.tap(LANGS[1], 1);
    await s.save();
    // The save resolves once the request is sent; its callback, which pops the page, runs while
    // settling.
    await settle();
    expect(kit.posts.at(-1)).toEqual({ path: 'ai/info/tirvo/saveLanguage', body: { aiLanguageId: 2 } });
    // The last three calls belong to the save; the four before them came from the opening.
    expect(kit.overlay.slice(-3)).toEqual(['show', 'dismiss', 'success:Save success']);
    expect(MineNet.net.languageMap).toEqual(LANGS[1]);
    expect(Nav.stack.map((e) => e.type)).toEqual(['BaseUI']);
    // The next opening ticks the saved language.
    const next = new SwitchLanguageState(MenuAbout.languageList);
    expect(next.selectedLanguage).toBe(2);
  });

  it('a refused save keeps the page, its choice and the known language', async () => {
    // An empty answer counts as a refusal: the callback dismisses the spinner and returns before
    // touching the language map or the stack.
    kit.on('ai/info/tirvo/saveLanguage', () => ({}));
    const s = new SwitchLanguageState(MenuAbout.languageList);
    await settle();
    s.tap(LANGS[0], 0);
    await s.save();
    await settle();
    expect(s.selectedLanguage).toBe(1);
    expect(MineNet.net.languageMap).toEqual(LANGS[2]);
    expect(Nav.stack).toHaveLength(2);
  });
});
