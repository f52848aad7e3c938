/*
 * Tests how a locale and an English key become the text on screen. The first blocks call the pure
 * functions on a table holding all nine locales. The later ones go through the `I18n` registry,
 * which starts with English and loads other tables on demand, so there the order of preparing,
 * setting the locale and reading matters. Registry state outlives a single test, which is why some
 * blocks reset it or import the modules anew.
 */
import { reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { overrides } from '../core/platform/deviceBrowser';
import { LGMap, pairsToMap } from './LGMap';
import { enUS } from './locales/en_US';
import { I18n, lookup, parseLocale, tableNamesFor, tr } from './lookup';

/**
 * Passed to `lookup` directly, so those cases do not depend on what the registry has loaded.
 */
const table = await LGMap.all();
/**
 * Without a country the full name ends in an underscore: L('de_DE') gives "de_DE_", which matches
 * no table, and the text is found through the language part "de".
 */
const L = (languageCode: string, countryCode?: string) => ({ languageCode, countryCode });

describe('translation table', () => {
  it('holds nine locales in order, English with 246 pairs and 244 keys', () => {
    expect(Object.keys(table)).toEqual([
      'en_US',
      'pt_PT',
      'fr_FR',
      'ja_JP',
      'de_DE',
      'es_ES',
      'ko_KR',
      'ru_RU',
      'zh_tw',
    ]);
    // The list alternates keys and texts, so 246 pairs make 492 items.
    expect(enUS.length).toBe(2 * 246);
    expect(Object.keys(table.en_US)).toHaveLength(244);
  });

  it('a later pair with the same key replaces an earlier one', () => {
    expect(pairsToMap(['a', '1', 'b', '2', 'a', '3'])).toEqual({ a: '3', b: '2' });
  });

  it('English shows each key as itself except the five differing texts', () => {
    const differing = Object.entries(table.en_US).filter(([k, v]) => k !== v);
    // Both sides are cut to 20 characters to keep the long keys short here. The order is free, and
    // `arrayContaining` would let extra entries pass, so the length check after it is what limits
    // them to five.
    expect(differing.map(([k]) => k.slice(0, 20))).toEqual(
      expect.arrayContaining(
        [
          'AI‘s Language',
          'You‘re in a guest mo',
          'Don’t have an account',
          'Usage Restrictions:\nE',
          'My invitation code',
        ].map((k) => k.slice(0, 20)),
      ),
    );
    expect(differing).toHaveLength(5);
    const usage = differing.find(([k]) => k.startsWith('Usage Restrictions:'))!;
    // `replace` with a string changes only the first match; the next check then shows that no
    // other curly apostrophe is left.
    expect(usage[1]).toBe(usage[0].replace('code’s validity', "code's validity"));
    expect(usage[1]).not.toContain('’');
  });

  it('keeps the redemption how-to and its usage rules as separate entries', () => {
    const keys = Object.keys(table.en_US);
    expect(keys.some((k) => k.startsWith('How to obtain a redemption code?\n\n1:'))).toBe(true);
    expect(keys.some((k) => k.startsWith('Usage Restrictions:\n'))).toBe(true);
  });
});

describe('lookup', () => {
  it.each([
    ['no locale', null, 'English', 'English'],
    ['saved German choice (language code is the whole name)', L('de_DE'), 'German', 'Deutsch'],
    ['device in Brazilian Portuguese finds pt_PT', L('pt', 'BR'), 'English', 'Inglês'],
    ['device in Canadian French finds fr_FR', L('fr', 'CA'), 'Spanish', 'Espagnol'],
    ['device in Italian shows the key', L('it', 'IT'), 'English', 'English'],
    ['traditional Chinese choice (zh, tw) matches zh_tw exactly', L('zh', 'tw'), 'Korean', '韓語'],
    ['simplified Chinese (zh, cn) shows the traditional texts', L('zh', 'cn'), 'Korean', '韓語'],
    ['English " and " keeps its blanks', L('en_US'), ' and ', ' and '],
    ['Russian " and " has none', L('ru_RU'), ' and ', 'и'],
    ['"My invitation code" reads interactions in English', L('en_US'), 'My invitation code', 'interactions'],
    ['"AI‘s Language" gets a straight apostrophe', L('en', 'US'), 'AI‘s Language', "AI's Language"],
    ['a key of no table shows itself', L('de_DE'), 'Save success', 'Save success'],
    ['"My invitation code" reads interactions in Japanese too', L('ja_JP'), 'My invitation code', 'インタラクション'],
  ])('%s', (_name, locale, key, expected) => {
    // The cases cover the three steps: (zh, tw) hits zh_tw by full name, (zh, cn) reaches it by
    // language, and Italian has no table, so the key comes back.
    expect(lookup(table, locale, key)).toBe(expected);
  });

  it('"Save success" shows as itself in every locale', () => {
    // The key is in no table, so each locale falls through both steps to the key itself.
    for (const name of Object.keys(table))
      expect(lookup(table, parseLocale(name), 'Save success')).toBe('Save success');
  });

  it('tries the full name first, then the language part where the later locale wins', () => {
    // The order of the entries counts: en_GB comes after en_US and de_AT after de_DE, so the later
    // ones win the language step.
    const t = { en_US: { a: 'us' }, en_GB: { a: 'gb', b: 'gb-b' }, de_DE: { a: 'de' }, de_AT: { a: 'at' } };
    expect(lookup(t, L('en', 'US'), 'a')).toBe('us');
    expect(lookup(t, L('en', 'AU'), 'a')).toBe('gb');
    // en_US is found by full name but lacks "b", so the search goes on to the language part, where
    // en_GB has it.
    expect(lookup(t, L('en', 'US'), 'b')).toBe('gb-b');
    // A retired region code is replaced before the full name is built.
    expect(lookup(t, L('de', 'DD'), 'a')).toBe('de');
  });

  it('tr follows the registry locale', async () => {
    // No wait is needed, as the English table is in the registry from the start.
    I18n.init(L('en_US'));
    expect(tr('German')).toBe('German');
    await I18n.updateLocale(L('de_DE'));
    expect(tr('German')).toBe('Deutsch');
    // With no locale `tr` returns the key, and later tests do not inherit German.
    await I18n.updateLocale(null);
    expect(tr('German')).toBe('German');
  });

  it('parses device locale texts', () => {
    expect(parseLocale('zh_Hant_TW')).toEqual({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(parseLocale('de-DE')).toEqual({ languageCode: 'de', scriptCode: null, countryCode: 'DE' });
    expect(parseLocale('fr')).toEqual({ languageCode: 'fr', scriptCode: null, countryCode: null });
    // A text without parts gives null, which `lookup` treats as no locale.
    expect(parseLocale('')).toBeNull();
  });
});

describe('what a choice shows', () => {
  // The saved choice, the device override and the locale are shared by the cases, so each is put
  // back. Tables already loaded stay in the registry.
  afterEach(async () => {
    await BoxAbout.getInstance().delete('deviceLocale');
    overrides.locales = null;
    I18n.init(null);
  });

  // [case, saved "deviceLocale" (0: follow the device), device locale, key, shown text]
  it.each([
    ['saved German', 2, 'en_US', 'Female', 'Weiblich'],
    ['device followed, Brazilian Portuguese', 0, 'pt_BR', 'Female', 'Mulher'],
    ['device followed, Brazilian Portuguese', 0, 'pt_BR', ' and ', ' e '],
    ['device followed, Canadian French', 0, 'fr_CA', 'Cancel', 'Annuler'],
    ['device followed, Italian', 0, 'it_IT', 'Female', 'Female'],
    // No fallback locale: not even the English text, only the key.
    ['device followed, Italian', 0, 'it_IT', 'AI‘s Language', 'AI‘s Language'],
    ['device followed, simplified Chinese', 0, 'zh_Hans_CN', 'Female', '女性'],
    ['device followed, simplified Chinese without script', 0, 'zh_CN', 'Cancel', '取消'],
    ['saved traditional Chinese', 9, 'en_US', 'Check-In', '簽到'],
    ['saved English', 1, 'de_DE', ' and ', ' and '],
    ['saved Russian', 8, 'en_US', ' and ', 'и'],
    ['saved English', 1, 'en_US', 'My invitation code', 'interactions'],
    ['saved Korean', 7, 'en_US', 'My invitation code', '상호작용'],
    ['saved English', 1, 'en_US', 'AI‘s Language', "AI's Language"],
    ['saved Japanese', 5, 'en_US', 'AI‘s Language', 'AIの言語'],
    ['saved Spanish', 6, 'en_US', 'Save success', 'Save success'],
  ])('%s (%j on %s): %j shows %j', async (_case, choice, device, key, expected) => {
    // The choice and the device are both set before `getSaveLocale` is called.
    await BoxAbout.getInstance().put('deviceLocale', choice);
    overrides.locales = [device];
    // As at start-up: the chosen locale's texts are loaded before the first screen.
    await I18n.prepare(About.getSaveLocale());
    // `init` does not wait for a load; without the awaited `prepare`, `tr` could still show the
    // key.
    I18n.init(About.getSaveLocale());
    expect(tr(key)).toBe(expected);
  });
});

describe('loading the tables', () => {
  // A fresh registry each time: only English is at hand until another locale is needed.
  async function freshRegistry() {
    // Drops the cached modules, so the next import builds a new registry with no loads under way.
    vi.resetModules();
    const lookupModule = await import('./lookup');
    // Imported after the same reset, this is the very object the new `lookup` module uses, so a
    // spy on its `load` takes effect there.
    const { LGMap: map } = await import('./LGMap');
    return { ...lookupModule, LGMap: map };
  }

  it.each([
    ['a saved choice names its table', L('de_DE'), ['de_DE']],
    ['a device locale takes the table of its language', L('pt', 'BR'), ['pt_PT']],
    ['a language code alone', L('ja'), ['ja_JP']],
    ['Chinese of either script reads zh_tw', L('zh', 'cn'), ['zh_tw']],
    ['English', L('en', 'GB'), ['en_US']],
    ['a language of no table', L('it', 'IT'), []],
    ['no locale', null, []],
  ])('%s', (_case, locale, names) => {
    // "ja" alone makes the full name "ja_", which no table has; it is the language part that picks
    // ja_JP.
    expect(tableNamesFor(Object.keys(table), locale)).toEqual(names);
  });

  it('prepare loads only the chosen locale, and the lookup is synchronous afterwards', async () => {
    const { I18n: registry, tr: text } = await freshRegistry();
    expect(Object.keys(registry.tables)).toEqual(['en_US']);
    await registry.prepare(L('ko_KR'));
    // `prepare` only loads texts; the locale is still null until this call.
    registry.init(L('ko_KR'));
    expect(text('German')).toBe('독일어');
    expect(Object.keys(registry.tables)).toEqual(['en_US', 'ko_KR']);
  });

  it('a locale set before its texts are loaded shows the keys, then its texts', async () => {
    const { I18n: registry, tr: text } = await freshRegistry();
    const seen: string[] = [];
    // A reaction does not run its effect for the first value, only when the value changes.
    const stop = reaction(
      () => text('German'),
      (t) => seen.push(t),
    );
    registry.init(L('fr', 'CA'));
    // The locale has changed but the text is still the key, so the reaction records nothing yet.
    expect(text('German')).toBe('German');
    // Joins the load that `init` started instead of beginning a second one; the table's arrival
    // triggers the reaction.
    await registry.prepare(L('fr', 'CA'));
    stop();
    expect(seen).toEqual(['Allemand']);
  });

  it('a failed load leaves the keys and is tried again at the next switch', async () => {
    const { I18n: registry, tr: text, LGMap: map } = await freshRegistry();
    // Only the first call fails; later ones run the real `load`.
    const load = vi.spyOn(map, 'load').mockRejectedValueOnce(new Error('chunk missing'));
    // The failure is handled inside the loading step, so this resolves and the locale is Russian
    // even without its table.
    await registry.updateLocale(L('ru_RU'));
    expect(text('German')).toBe('German');
    // The failed load was taken out of the pending map, so the same locale is requested again.
    await registry.updateLocale(L('ru_RU'));
    expect(text('German')).toBe('Немецкий');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
