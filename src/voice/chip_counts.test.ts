/*
 * Feeds sentences to parseChipCounts and compares the whole outcome: counts, changes, flags and
 * error texts. Most cases go through `parsed`, which flattens the result, and are checked against
 * `nothing` with a row's differences spread over it, so a stray flag or error fails a row that
 * never mentions it. Expected values are player ids paired with cents. Cases about the shared
 * empty result, the change limit and a declined request call the parser directly, because they
 * look at something `parsed` leaves out or need only part of the result.
 */
import { describe, expect, test } from 'vitest';
import { type ChipCountResult, emptyChipCountResult, parseChipCounts } from './chip_counts.ts';
import { voicePlayers } from './test_fixtures.ts';

const players = voicePlayers(['Sam', 'Priya', 'Ravi', 'Maya']);
/**
 * Ids follow the order of the roster above, counted from 1. Inserting a name anywhere but at the
 * end shifts them, and the expectations would then point at the wrong players.
 */
const [sam, priya, ravi, maya] = [1, 2, 3, 4];

/** The result with its maps as entry lists, so expectations also check the order. */
function parsed(text: string, list = players) {
  // `declined` is not copied below, so a declined sentence looks here like one that said nothing;
  // test it on the raw result.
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
  // Each row holds the text, the expected set pairs and the expected adjust pairs. A player never
  // ends up in both lists: "Sam 60, add 10 for Sam" first sets 6000, then stores the change of
  // 1000 and deletes the set, while the reverse order leaves only the set. Sums are folded before
  // the text is split, so "Sam 70 minus 10" becomes a single 60, but in "Sam 60 plus 10 for Priya"
  // the "for" after the 10 keeps the amounts apart.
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
    ['Maya has no chips', [[maya, 0]], []],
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
    // one amount said in parts, or worked out
    ['Sam 70 minus 10', [[sam, 6000]], []],
    ['Sam 70 less 10', [[sam, 6000]], []],
    ['Sam 70 then take away 10', [[sam, 6000]], []],
    ['Sam 70 plus 10', [[sam, 8000]], []],
    ['Sam 10 plus 10 plus 10', [[sam, 3000]], []],
    [
      'Sam 70 minus 10 Priya 30',
      [
        [sam, 6000],
        [priya, 3000],
      ],
      [],
    ],
    ['Sam plus 10', [], [[sam, 1000]]],
    ['take 10 from Sam', [], [[sam, -1000]]],
    ['Sam 3 dollars 50', [[sam, 350]], []],
    ['Sam 50 cents', [[sam, 50]], []],
    ['Sam two and a half', [[sam, 250]], []],
    ['Sam one fifty', [[sam, 15000]], []],
    [
      'Sam 60 plus 10 for Priya',
      [
        [sam, 6000],
        [priya, 1000],
      ],
      [],
    ],
    // "negative" and a dash take off, as "minus" does
    ['Sam negative 10', [], [[sam, -1000]]],
    ['Sam \u2013 10', [], [[sam, -1000]]],
    // a zero word keeps to the player it follows
    [
      'Sam is out, Priya 35',
      [
        [sam, 0],
        [priya, 3500],
      ],
      [],
    ],
    [
      'Sam busted Priya has 35',
      [
        [sam, 0],
        [priya, 3500],
      ],
      [],
    ],
    // a correction leaves only the corrected count
    ['Sam 70 actually 65', [[sam, 6500]], []],
    ['Sam 70, no wait, 65', [[sam, 6500]], []],
    ['Sam 70 sorry 65', [[sam, 6500]], []],
    ['Sam 70, I mean Priya', [[priya, 7000]], []],
    ['Sam 70, make it 65 instead', [[sam, 6500]], []],
    ['Sam, wait, 40', [[sam, 4000]], []],
    [
      'Ravi 20 Sam 10 Ravi 30',
      [
        [ravi, 3000],
        [sam, 1000],
      ],
      [],
    ],
  ])('%j', (text, set, adjust) => {
    // Order counts here. A Map keeps a key's first place when its value is replaced, so "Ravi 20
    // Sam 10 Ravi 30" lists Ravi first, with 3000.
    expect(parsed(text)).toEqual({ ...nothing, set, adjust });
  });
});

