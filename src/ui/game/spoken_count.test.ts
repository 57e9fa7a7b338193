/*
 * Checks how a spoken chip count changes the cash-out fields and what is said back. An utterance
 * is parsed against three fixed players, one reading is picked, it is applied to field texts, and
 * the new texts give the status that ends up in the reply. The order matters: the status has to
 * come from the texts after the change, or it would ask for a player just counted. Most cases run
 * this whole path through one helper, while the last two call the steps directly to reach refusals
 * and parser errors.
 */
import { describe, expect, test } from 'vitest';
import { maxAmountCents, readTypedAmount } from '../../util.ts';
import { parseChipCounts } from '../../voice/chip_counts.ts';
import { voicePlayers } from '../../voice/test_fixtures.ts';
import {
  applyCount,
  type CountField,
  countReply,
  countStatus,
  noCountReply,
  pickReading,
} from './spoken_count.ts';

/**
 * The expected `touched` ids follow this order: Sam is 1, Priya 2 and Ravi 3.
 */
const players = voicePlayers(['Sam', 'Priya', 'Ravi']);

/**
 * Pairs texts with players by position; a missing text becomes a blank field, so `fields(['20'])`
 * gives Sam 20 and leaves Priya and Ravi empty.
 */
function fields(texts: readonly string[]): CountField[] {
  return players.map((player, i) => ({
    playerId: player.id,
    name: player.name,
    text: texts[i] ?? '',
  }));
}

/** Applies an utterance to fields holding the texts, with $100 bought in by the table. */
function hear(texts: readonly string[], utterance: string, alternatives: readonly string[] = []) {
  const before = fields(texts);
  // The utterance goes first because `pickReading` favours the first reading and turns to the
  // alternatives only when that one says nothing.
  const result = pickReading([utterance, ...alternatives], (t) => parseChipCounts(t, players));
  const applied = applyCount(before, result);
  // `applyCount` returns a new map and leaves `before` as it was, so the changed fields are
  // rebuilt here by player id.
  const after = before.map((field) => ({
    ...field,
    text: applied.texts.get(field.playerId) ?? '',
  }));
  // Compared with `undefined` rather than tested for truth, because a count of $0 is a filled
  // field. A text such as "1e3" reads as no amount and leaves the table unfilled.
  const allFilled = after.every((field) => readTypedAmount(field.text).cents !== undefined);
  // In cents. With a field unfilled this is only a partial sum, which does no harm as
  // `countStatus` looks at `allFilled` first.
  const counted = after.reduce((sum, field) => sum + (readTypedAmount(field.text).cents ?? 0), 0);
  const status = countStatus(after, { allFilled, counted, totalIn: 10000 });
  // Both halves are needed: 60 and 40 with Ravi blank already sum to 10000, yet his count is still
  // missing.
  const exact = allFilled && counted === 10000;
  return {
    texts: after.map((field) => field.text),
    touched: [...applied.touched].sort(),
    reply: countReply(result, applied, status, exact),
  };
}

