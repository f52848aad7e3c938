/*
 * Checks the chatter count around its limit: 1000 stays whole, 1001 becomes "1.00K", and millions
 * stay in thousands.
 */
import { describe, expect, it } from 'vitest';
import { AiInfoAbout } from './AiInfoAbout';

describe('the chatter count', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1000'],
    [1001, '1.00K'],
    [25300, '25.30K'],
    [999999, '1000.00K'],
    [2500000, '2500.00K'],
  ])('%i reads %s', (n, text) => expect(AiInfoAbout.numberMaxK(n)).toBe(text));
});