describe('parseChipCounts flags', () => {
  // "everyone is out" raises no flag because restBusted also needs a word such as "else", "rest"
  // or "others"; with no name in it, it sets no count either.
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
    // The comma matters: it makes "done" a part of its own with no name or amount, which is what a
    // finish requires. "Sam 60 done", tested further down, stays one part and is only a count.
    expect(parsed('Sam 60, done')).toEqual({ ...nothing, set: [[sam, 6000]], wantsFinish: true });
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
    // In the third text the part after the comma opens with "everyone", so the slice searched for
    // names is empty, and "nothing" has no player to zero.
    expect(parsed(text)).toEqual({ ...nothing, set: [[priya, 3000]], restBusted: true });
  });
});

describe('parseChipCounts errors', () => {
  // "Sam 60 30" names one player, so it is not split and is refused for two amounts; "Sam 60 and
  // 30" becomes two parts, and the second has no name and nobody waiting. "Sam 70 minus 80" folds
  // to -10 and is refused as below zero. A name still without an amount at the end is asked about
  // after the other errors.
  test.each([
    ['Sam and Priya', [], ['How much does Sam, Priya have?']],
    ['Sam 1,0000', [], ["I couldn't read “1,0000” as an amount."]],
    ['Sam twenty fifty', [], ["I couldn't read “twenty fifty” as an amount."]],
    ['Sam 60 and Priya', [[sam, 6000]], ['How much does Priya have?']],
    ['Sam 70 Priya', [[sam, 7000]], ['How much does Priya have?']],
    // an amount on its own is no one's count
    ['Sam 60 and 30', [[sam, 6000]], ["I couldn't tell whose count $30 is. Say the name with it."]],
    ['Sam 60 30', [], ['I heard more than one amount: $60 and $30. Say just one.']],
    // no count below zero, and no negative amount to add
    ['set Sam to -10', [], ["A count can't be below $0."]],
    ['change Sam to minus 10', [], ["A count can't be below $0."]],
    ['Sam 70 minus 80', [], ["A count can't be below $0."]],
    ['add -10 for Sam', [], ['-$10 is not a valid amount.']],
    // past the one limit of every amount
    ['Sam 20000000', [], ['$20,000,000 is too large an amount.']],
    [
      'Sam 70, sorry, 65 and 60',
      [],
      ["I couldn't tell what “65 and 60” corrects. Say the whole request again."],
    ],
  ])('%j', (text, set, errors) => {
    // Messages are compared as whole strings and in order, so rewording one in the parser or its
    // helpers means updating these rows.
    expect(parsed(text)).toEqual({ ...nothing, set, errors });
  });

  // An ambiguous name drops its whole segment. With the comma Priya has her own segment and keeps
  // 3000; without it she shares the one dropped.
  test.each<[string, [number, number][]]>([
    ['Sam 60, Priya 30', [[3, 3000]]],
    // beside a clear name too: the 60 is not Priya's
    ['Sam 60 Priya 30', []],
  ])(
    '%j: a word that fits two players asks for the full name and keeps the other counts',
    (text, set) => {
      // Two Sams come first, so Priya's id is 3 here, not the 2 of the shared roster.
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
    // Tokens are lower case by now, yet the question says "Sam", because it prints the name of the
    // waiting player, not the word heard.
    expect(parsed('Sam', unknown).errors).toEqual(['How much does Sam have?']);
  });

  test.each(['', '  ', ', and ;', 'then'])('%j gives the empty result', (text) => {
    // toBe checks identity: with no tokens, or with nothing collected at the end, the parser
    // returns the shared constant, not an equal copy.
    expect(parseChipCounts(text, players)).toBe(emptyChipCountResult);
  });

  test('changes past the limit are refused, the earlier change kept', () => {
    // Each 6,000,000 passes the limit alone, so this reaches the check on the running total:
    // 600000000 + 600000000 cents is refused before it is stored.
    const result = parseChipCounts('add 6000000 for Sam and add 6000000 for Sam', players);
    expect([...result.adjustCents]).toEqual([[sam, 600000000]]);
    expect(result.errors).toEqual(['$12,000,000 is too large an amount.']);
  });

  test('filler words name nobody', () => {
    // Short names are easy to hit by a near match, so Pat and Ed join the roster while only Sam
    // may get a count.
    const withPat = voicePlayers(['Sam', 'Pat', 'Ed']);
    expect(parsed('uh, wait, Sam 40', withPat)).toEqual({ ...nothing, set: [[1, 4000]] });
  });

  test('a sentence that says not to do it changes nothing and says so', () => {
    const result = parseChipCounts("don't add 10 for Sam", players);
    expect(result).toMatchObject({ setCents: new Map(), adjustCents: new Map(), errors: [] });
    // The parser returns before it looks for names or amounts, so the 10 leaves no trace beside
    // this reply.
    expect(result.declined).toBe('Nothing recorded: you said “don’t”.');
  });
});

