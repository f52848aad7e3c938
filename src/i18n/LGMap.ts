import { deDE } from './locales/de_DE';
import { enUS } from './locales/en_US';
import { esES } from './locales/es_ES';
import { frFR } from './locales/fr_FR';
import { jaJP } from './locales/ja_JP';
import { koKR } from './locales/ko_KR';
import { ptPT } from './locales/pt_PT';
import { ruRU } from './locales/ru_RU';
import { zhTW } from './locales/zh_tw';

export type Table = Record<string, Record<string, string>>;

/** Turns key, text, key, text, ... into a map; a later pair with the same key wins. */
export function pairsToMap(items: readonly string[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (let i = 0; i + 1 < items.length; i += 2) map[items[i]] = items[i + 1];
  return map;
}

/** The interface texts of the nine locales, by locale name, in table order. */
export const LGMap = {
  get keys(): Table {
    return {
      en_US: pairsToMap(enUS),
      pt_PT: pairsToMap(ptPT),
      fr_FR: pairsToMap(frFR),
      ja_JP: pairsToMap(jaJP),
      de_DE: pairsToMap(deDE),
      es_ES: pairsToMap(esES),
      ko_KR: pairsToMap(koKR),
      ru_RU: pairsToMap(ruRU),
      zh_tw: pairsToMap(zhTW),
    };
  },
};
