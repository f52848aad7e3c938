/*
 * Checks the swipe rule at a width of 430, whose half is 215: a start at 215 still counts, one at
 * 216 does not.
 */
import { describe, expect, it } from 'vitest';
import { dragEnded } from './Chat';

describe('swipe on the chat screen', () => {
  it.each([
    ['starts exactly at half the width, moves right', 215, 300, true],
    ['starts in the left half, moves right', 40, 41, true],
    ['starts right of the half', 216, 420, false],
    ['moves left', 100, 20, false],
    ['ends where it started', 100, 100, false],
  ])('%s: hidden %s', (_name, start, end, hidden) => {
    expect(dragEnded(start, end, 430)).toBe(hidden);
  });
});
