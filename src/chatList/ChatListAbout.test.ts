/*
 * Checks the time text of a conversation row and its padding against a fixed "now", so the result
 * does not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { chatTimeString, zeroFill } from './ChatListAbout';

describe('chatTimeString', () => {
  // Months count from zero, so 5 is June and the case with month 2 expects '03-07'. Moments and
  // expected texts are both local time, so the time zone does not matter.
  const now = new Date(2026, 5, 15, 12, 0, 0); // 15 June 2026, local time
  it.each([
    ['today: the clock alone', new Date(2026, 5, 15, 9, 5), '09:05'],
    ['today at midnight', new Date(2026, 5, 15, 0, 0), '00:00'],
    ['this year, another day', new Date(2026, 2, 7, 18, 30), '03-07 18:30'],
    ['same day number in another month', new Date(2026, 4, 15, 9, 5), '05-15 09:05'],
    ['an earlier year', new Date(2024, 11, 31, 23, 59), '2024-12-31 23:59'],
    ['same month and day a year ago', new Date(2025, 5, 15, 7, 1), '2025-06-15 07:01'],
  ])('%s', (_name, when, want) => {
    expect(chatTimeString(when.getTime(), now)).toBe(want);
  });

  it('zeroFill pads single digits only', () => {
    expect([0, 7, 9, 10, 59].map(zeroFill)).toEqual(['00', '07', '09', '10', '59']);
  });
});
