import { describe, expect, test } from 'vitest';
import { amountCents, decimalValue, splitByAmounts, tokenCents } from './amounts.ts';
import { rosterOf } from './name_matching.ts';
import { voicePlayers } from './test_fixtures.ts';
import { utteranceTokens } from './utterance.ts';

describe('tokenCents', () => {
  test.each([
    ['40', 4000],
    ['0', 0],
    ['12.5', 1250],
    ['12.05', 1205],
    ['12.50', 1250],
    ['12,5', 1250],
    ['12,50', 1250],
    ['1,000', 100000],
    ['1,000,000', 100000000],
    ['1,000.50', 100050],
    ['1,000,50', 100050],
    ['12,345', 1234500],
    ['007', 700],
    ['90071992547409', 9007199254740900],
    ['90071992547409.91', Number.MAX_SAFE_INTEGER],
  ])('%j is %d cents', (token, cents) => {
    expect(tokenCents(token)).toBe(cents);
  });

  test.each([
    '12.500',
    '1,0000',
    '1,000.505',
    '3.5.7',
    '1;5',
    '3rd',
    'sam',
    ',',
    '90071992547409.92',
    '90071992547410',
    '9'.repeat(400),
  ])('%j is no amount', (token) => {
    expect(tokenCents(token)).toBeUndefined();
  });
});

describe('decimalValue', () => {
  test.each([
    ['66', 66],
    ['66.5', 66.5],
    ['66,5', 66.5],
    ['33.333', 33.333],
    ['1,000', 1000],
    ['x', undefined],
    ['9'.repeat(400), undefined],
  ])('%j reads as %j', (token, value) => {
    expect(decimalValue(token)).toBe(value);
  });
});

describe('amountCents', () => {
  test.each([
    ['add 20 for sam', [], 2000],
    ['sam 20 30', [], 2000],
    ['sam 20 30', [1], 3000],
    ['add 3rd 12.5', [], 1250],
    ['add for sam', [], undefined],
    ['20', [0], undefined],
    // the first number said is the amount: one too large is none, not the next one
    ['sam 90071992547410 20', [], undefined],
  ])('%j with positions %j covered gives %j', (text, covered, cents) => {
    expect(amountCents(utteranceTokens(text), new Set(covered))).toBe(cents);
  });
});

describe('splitByAmounts', () => {
  const roster = rosterOf(voicePlayers(['Sam', 'Priya', 'Ravi']));
  test.each([
    [
      '20 for sam 30 for priya',
      [
        ['20', 'for', 'sam'],
        ['30', 'for', 'priya'],
      ],
    ],
    [
      'sam 20 priya 30',
      [
        ['sam', '20'],
        ['priya', '30'],
      ],
    ],
    [
      'sam 20 priya 30 ravi 40',
      [
        ['sam', '20'],
        ['priya', '30'],
        ['ravi', '40'],
      ],
    ],
    [
      'sam 1,000 priya 12,50',
      [
        ['sam', '1,000'],
        ['priya', '12,50'],
      ],
    ],
    ['add 20 for sam', [['add', '20', 'for', 'sam']]],
    ['sam 20 30', [['sam', '20', '30']]],
    ['sam and priya 20', [['sam', 'and', 'priya', '20']]],
    ['sam priya 20 30', [['sam', 'priya', '20'], ['30']]],
  ])('%j gives %j', (text, pieces) => {
    expect(splitByAmounts(utteranceTokens(text), roster)).toEqual(pieces);
  });
});
