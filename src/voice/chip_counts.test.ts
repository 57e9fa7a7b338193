import { describe, expect, test } from 'vitest';
import { type ChipCountResult, emptyChipCountResult, parseChipCounts } from './chip_counts.ts';
import { voicePlayers } from './test_fixtures.ts';

const players = voicePlayers(['Sam', 'Priya', 'Ravi', 'Maya']);
const [sam, priya, ravi, maya] = [1, 2, 3, 4];

/** The result with its maps as entry lists, so expectations also check the order. */
function parsed(text: string, list = players) {
  const result: ChipCountResult = parseChipCounts(text, list);
  return {
    set: [...result.setCents],
    adjust: [...result.adjustCents],
    restBusted: result.restBusted,
    wantsFinish: result.wantsFinish,
    wantsReset: result.wantsReset,
    errors: result.errors,
  };
}

const nothing = {
  set: [],
  adjust: [],
  restBusted: false,
  wantsFinish: false,
  wantsReset: false,
  errors: [],
};

describe('parseChipCounts counts', () => {
  test.each<[string, [number, number][], [number, number][]]>([
    [
      'Sam 60, Priya 30',
      [
        [sam, 6000],
        [priya, 3000],
      ],
      [],
    ],
    [
      'Sam 60 Priya 30',
      [
        [sam, 6000],
        [priya, 3000],
      ],
      [],
    ],
    [
      'Sam sixty five and Priya thirty',
      [
        [sam, 6500],
        [priya, 3000],
      ],
      [],
    ],
    ['add 10 for Sam', [], [[sam, 1000]]],
    ['Sam minus 5', [], [[sam, -500]]],
    // a minus sign is this parser's minus word too
    ['Sam -5', [], [[sam, -500]]],
    ['Sam 2 thousand', [[sam, 200000]], []],
    ['take 5 off Ravi', [], [[ravi, -500]]],
    ['change Sam to 45', [[sam, 4500]], []],
    ['Maya is out', [[maya, 0]], []],
    ['Maya nothing', [[maya, 0]], []],
    ['Maya zero', [[maya, 0]], []],
    [
      'Sam and Priya 40 each',
      [
        [sam, 4000],
        [priya, 4000],
      ],
      [],
    ],
    [
      'Sam, Priya 30',
      [
        [sam, 3000],
        [priya, 3000],
      ],
      [],
    ],
    ['Priya 25.5', [[priya, 2550]], []],
    ['Sam 12,50', [[sam, 1250]], []],
    ['Sam 1,000', [[sam, 100000]], []],
    ['Sam $1,000.50', [[sam, 100050]], []],
    ['Sam 60, add 10 for Sam', [], [[sam, 1000]]],
    ['add 10 for Sam, Sam 60', [[sam, 6000]], []],
    ['add 10 for Sam and add 5 for Sam', [], [[sam, 1500]]],
    ['add 10 for Sam and Sam minus 4', [], [[sam, 600]]],
    // a waiting player named again in the counting segment is counted once
    ['Sam and add 10 for Sam', [], [[sam, 1000]]],
    ['Sam, Sam add 10', [], [[sam, 1000]]],
    // the last-chance rescue still finds a name, though never in this parser's own words
    ['mya 20', [[maya, 2000]], []],
    // an amount on its own does not refer back to an earlier player
    ['Sam 60 and 30', [[sam, 6000]], []],
    [
      'Ravi 20 Sam 10 Ravi 30',
      [
        [ravi, 3000],
        [sam, 1000],
      ],
      [],
    ],
  ])('%j', (text, set, adjust) => {
    expect(parsed(text)).toEqual({ ...nothing, set, adjust });
  });
});

describe('parseChipCounts flags', () => {
  test.each([
    ['everyone else is busted', { restBusted: true }],
    ['the rest have zero', { restBusted: true }],
    ['everyone is out', {}],
    ['done', { wantsFinish: true }],
    ["that's everyone", { wantsFinish: true }],
    ["that's it", { wantsFinish: true }],
    ['go ahead', { wantsFinish: true }],
    ['start over', { wantsReset: true }],
    ['clear', { wantsReset: true }],
    ['clear it and start over then settle', { wantsReset: true, wantsFinish: true }],
  ])('%j', (text, flags) => {
    expect(parsed(text)).toEqual({ ...nothing, ...flags });
  });

  test('flags and counts come together', () => {
    expect(parsed('Sam 60 done')).toEqual({ ...nothing, set: [[sam, 6000]], wantsFinish: true });
    expect(parsed('Sam 60 and everyone else is out')).toEqual({
      ...nothing,
      set: [[sam, 6000]],
      restBusted: true,
    });
  });

  test.each([
    'Priya 30, the rest are out',
    'Priya 30 and the others were busted',
    'Priya 30, everyone else got nothing',
  ])('the words of %j around the rest name nobody', (text) => {
    expect(parsed(text)).toEqual({ ...nothing, set: [[priya, 3000]], restBusted: true });
  });
});

describe('parseChipCounts errors', () => {
  test.each([
    ['Sam and Priya', [], ['How much does Sam, Priya have?']],
    ['Sam 1,0000', [], ['How much does Sam have?']],
    ['Sam 60 and Priya', [[sam, 6000]], ['How much does Priya have?']],
  ])('%j', (text, set, errors) => {
    expect(parsed(text)).toEqual({ ...nothing, set, errors });
  });

  test.each<[string, [number, number][]]>([
    ['Sam 60, Priya 30', [[3, 3000]]],
    // beside a clear name too: the 60 is not Priya's
    ['Sam 60 Priya 30', []],
  ])(
    '%j: a word that fits two players asks for the full name and keeps the other counts',
    (text, set) => {
      const twoSams = voicePlayers(['Sam Patel', 'Sam Roy', 'Priya']);
      expect(parsed(text, twoSams)).toEqual({
        ...nothing,
        set,
        errors: ['More than one player matches "sam". Say the full name.'],
      });
    },
  );

  test('uses the names as passed in', () => {
    const unknown = [{ id: 9, name: '?', aliases: [], seated: true }, ...players];
    expect(parsed('Sam', unknown).errors).toEqual(['How much does Sam have?']);
  });

  test.each(['', '  ', ', and ;', 'then'])('%j gives the empty result', (text) => {
    expect(parseChipCounts(text, players)).toBe(emptyChipCountResult);
  });

  test('a change past exact cents is dropped, the earlier change kept', () => {
    const result = parseChipCounts(
      'add 90071992547409 for Sam and add 90071992547409 for Sam',
      players,
    );
    expect([...result.adjustCents]).toEqual([[sam, 9007199254740900]]);
  });
});