describe('applying a spoken count', () => {
  // Each row compares texts, touched ids and reply together, so a stray change to another field
  // fails too. For "Ravi 25" over 60 and 30, the sum is 11500 against 10000, hence "$15 too many".
  // In the "clear" row only Priya is touched, since a reset empties fields without marking them.
  test.each([
    {
      name: 'two counts of three players',
      texts: ['', '', ''],
      said: 'Sam 60, Priya 30',
      expected: {
        texts: ['60', '30', ''],
        touched: [1, 2],
        reply: 'Sam $60, Priya $30. Still need Ravi.',
      },
    },
    {
      name: 'an amount added to an empty field starts from 0',
      texts: ['', '', ''],
      said: 'add 12.5 for Ravi',
      expected: {
        texts: ['', '', '12.50'],
        touched: [3],
        reply: 'Ravi +$12.50 (now $12.50). Still need Sam, Priya.',
      },
    },
    {
      name: 'an amount added to a text that is no amount starts from 0, not from what it resembles',
      texts: ['1e3', '', ''],
      said: 'add 5 for Sam',
      expected: {
        texts: ['5', '', ''],
        touched: [1],
        reply: 'Sam +$5 (now $5). Still need Priya, Ravi.',
      },
    },
    {
      name: 'the rest out spares a field whose text is no amount, which is still needed',
      texts: ['1e3', '', ''],
      said: 'Priya 60 and everyone else is out',
      expected: {
        texts: ['1e3', '60', '0'],
        touched: [2, 3],
        reply: 'Priya $60, everyone else $0. Still need Sam.',
      },
    },
    {
      name: 'taking more than the count is refused and leaves it',
      texts: ['20', '', ''],
      said: 'minus 30 for Sam',
      expected: {
        texts: ['20', '', ''],
        touched: [],
        reply: "Sam has $20. A count can't be below $0.",
      },
    },
    {
      name: 'what was not understood is said beside what was',
      texts: ['', '', ''],
      said: 'Sam 60, Priya 2.255',
      expected: {
        texts: ['60', '', ''],
        touched: [1],
        reply: "Sam $60. I couldn't read “2.255” as an amount. Still need Priya, Ravi.",
      },
    },
    {
      name: 'a sentence that says not to do it changes nothing',
      texts: ['20', '', ''],
      said: "don't add 10 for Sam",
      expected: {
        texts: ['20', '', ''],
        touched: [],
        reply: 'Nothing recorded: you said “don’t”.',
      },
    },
    {
      name: 'the rest out fills only blank fields and spares the ones set',
      texts: ['', '45', ''],
      said: 'Sam 55 and everyone else is out',
      expected: {
        texts: ['55', '45', '0'],
        touched: [1, 3],
        reply: 'Sam $55, everyone else $0. All square at $100.',
      },
    },
    {
      name: 'clear empties every field before the counts said with it',
      texts: ['10', '20', '30'],
      said: 'clear, Priya 40',
      expected: {
        texts: ['', '40', ''],
        touched: [2],
        reply: 'Priya $40, cleared. Still need Sam, Ravi.',
      },
    },
    {
      name: 'a settle request with an exact count',
      texts: ['60', '30', ''],
      said: "Ravi 10, that's everyone",
      expected: { texts: ['60', '30', '10'], touched: [3], reply: 'Settling now.' },
    },
    {
      name: 'a settle request with a field missing',
      texts: ['60', '', ''],
      said: 'done',
      expected: { texts: ['60', '', ''], touched: [], reply: 'Not yet. Still need Priya, Ravi.' },
    },
    {
      name: 'a count said with a finish word is her count, never the finish',
      texts: ['60', '30', ''],
      said: 'Ravi finished with 10',
      expected: {
        texts: ['60', '30', '10'],
        touched: [3],
        reply: 'Ravi $10. All square at $100.',
      },
    },
    {
      name: 'a count asked as a question changes nothing',
      texts: ['60', '30', ''],
      said: 'is Ravi at 10?',
      expected: {
        texts: ['60', '30', ''],
        touched: [],
        reply: 'That sounds like a question, so I changed nothing. Say the count, like “Sam 85”.',
      },
    },
    {
      name: 'too many chips',
      texts: ['60', '30', ''],
      said: 'Ravi 25',
      expected: {
        texts: ['60', '30', '25'],
        touched: [3],
        reply: 'Ravi $25. $15 too many. Recount.',
      },
    },
    {
      name: 'nothing heard changes nothing',
      texts: ['60', '', ''],
      said: '',
      expected: { texts: ['60', '', ''], touched: [], reply: noCountReply },
    },
  ])('$name', ({ texts, said, expected }) => {
    expect(hear(texts, said)).toEqual(expected);
  });

  test('a heard text that means nothing gives way to the first alternative that does', () => {
    // The search stops at "Sam 60", the first alternative understood; "Priya 30" is not merged in,
    // so her field stays blank.
    expect(hear(['', '', ''], 'some sixty', ['sum sixty', 'Sam 60', 'Priya 30']).texts).toEqual([
      '60',
      '',
      '',
    ]);
  });

  // The refusal counts as an answer even though it has nothing to apply. Without that rule the
  // alternative would put 10 in Sam's field, the opposite of what was said.
  test('a heard text that says not to do it is never replaced by an alternative', () => {
    expect(hear(['', '', ''], "don't add 10 for Sam", ['add 10 for Sam']).texts).toEqual([
      '',
      '',
      '',
    ]);
  });

  test('a change past the largest amount is refused and never lowers the count', () => {
    // Field texts hold dollars while the limit is in cents, hence the division.
    const largest = String(maxAmountCents / 100);
    const applied = applyCount(fields([largest]), parseChipCounts('add 10 for Sam', players));
    expect(applied.texts.get(1)).toBe(largest);
    // The refusal quotes the total the change would have reached, $10,000,000 plus $10, not the
    // amount spoken.
    expect(applied.refusals).toEqual(['$10,000,010 is too large an amount.']);
  });

  test("the parser's error is the reply when nothing else was understood, else follows it", () => {
    // Two players share "Sam", so that name alone cannot be resolved while "Priya" can.
    const named = voicePlayers(['Sam Lee', 'Sam Roy', 'Priya']);
    const said = (text: string) => {
      const result = parseChipCounts(text, named);
      const applied = applyCount(
        named.map((p) => ({ playerId: p.id, name: p.name, text: '' })),
        result,
      );
      // The status is a fixed sentence, which shows whether and where the reply includes it.
      return countReply(result, applied, 'Still need someone.', false);
    };
    // With no part understood and no finish asked for, the reply is the problems alone, without
    // the status.
    expect(said('Sam 40')).toMatch(/^More than one player matches /);
    // Once something was understood, the order is the parts, then the problems, then the status.
    expect(said('Sam 40, Priya 20')).toBe(
      'Priya $20. More than one player matches "sam". Say the full name. Still need someone.',
    );
  });
});
