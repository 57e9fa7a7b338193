/*
 * Pins down how the words of a request become money. The first tables read single tokens; the
 * later ones turn whole sentences into tokens with `utteranceTokens` first, so they depend on that
 * step too. Single tokens give cents as big integers, while `saidAmount` gives a plain number, a
 * refusal to show, or undefined when no amount was said. The last tables cut a sentence that names
 * several players into pieces.
 */
import { describe, expect, test } from 'vitest';
import { decimalValue, numberAt, saidAmount, saidCents, splitByAmounts } from './amounts.ts';
import { rosterOf } from './name_matching.ts';
import { voicePlayers } from './test_fixtures.ts';
import { utteranceTokens } from './utterance.ts';

// The digits after a comma decide its meaning: three make it a thousands separator, one or two at
// the end make it a decimal point. So '12,345' is $12,345, '12,5' is $12.50, and '1,000,50' uses
// both readings. The last row is 2^53 cents, one more than the largest safe integer, which a big
// integer still holds exactly.
describe('saidCents', () => {
  test.each([
    ['40', 4000n],
    ['0', 0n],
    ['12.5', 1250n],
    ['12.05', 1205n],
    ['12.50', 1250n],
    ['12,5', 1250n],
    ['12,50', 1250n],
    ['1,000', 100000n],
    ['1,000,000', 100000000n],
    ['1,000.50', 100050n],
    ['1,000,50', 100050n],
    ['12,345', 1234500n],
    ['007', 700n],
    ['90071992547409.92', 9007199254740992n],
  ])('%j is %s cents', (token, cents) => {
    expect(saidCents(token)).toBe(cents);
  });

  // Three digits after a point are refused, though three after a comma are thousands: '12.500'
  // fails where '12,500' would fit the grouping. A group of four, as in '1,0000', fits neither
  // reading.
  test.each(['12.500', '1,0000', '1,000.505', '3.5.7', '1;5', '3rd', 'sam', ','])(
    '%j is no amount',
    (token) => {
      expect(saidCents(token)).toBeUndefined();
    },
  );
});

// A negative keeps its cents positive and carries the sign in `kind`. Text that looks like a
// number but can't be read keeps its words for the refusal, with the underscore turned into a
// space, while 'sam' is no number at all and gives undefined.
describe('numberAt', () => {
  test.each([
    ['40', { kind: 'amount', at: 0, cents: 4000n }],
    ['-12.50', { kind: 'negative', at: 0, cents: 1250n }],
    ['2.255', { kind: 'unreadable', at: 0, said: '2.255' }],
    ['5e2', { kind: 'unreadable', at: 0, said: '5e2' }],
    ['3rd', { kind: 'unreadable', at: 0, said: '3rd' }],
    ['twenty_fifty', { kind: 'unreadable', at: 0, said: 'twenty fifty' }],
    ['sam', undefined],
  ])('%j is read as its number', (token, number) => {
    expect(numberAt([token], 0)).toEqual(number);
  });
});

// Not bound to cents, so '33.333' keeps its three decimals. Four hundred nines overflow a double
// to Infinity, and undefined is expected in its place.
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

// The second column lists token positions that belong to a name and don't count as amounts. In
// 'sam 20 30' with position 1 covered, 30 is the single amount left, giving 3000 cents; with none
// covered, the two amounts are refused. The last row would be 9007199254741000 cents, beyond the
// largest safe integer.
describe('saidAmount', () => {
  test.each([
    ['add 20 for sam', [], { cents: 2000 }],
    ['sam 20 30', [1], { cents: 3000 }],
    ['add for sam', [], undefined],
    ['20', [0], undefined],
    ['sam 20 30', [], { refusal: 'I heard more than one amount: $20 and $30. Say just one.' }],
    ['20 30 40', [], { refusal: 'I heard more than one amount: $20, $30 and $40. Say just one.' }],
    ['add 3rd 12.5', [], { refusal: "I couldn't read “3rd” as an amount." }],
    ['add 2.255', [], { refusal: "I couldn't read “2.255” as an amount." }],
    ['add twenty fifty', [], { refusal: "I couldn't read “twenty fifty” as an amount." }],
    ['add minus 20', [], { refusal: '-$20 is not a valid amount.' }],
    ['add negative 20', [], { refusal: '-$20 is not a valid amount.' }],
    // a minus word that belongs to a name makes nothing negative
    ['add minus 20', [1], { cents: 2000 }],
    ['add 90071992547410', [], { refusal: '$90,071,992,547,410 is too large an amount.' }],
  ])('%j with positions %j covered gives %j', (text, covered, said) => {
    expect(saidAmount(utteranceTokens(text), new Set(covered))).toEqual(said);
  });
});

// A number after "a buck" counts as cents, so 'a buck fifty' is 100 + 50 = 150. A plural
// multiplies: 'two twenties' is 2 × 2000 = 4000. 'a buck' alone is expected to give undefined, not
// a refusal.
describe('amounts said in words', () => {
  test.each([
    ['add a buck fifty', { cents: 150 }],
    ['add a dollar fifty', { cents: 150 }],
    ['add a dollar and fifty cents', { cents: 150 }],
    ['add one buck fifty', { cents: 150 }],
    ['add half a hundred', { cents: 5000 }],
    ['add half a grand', { cents: 50000 }],
    ['add two twenties', { cents: 4000 }],
    ['add three fives', { cents: 1500 }],
    ['add 2 twenties', { cents: 4000 }],
    ['add a couple of twenties', { refusal: "I couldn't read “a couple of” as an amount." }],
    // two numbers side by side are no one amount
    ['add 1 10', { refusal: 'I heard more than one amount: $1 and $10. Say just one.' }],
    ['add a buck', undefined],
  ])('%j gives %j', (text, said) => {
    expect(saidAmount(utteranceTokens(text), new Set())).toEqual(said);
  });
});

// The roster tells names from other words. A sentence is cut whether the amount stands before or
// after its name, but 'sam 20 30', with one name, stays whole so that both amounts are seen
// together.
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
    // a number no reading takes still cuts, so its refusal stays with its own name
    [
      'sam 20 priya 2.255',
      [
        ['sam', '20'],
        ['priya', '2.255'],
      ],
    ],
  ])('%j gives %j', (text, pieces) => {
    expect(splitByAmounts(utteranceTokens(text), roster)).toEqual(pieces);
  });
});

// With the third argument true, a name after an amount starts a new piece even when it has no
// amount of its own, as 'priya' does in the first row. 'add 10 for sam' stays whole, since the
// name there belongs to the amount before it.
describe('splitByAmounts after each amount', () => {
  const roster = rosterOf(voicePlayers(['Sam', 'Priya']));
  test.each([
    ['sam 70 priya', [['sam', '70'], ['priya']]],
    ['sam and priya 40', [['sam', 'and', 'priya', '40']]],
    ['add 10 for sam', [['add', '10', 'for', 'sam']]],
  ])('%j gives %j', (text, pieces) => {
    expect(splitByAmounts(utteranceTokens(text), roster, true)).toEqual(pieces);
  });
});
