/*
 * Checks with tables of cents how amounts are written and which quick amounts a game offers.
 */
import { describe, expect, test } from 'vitest';
import { plainAmount, quickAmounts } from './amount_text.ts';

describe('plainAmount', () => {
  test.each([
    [2000, '20'],
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0'],
    [123456, '1234.56'],
  ])('%s cents', (cents, text) => {
    expect(plainAmount(cents)).toBe(text);
  });
});

describe('quickAmounts', () => {
  // The rows expect the buy-in, its double, 5000 and 10000 in ascending order, without zero or
  // duplicates: 5000 leaves just two.
  test.each([
    [2000, [2000, 4000, 5000, 10000]],
    [5000, [5000, 10000]],
    [0, [5000, 10000]],
    [1250, [1250, 2500, 5000, 10000]],
    [7500, [5000, 7500, 10000, 15000]],
  ])('a game buy-in of %s cents offers %j', (buyIn, amounts) => {
    expect(quickAmounts(buyIn)).toEqual(amounts);
  });
});