describe('parseChipCounts reads every word of a count', () => {
  // Will, May and Mark are names and ordinary words too
  const table = voicePlayers(['Sam', 'Priya', 'May', 'Mark', 'Will']);
  // The holes skip Sam and Priya, whose ids from the top of the file still fit because they hold
  // the first two places in both rosters.
  const [, , may, mark, will] = [1, 2, 3, 4, 5];
  // Written out, not imported from the parser, so a change of wording there fails these rows.
  const asked = 'That sounds like a question, so I changed nothing. Say the count, like “Sam 85”.';

  // A question refuses the whole sentence, an unread word only its own part: "Sam owes 20, Priya
  // 30" still sets Priya to 3000, and the hint reuses the name and amount heard, “Sam 20”. "Sam's
  // done, he has 85" works across parts: the first leaves Sam waiting, the second gives him 8500.
  test.each<[string, Partial<ReturnType<typeof parsed>>]>([
    // a count never finishes the game; only a part that is just the finish does
    ['May finished with 110', { set: [[may, 11000]] }],
    ['Mark is done, 85', { set: [[mark, 8500]] }],
    ["Sam's done, he has 85", { set: [[sam, 8500]] }],
    ['Sam 60 done', { set: [[sam, 6000]] }],
    ["Sam 85, that's everyone", { set: [[sam, 8500]], wantsFinish: true }],
    // "will" after a name is the ordinary word; first in its part it is Will
    ['Sam will have 85', { set: [[sam, 8500]] }],
    [
      'Priya has 30 and Will has 20',
      {
        set: [
          [priya, 3000],
          [will, 2000],
        ],
      },
    ],
    ['uh Sam 40 please', { set: [[sam, 4000]] }],
    ['Sam ended up with 60', { set: [[sam, 6000]] }],
    ['give Sam 10 more', { adjust: [[sam, 1000]] }],
    // a part that is just the finish is read as the finish, whatever its words
    ["Sam 60, let's settle up", { set: [[sam, 6000]], wantsFinish: true }],
    ["we're done", { wantsFinish: true }],
    // questions change nothing
    ['is Sam at 85?', { errors: [asked] }],
    ['has Sam got 85', { errors: [asked] }],
    ['Sam 85?', { errors: [asked] }],
    // a word no count reads refuses its part, named
    ['Sam might have 85', { errors: ["I didn't understand “might”. Say “Sam 85”."] }],
    ['Sam is up 20', { errors: ["I didn't understand “up”. Say “Sam 20”."] }],
    [
      'Sam owes 20, Priya 30',
      { set: [[priya, 3000]], errors: ["I didn't understand “owes”. Say “Sam 20”."] },
    ],
  ])('%j', (text, expected) => {
    expect(parsed(text, table)).toEqual({ ...nothing, ...expected });
  });
});
