/*
 * Checks the text lists of the locales against each other, with English as the measure. The raw
 * lists show what merging hides, such as doubled keys, while `LGMap.all()` supplies the merged
 * maps that a lookup reads. English is checked first for order and doubles; then one block runs
 * for each other locale, comparing its keys, fixed rows, numbers and line breaks.
 */
import { describe, expect, it } from 'vitest';
import { LGMap } from '../LGMap';
import { deDE } from './de_DE';
import { enUS } from './en_US';
import { esES } from './es_ES';
import { frFR } from './fr_FR';
import { jaJP } from './ja_JP';
import { koKR } from './ko_KR';
import { ptPT } from './pt_PT';
import { ruRU } from './ru_RU';
import { TABLE_KEY_ORDER } from './tableKeyOrder';
import { zhTW } from './zh_tw';

/**
 * The order matters: a locale's position here is its column in each row of `fixed`, so both must
 * change together.
 */
const others: [string, readonly string[]][] = [
  ['pt_PT', ptPT],
  ['fr_FR', frFR],
  ['ja_JP', jaJP],
  ['de_DE', deDE],
  ['es_ES', esES],
  ['ko_KR', koKR],
  ['ru_RU', ruRU],
  ['zh_tw', zhTW],
];

/**
 * Awaited at module level, so the maps are there when the `describe.each` bodies read them while
 * tests are being collected.
 */
const tables = await LGMap.all();

/**
 * Keys stand at the even positions, and doubled ones are kept.
 */
const keysOf = (items: readonly string[]) => items.filter((_, i) => i % 2 === 0);
/**
 * Key number i stands at 2 * i and its text right after it: for i = 3 these are positions 6 and 7.
 */
const pairsOf = (items: readonly string[]) => keysOf(items).map((k, i) => [k, items[2 * i + 1]] as const);

// The rows every locale holds word for word (blanks included), in the order of `others`.
const fixed: Record<string, string[]> = {
  English: ['Inglês', 'Anglais', '英語', 'Englisch', 'Inglés', '영어', 'Английский', '英語'],
  Portugal: [
    'Português',
    'Portugais',
    'ポルトガル語',
    'Portugiesisch',
    'Portugués',
    '포르투갈어',
    'Португалия',
    '葡萄牙語',
  ],
  Russian: ['Russo', 'Russe', 'ロシア語', 'Russisch', 'Ruso', '러시아어', 'Русский', '俄語'],
  French: ['Francês', 'Français', 'フランス語', 'Französisch', 'Francés', '프랑스어', 'Французский', '法語'],
  Japanese: ['Japonês', 'Japonais', '日本語', 'Japanisch', 'Japonés', '일본어', 'Японский', '日語'],
  German: ['Alemão', 'Allemand', 'ドイツ語', 'Deutsch', 'Alemán', '독일어', 'Немецкий', '德語'],
  Türkiye: ['Turco', 'Turc', 'トルコ語', 'Türkisch', 'Turco', '터키어', 'Турция', '土耳其語'],
  Spanish: ['Espanhol', 'Espagnol', 'スペイン語', 'Spanisch', 'Español', '스페인어', 'Испанский', '西班牙語'],
  Arab: ['Árabe', 'Arabe', 'アラビア語', 'Arabisch', 'Árabe', '아랍어', 'Арабский', '阿拉伯語'],
  Korean: ['Coreano', 'Coréen', '韓国語', 'Koreanisch', 'Coreano', '한국어', 'Корейский', '韓語'],
  'Simplified Chinese': [
    'Chinês Simplificado',
    'Chinois simplifié',
    '簡体字中国語',
    'Vereinfachtes Chinesisch',
    'Chino Simplificado',
    '간체 중국어',
    'Упрощенный китайский',
    '簡體中文',
  ],
  'Traditional Chinese': [
    'Chinês Tradicional',
    'Chinois traditionnel',
    '繁体字中国語',
    'Traditionelles Chinesisch',
    'Chino Tradicional',
    '번체 중국어',
    'Традиционный китайский',
    '繁體中文',
  ],
  '🔥Hot': ['🔥Popular', '🔥Populaire', '🔥ホット', '🔥Beliebt', '🔥Popular', '🔥인기', '🔥Горячий', '🔥熱門'],
  '🌟new': ['🌟Novo', '🌟Nouveau', '🌟新規', '🌟Neu', '🌟Nuevo', '🌟신규', '🌟новый', '🌟新'],
  ' Terms of Use': [
    'Termos de Uso',
    " Conditions d'Utilisation",
    '利用規約',
    ' Nutzungsbedingungen',
    ' Términos de Uso',
    ' 이용 약관',
    'Условия использования',
    '使用條款',
  ],
  ' and ': [' e ', ' et ', ' と ', ' und ', ' y ', ' 그리고 ', 'и', ' 和 '],
  'Have an account?  ': [
    'Já tem uma conta?  ',
    'Vous avez un compte?  ',
    'アカウントをお持ちですか？  ',
    'Hast du ein Konto?  ',
    '¿Tienes una cuenta?  ',
    '계정이 있으신가요?  ',
    'Есть учетная запись? ',
    '已有帳戶？  ',
  ],
  'Don’t have an account?  ': [
    'Não tem uma conta?  ',
    "Vous n'avez pas de compte?  ",
    'アカウントをお持ちでないですか？  ',
    'Hast du kein Konto?  ',
    '¿No tienes una cuenta?  ',
    '계정이 없으신가요?  ',
    'Нет учетной записи? ',
    '沒有帳戶？  ',
  ],
  ' Check out these similar Role！': [
    'Confira esses papéis semelhantes!',
    'Découvrez ces rôles similaires!',
    'これらの類似の役割をチェックしてください！',
    'Schau dir diese ähnlichen Rollen an!',
    '¡Mira estos roles similares!',
    '이와 유사한 역할을 확인해보세요!',
    'Посмотрите на эти похожие роли!',
    '查看這些相似的角色！',
  ],
  'My invitation code': [
    'interações',
    'interactions',
    'インタラクション',
    'Interaktionen',
    'interacciones',
    '상호작용',
    'взаимодействия',
    '互動',
  ],
};

