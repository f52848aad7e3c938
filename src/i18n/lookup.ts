import { makeAutoObservable, observableRef } from 'mobx';
import { LGMap, type Table } from './LGMap';

/** An interface locale: language code, optional script and country. */
export interface Locale {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}

// Retired subtags that the platform replaces by their current ones.
const LANGUAGE_ALIASES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro', sh: 'sr', tl: 'fil', no: 'nb' };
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

// The table as the registry keeps it: read once, at the first need.
let registered: Table | null = null;

function table(): Table {
  if (!registered) registered = LGMap.keys;
  return registered;
}

/** The translations registry: the table, read once, and the current locale. */
export const I18n = makeAutoObservable(
  {
    locale: null as Locale | null,

    /** Registers the table and the first locale (start-up). */
    init(locale: Locale | null): void {
      registered = LGMap.keys;
      this.locale = locale;
    },

    /** Switches the locale at run time; every observing view shows the new texts. */
    updateLocale(locale: Locale | null): Promise<void> {
      this.locale = locale;
      return Promise.resolve();
    },
  },
  { locale: observableRef },
  { autoBind: true },
);

/** The displayed text of an English key in the current locale (observed by the view that asks). */
export function tr(key: string): string {
  return lookup(table(), I18n.locale, key);
}
