/*
 * Checks the conversions between typed dollars, whole cents and display text, and the rounding
 * beneath them, as tables of input and expected output. The two parsers are held to different
 * rules: `parseCents` accepts a leading plus, exponents and repeated "$", while `readTypedAmount`
 * refuses them with a reason. The rounding suites at the end pin the halves that the percentage
 * labels depend on.
 */
import { describe, expect, test } from 'vitest';
import {
  amountRefusals,
  maxAmountCents,
  money,
  multiplierLabel,
  parseCents,
  readTypedAmount,
  roundHalfAwayFromZero,
  wholePercent,
} from './util.ts';

describe('money', () => {
  // The bigint rows lie beyond the integers a double holds exactly. 10n ** 20n + 5n leaves a
  // remainder of 5, padded to "05", so the last cents survive.
  test.each([
    [0, false, '$0'],
    [0, true, '$0'],
    [5, false, '$0.05'],
    [-5, false, '-$0.05'],
    [100, false, '$1'],
    [150, false, '$1.50'],
    [150, true, '+$1.50'],
    [-150, true, '-$1.50'],
    [99999, false, '$999.99'],
    [100000, false, '$1,000'],
    [-100000, true, '-$1,000'],
    [123456789, false, '$1,234,567.89'],
    [Number.MAX_SAFE_INTEGER, false, '$90,071,992,547,409.91'],
    [10n ** 20n + 5n, true, '+$1,000,000,000,000,000,000.05'],
    [-(10n ** 20n), false, '-$1,000,000,000,000,000,000'],
  ])('money(%d, %s) is %s', (cents, sign, text) => {
    expect(money(cents, sign)).toBe(text);
  });
});

describe('parseCents', () => {
  // Halves are decided after the multiplication in binary: 1.005 × 100 lands just under 100.5 and
  // gives 100, while 2.675 × 100 gives 267.5 and rounds up to 268.
  test.each([
    ['  $12.50  ', 1250],
    ['12', 1200],
    ['5$', 500],
    ['$$5', 500],
    ['$ 5', 500],
    ['.5', 50],
    ['5.', 500],
    ['1e3', 100000],
    ['0', 0],
    ['-0', 0],
    ['19.99', 1999],
    ['4.35', 435],
    ['1.005', 100],
    ['0.285', 28],
    ['0.005', 1],
    ['2.675', 268],
    ['+7', 700],
  ])('%j gives %d cents', (text, cents) => {
    // `Object.is` tells 0 from -0, so "-0" must come out as plain 0.
    expect(Object.is(parseCents(text), cents)).toBe(true);
  });

  // "1e999" fits the number pattern and is stopped only because it becomes Infinity; the word
  // "Infinity" already fails the pattern.
  test.each([
    '-5',
    '1,000',
    '1 000',
    '',
    '$',
    'abc',
    '1.2.3',
    '1e999',
    'Infinity',
    'NaN',
    '0x10',
    '.',
    '90071992547409.92',
  ])('%j gives nothing', (text) => {
    expect(parseCents(text)).toBeUndefined();
  });

  // The limit check is strict, so the bound itself passes and one cent more, in the table above,
  // does not.
  test('the largest safe amount still parses', () => {
    expect(parseCents('90071992547409.91')).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('readTypedAmount', () => {
  test.each([
    ['  $12.50  ', 1250],
    ['12', 1200],
    ['5$', 500],
    ['$ 5', 500],
    [' 12.50 $ ', 1250],
    ['.5', 50],
    ['5.', 500],
    ['0', 0],
    ['007.10', 710],
    ['19.99', 1999],
    ['4.35', 435],
    ['1.15', 115],
    // the largest amount, and leading zeros that do not make a number large
    ['10000000', maxAmountCents],
    ['9999999.99', maxAmountCents - 1],
    ['0000000000000000001.50', 150],
  ])('%j is %d cents', (text, cents) => {
    expect(readTypedAmount(text)).toEqual({ cents, refusal: undefined });
  });

  test.each(['', '   ', '$', ' $ '])('%j is no amount yet, and no refusal', (text) => {
    expect(readTypedAmount(text)).toEqual({ cents: undefined, refusal: undefined });
  });

  // Checks run in the order shape, decimals, size. Only one "$" is stripped, so "$$5" still holds
  // one and fails on shape. "10000000.01" has eight whole digits and passes the length check, then
  // fails as 1000000001 cents.
  test.each([
    ['1e5', amountRefusals.shape],
    ['1E3', amountRefusals.shape],
    ['-5', amountRefusals.shape],
    ['+5', amountRefusals.shape],
    ['-0', amountRefusals.shape],
    ['1,000', amountRefusals.shape],
    ['1 000', amountRefusals.shape],
    ['1.2.3', amountRefusals.shape],
    ['.', amountRefusals.shape],
    ['abc', amountRefusals.shape],
    ['Infinity', amountRefusals.shape],
    ['0x10', amountRefusals.shape],
    ['\uff15', amountRefusals.shape],
    ['1$2', amountRefusals.shape],
    ['5$0$0', amountRefusals.shape],
    ['$$5', amountRefusals.shape],
    ['$5$', amountRefusals.shape],
    ['12$.50', amountRefusals.shape],
    ['12.345', amountRefusals.decimals],
    ['1.005', amountRefusals.decimals],
    ['.125', amountRefusals.decimals],
    ['10000000.01', amountRefusals.tooLarge],
    ['90071992547410', amountRefusals.tooLarge],
    ['1234567890123456789012', amountRefusals.tooLarge],
  ])('%j is refused: %s', (text, refusal) => {
    expect(readTypedAmount(text)).toEqual({ cents: undefined, refusal });
  });
});

describe('multiplierLabel', () => {
  // The named labels need exact equality, so 0.50000001 falls through to a percentage and rounds
  // to 50%.
  test.each([
    [1, 'Full pot'],
    [0.5, 'Half'],
    [0.25, 'Quarter'],
    [0.75, '75%'],
    [0.125, '13%'],
    [0, '0%'],
    [0.50000001, '50%'],
    // 0.145 × 100 lands a hair below 14.5
    [0.145, '15%'],
  ])('%d is %s', (multiplier, label) => {
    expect(multiplierLabel(multiplier)).toBe(label);
  });
});

describe('roundHalfAwayFromZero', () => {
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [0.49999999999999994, 0],
    [-1.5, -2],
  ])('%d rounds to %d', (value, rounded) => {
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });
});

describe('wholePercent', () => {
  // -57 of 200 comes out a hair short of -28.5 and is restored to twelve digits before rounding,
  // giving -29. `parseCents` has no such step, hence 28 for "0.285" above.
  test.each([
    [29, 200, 15],
    [-57, 200, -29],
    [1, 8, 13],
    [-1, 8, -13],
    [-1, 250, 0],
    [1, 3, 33],
  ])('%d of %d is %d%', (part, whole, percent) => {
    expect(Object.is(wholePercent(part / whole), percent)).toBe(true);
  });
});