describe('the English table', () => {
  it('holds its keys in the table order, each first standing where the list has it', () => {
    // Giving an existing key a new text does not move it in the object, so a doubled key stays
    // where it first stood.
    expect(Object.keys(tables.en_US)).toEqual(TABLE_KEY_ORDER);
  });

  it('doubles exactly two keys, each time with the same text', () => {
    const counts = new Map<string, number>();
    // Counted on the raw list, since the merged map has each key once.
    for (const k of keysOf(enUS)) counts.set(k, (counts.get(k) ?? 0) + 1);
    const doubled = [...counts].filter(([, n]) => n > 1);
    expect(doubled).toEqual([
      ['Check out these similar role!', 2],
      ['Generate', 2],
    ]);
    // A set of the key's texts has size 1 only when all its pairs agree, so it does not matter
    // which pair wins the merge.
    for (const [k] of doubled)
      expect(
        new Set(
          pairsOf(enUS)
            .filter(([key]) => key === k)
            .map(([, v]) => v),
        ).size,
      ).toBe(1);
  });
});

describe.each(others)('the %s table', (name, items) => {
  const table = tables[name];

  it('holds the English keys in the English order, 246 pairs and 244 entries', () => {
    expect(items.length).toBe(enUS.length);
    // The first check covers the raw order with doubles, the next the order after merging.
    expect(keysOf(items)).toEqual(keysOf(enUS));
    expect(Object.keys(table)).toEqual(Object.keys(tables.en_US));
  });

  it('gives a doubled key the same text each time', () => {
    const seen = new Map<string, string>();
    for (const [k, v] of pairsOf(items)) {
      // Compared before it is stored, so each repeat is held against the text just before it. The
      // second argument names the key when the check fails.
      if (seen.has(k)) expect(v, k).toBe(seen.get(k));
      seen.set(k, v);
    }
    // 246 pairs less the two repeats leave 244 keys.
    expect(seen.size).toBe(244);
  });

  it('holds the fixed rows exactly', () => {
    // For de_DE the column is 3, so the row `German` must read "Deutsch".
    const column = others.findIndex(([n]) => n === name);
    for (const [key, texts] of Object.entries(fixed)) expect(table[key], key).toBe(texts[column]);
  });

  it('translates every other text, keeping the numbers and line breaks the screens rely on', () => {
    // Sorted because a translation may put its numbers in another order; "2 of 10" and "10: 2"
    // both give ["10", "2"]. A text without digits gives an empty list.
    const numbers = (s: string) => (s.match(/\d+/g) ?? []).sort();
    const breaks = (s: string) => s.split('\n').length;
    // Runs over every pair, the fixed rows too; only the count of untranslated texts below leaves
    // those out.
    for (const [key, text] of pairsOf(items)) {
      expect(text.trim(), key).not.toBe('');
      expect(numbers(text), key).toEqual(numbers(key));
      expect(breaks(text), key).toBe(breaks(key));
    }
    // Only words that read the same in a language (names, "ID", a few loan words) may stay English.
    const untranslated = pairsOf(items).filter(([k, v]) => k === v && !(k in fixed));
    // At most 11 pairs may equal their key, a doubled key counting twice; the message lists them
    // on failure.
    expect(untranslated.length, untranslated.map(([k]) => k).join(' | ')).toBeLessThan(12);
  });
});
