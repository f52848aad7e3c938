/*
 * Pins down how the answer helpers sort values, then guards against second definitions of them.
 * The first suite runs one table of values through four predicates and feeds mixed lists to the
 * two row readers. The second walks the source tree from disk and searches each TypeScript file's
 * text with a pattern, which a last test tries on sample strings.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isEmptyAnswer, isMap, nonEmptyMap, nonEmptyMapOrList, rowsOfListOrPage, rowsOfPage } from './answers';

describe('answers', () => {
  // value, empty, a map, a non-empty map, a non-empty map or list
  it.each([
    [undefined, true, false, false, false],
    [null, true, false, false, false],
    [false, true, false, false, false],
    ['', true, false, false, false],
    [[], true, false, false, false],
    [{}, true, true, false, false],
    [true, false, false, false, false],
    [0, false, false, false, false],
    [7, false, false, false, false],
    ['text', false, false, false, false],
    [[1], false, false, false, true],
    [[{ id: 1 }], false, false, false, true],
    [{ success: true }, false, true, true, true],
    [{ data: [] }, false, true, true, true],
  ])('%j: empty %s, map %s, non-empty map %s, non-empty map or list %s', (v, empty, map, filledMap, filled) => {
    // Zero counts as an answer: 0 passes none of the emptiness checks, while false and '' do.
    expect(isEmptyAnswer(v)).toBe(empty);
    expect(isMap(v)).toBe(map);
    expect(nonEmptyMap(v)).toBe(filledMap);
    expect(nonEmptyMapOrList(v)).toBe(filled);
  });

  it('rowsOfPage takes the maps of a paged answer and nothing else', () => {
    expect(rowsOfPage({ data: [{ id: 1 }, null, 3, [4], { id: 5 }], total: 9 })).toEqual([{ id: 1 }, { id: 5 }]);
    // The bare list `[{ id: 1 }]` gives no rows here, though `rowsOfListOrPage` would return its
    // map.
    for (const other of [{}, { data: 'x' }, [{ id: 1 }], false, null, 'rows']) expect(rowsOfPage(other)).toEqual([]);
  });

  it('rowsOfListOrPage takes the maps of a bare list as well', () => {
    const mixed = [{ id: 1 }, null, 3, [4], { id: 5 }];
    expect(rowsOfListOrPage(mixed)).toEqual([{ id: 1 }, { id: 5 }]);
    expect(rowsOfListOrPage({ data: mixed, total: 9 })).toEqual([{ id: 1 }, { id: 5 }]);
    for (const other of [{}, { data: 'x' }, [], false, null, 'rows', 7]) expect(rowsOfListOrPage(other)).toEqual([]);
  });
});

describe('one definition of each answer helper', () => {
  // A second copy drifts (one let lists through, one did not): callers import these from here.
  const names = ['isMap', 'nonEmpty', 'nonEmptyMap', 'nonEmptyMapOrList', 'rowsOf', 'rowsOfPage', 'rowsOfListOrPage'];
  // The closing `\b` makes the whole name match: for `const nonEmptyMap`, the alternative
  // `nonEmpty` fails before the M and the next one is tried. Without the `g` flag, `exec` starts
  // at the beginning of each text, so one pattern serves all files.
  const defines = new RegExp(`\\b(?:const|let|function)\\s+(${names.join('|')})\\b`);
  const src = join(__dirname, '..');

  function* sources(dir: string): Generator<string> {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) yield* sources(path);
      else if (/\.tsx?$/.test(e.name)) yield path;
    }
  }

  it('defines them in core/answers.ts only', () => {
    const elsewhere: string[] = [];
    for (const path of sources(src)) {
      // Windows separators become slashes so the comparison below holds on either platform.
      const rel = relative(src, path).split('\\').join('/');
      // This test is skipped too, because its sample strings below would match the pattern.
      if (rel === 'core/answers.ts' || rel === 'core/answers.test.ts') continue;
      const hit = defines.exec(readFileSync(path, 'utf8'));
      if (hit) elsewhere.push(`${rel}: ${hit[1]}`);
    }
    expect(elsewhere).toEqual([]);
  });

  it('sees a copy where there is one', () => {
    expect(defines.exec('const isMap = (v: unknown) => !!v;')?.[1]).toBe('isMap');
    expect(defines.exec('export function rowsOf(data: unknown) {}')?.[1]).toBe('rowsOf');
    expect(defines.exec('const isMapped = 1; isMap(x);')).toBeNull();
  });
});
