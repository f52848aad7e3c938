import { action, makeAutoObservable, observableRef, runInAction } from 'mobx';
import { LGMap, type Table } from './LGMap';

/** An interface locale: language code, optional script and country. */
export interface Locale {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}

// Retired subtags that the platform replaces by their current ones.
const LANGUAGE_ALIASES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};
const REGION_ALIASES: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

export function normaliseLanguage(code: string): string {
  return LANGUAGE_ALIASES[code] ?? code;
}

export function normaliseCountry(code: string | null | undefined): string | null {
  if (code === null || code === undefined || code === '') return null;
  return REGION_ALIASES[code] ?? code;
}

/** "de_DE", "zh_Hant_TW", "fr" → a locale (as the device reports its list). */
export function parseLocale(text: string): Locale | null {
  const parts = text.replace(/-/g, '_').split('_').filter(Boolean);
  if (!parts.length) return null;
  const [languageCode, ...rest] = parts;
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const p of rest) {
    if (/^[A-Za-z]{4}$/.test(p) && !scriptCode && !countryCode) scriptCode = p;
    else if (!countryCode) countryCode = p;
  }
  return { languageCode, scriptCode, countryCode };
}

export function localeText(l: Locale | null | undefined): string {
  if (!l) return '';
  return [l.languageCode, l.scriptCode, l.countryCode].filter((p) => p).join('_');
}

/** The text of `key` for `locale` in `table`: full name, then language part, then the key itself. */
export function lookup(table: Table, locale: Locale | null | undefined, key: string): string {
  if (!locale || !locale.languageCode) return key;
  const language = normaliseLanguage(locale.languageCode);
  const full = `${language}_${normaliseCountry(locale.countryCode) ?? ''}`;
  const exact = table[full];
  if (exact && Object.prototype.hasOwnProperty.call(exact, key)) return exact[key];
  const byLanguage: Record<string, Record<string, string>> = {};
  for (const name of Object.keys(table)) byLanguage[name.split('_')[0]] = table[name];
  const similar = byLanguage[language.split('_')[0]];
  if (similar && Object.prototype.hasOwnProperty.call(similar, key)) return similar[key];
  return key;
}

/** The tables `lookup` may read for `locale`, of `names`: its full name and those of its language. */
export function tableNamesFor(names: readonly string[], locale: Locale | null | undefined): string[] {
  if (!locale || !locale.languageCode) return [];
  const language = normaliseLanguage(locale.languageCode);
  const full = `${language}_${normaliseCountry(locale.countryCode) ?? ''}`;
  const part = language.split('_')[0];
  return names.filter((n) => n === full || n.split('_')[0] === part);
}

// One load per locale at a time; a failed one is forgotten, so the next need tries again.
const pending = new Map<string, Promise<void>>();

const addTable = action((name: string, texts: Record<string, string>) => {
  const next: Table = { ...I18n.tables, [name]: texts };
  // Table order, as lookup's language fallback reads it.
  I18n.tables = Object.fromEntries(LGMap.names.filter((n) => n in next).map((n) => [n, next[n]]));
});

/** Loads the tables `locale` reads that are not loaded yet. Never rejects: a text missing shows its key. */
function loadTablesFor(locale: Locale | null | undefined): Promise<void> {
  const missing = tableNamesFor(LGMap.names, locale).filter((n) => !(n in I18n.tables));
  return Promise.all(
    missing.map((name) => {
      let p = pending.get(name);
      if (!p) {
        p = LGMap.load(name).then(
          (texts) => addTable(name, texts),
          () => void pending.delete(name),
        );
        pending.set(name, p);
      }
      return p;
    }),
  ).then(() => undefined);
}

/**
 * The translations registry: the current locale and the tables loaded so far (English from the
 * start; another locale's before it is shown). Start-up awaits `prepare` before the first screen,
 * so every lookup stays synchronous.
 */
export const I18n = makeAutoObservable(
  {
    locale: null as Locale | null,
    tables: { en_US: LGMap.english() } as Table,

    /** Loads the texts of `locale` (start-up, before the root view is built). */
    prepare(locale: Locale | null): Promise<void> {
      return loadTablesFor(locale);
    },

    /** Sets the first locale (start-up); texts not loaded yet show their keys until they arrive. */
    init(locale: Locale | null): void {
      this.locale = locale;
      void loadTablesFor(locale);
    },

    /** Switches the locale at run time, once its texts are loaded; every observing view shows them. */
    async updateLocale(locale: Locale | null): Promise<void> {
      await loadTablesFor(locale);
      runInAction(() => {
        this.locale = locale;
      });
    },
  },
  { locale: observableRef, tables: observableRef, prepare: false, updateLocale: false },
  { autoBind: true },
);

/** The displayed text of an English key in the current locale (observed by the view that asks). */
export function tr(key: string): string {
  return lookup(I18n.tables, I18n.locale, key);
}
