/*
 * Runs both predicates over one table of values, then checks the extraction of rows. The
 * predicates are not opposites: true, 0, 7 and 'text' are neither empty nor a non-empty map, so
 * neither can stand in for the negation of the other.
 */
import { describe, expect, it } from 'vitest';
import { isEmptyAnswer, nonEmpty, rowsOf } from './answers';

describe('answers', () => {
  it.each([
    [undefined, true, false],
    [null, true, false],
    [false, true, false],
    ['', true, false],
    [[], true, false],
    [{}, true, false],
    [true, false, false],
    [0, false, false],
    [7, false, false],
    ['text', false, false],
    [[1], false, true],
    [{ success: true }, false, true],
  ])('%j: empty %s, non-empty map %s', (v, empty, filled) => {
    expect(isEmptyAnswer(v)).toBe(empty);
    expect(nonEmpty(v)).toBe(filled);
  });

  it('rowsOf takes the maps of a paged answer and nothing else', () => {
    expect(rowsOf({ data: [{ id: 1 }, null, 3, [4], { id: 5 }], total: 9 })).toEqual([{ id: 1 }, { id: 5 }]);
    for (const other of [{}, { data: 'x' }, [{ id: 1 }], false, null, 'rows']) expect(rowsOf(other)).toEqual([]);
  });
});
