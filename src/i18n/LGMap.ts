import { enUS } from './locales/en_US';

export type Table = Record<string, Record<string, string>>;

/** Turns key, text, key, text, ... into a map; a later pair with the same key wins. */
export function pairsToMap(items: readonly string[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (let i = 0; i + 1 < items.length; i += 2) map[items[i]] = items[i + 1];
  return map;
}

// English is built in; each other locale is a module of its own, loaded when it is shown, so
// the start bundle carries one language instead of nine.
const SOURCES: Record<string, () => Promise<readonly string[]>> = {
  en_US: () => Promise.resolve(enUS),
  pt_PT: () => import('./locales/pt_PT').then((m) => m.ptPT),
  fr_FR: () => import('./locales/fr_FR').then((m) => m.frFR),
  ja_JP: () => import('./locales/ja_JP').then((m) => m.jaJP),
  de_DE: () => import('./locales/de_DE').then((m) => m.deDE),
  es_ES: () => import('./locales/es_ES').then((m) => m.esES),
  ko_KR: () => import('./locales/ko_KR').then((m) => m.koKR),
  ru_RU: () => import('./locales/ru_RU').then((m) => m.ruRU),
  zh_tw: () => import('./locales/zh_tw').then((m) => m.zhTW),
};

/** The interface texts of the nine locales, by locale name, in table order. */
export const LGMap = {
  names: Object.keys(SOURCES) as readonly string[],

  /** English's texts, at hand from the start. */
  english(): Record<string, string> {
    return pairsToMap(enUS);
  },

  /** The texts of one locale. */
  async load(name: string): Promise<Record<string, string>> {
    const source = SOURCES[name];
    if (!source) throw new Error(`no locale ${name}`);
    return pairsToMap(await source());
  },

  /** Every locale's texts, in table order. */
  async all(): Promise<Table> {
    const maps = await Promise.all(this.names.map((n) => this.load(n)));
    return Object.fromEntries(this.names.map((n, i) => [n, maps[i]]));
  },
};
