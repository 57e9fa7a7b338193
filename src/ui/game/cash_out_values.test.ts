/*
 * Checks the arithmetic behind the cash-out screen, first as pure functions and then against a
 * database. The early groups feed typed texts through cashOutValues and compare totals, status
 * lines, plans and the right to finish. The middle group writes a finished game and settles it
 * again from what was stored, which must equal the preview computed beforehand. The last group
 * covers the wording and defaults of the options card. Amounts are in cents, except percent tips,
 * which are in basis points.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../../data/database.ts';
import { settleStakes } from '../../data/settle_game.ts';
import { openTestDatabase } from '../../data/testing.ts';
import type { PlayerStake, Settlement } from '../../engine/settlement.ts';
import {
  type CashOutChoices,
  cashOutValues,
  finishWrites,
  freshChoices,
  previewLines,
  roundingIndex,
  summaryStatus,
  TipMode,
  tipValueChoices,
  withTipMode,
} from './cash_out_values.ts';

/**
 * Non-zero chips here stand for a player who already left, because the chips of those still seated
 * come from the typed fields.
 */
function stake(playerKey: string, boughtInCents: number, chipsCents = 0): PlayerStake {
  return {
    playerKey,
    boughtInCents,
    lentCents: 0,
    borrowedCents: 0,
    chipsCents,
    adjustmentCents: 0,
  };
}

// Players 1 and 2 still sit ($20 each); player 3 left with $15 on a $10 buy-in.
const stakes = [stake('1', 2000), stake('2', 2000), stake('3', 1000, 1500)];

/**
 * Only players 1 and 2 get a field, so player 3's $15 is in each count before anything is typed,
 * against $50 bought in.
 */
function valuesFor(texts: readonly [string, string], choices: Partial<CashOutChoices> = {}) {
  return cashOutValues({
    stakes,
    fields: [
      { playerId: 1, text: texts[0] },
      { playerId: 2, text: texts[1] },
    ],
    multiplier: 1,
    choices: { ...freshChoices, ...choices },
  });
}

describe('totals of a count', () => {
  // Row two adds 2000 + 1500 typed to 1500 banked and meets the 5000 bought in. "." and "1..2"
  // hold no amount, so they count as 0 and leave the count unfilled, whereas a typed "0" does fill
  // its field. Too many chips is reported even with a field empty, as in 4000 + 1500 = 5500, since
  // further amounts cannot bring the total down.
  test.each([
    // texts, counted, difference, all filled, state, status
    [['', ''], 1500, -3500, false, 'off', '$35 still to count'],
    [['20', '15'], 5000, 0, true, 'balanced', 'All square — ready to settle'],
    [['20', '14'], 4900, -100, true, 'off', '$1 missing — recount'],
    [['20', '15.05'], 5005, 5, true, 'off', '$0.05 too many chips — recount'],
    [['25', ''], 4000, -1000, false, 'off', '$10 still to count'],
    [['40', ''], 5500, 500, false, 'off', '$5 too many chips — recount'],
    [['12.5', '.'], 2750, -2250, false, 'off', '$22.50 still to count'],
    [['1..2', '0'], 1500, -3500, false, 'off', '$35 still to count'],
    [['0', '0'], 1500, -3500, true, 'off', '$35 missing — recount'],
  ] as const)('%j counts %i, off by %i', (texts, counted, difference, allFilled, state, text) => {
    const values = valuesFor(texts);
    expect(values).toMatchObject({ banked: 1500, totalIn: 5000, counted, difference, allFilled });
    expect(summaryStatus(values)).toEqual({ state, text });
  });

  // Calls summaryStatus directly to reach a counted total of 0, which the banked $15 rules out
  // above. At 0 the state stays neutral even when the text says chips are missing, and a zero
  // difference is not balanced until all fields are filled.
  test.each([
    // counted, difference, all filled, state, status
    [0, -5000, false, 'neutral', 'Fill in every player'],
    [0, 0, true, 'balanced', 'All square — ready to settle'],
    [0, -5000, true, 'neutral', '$50 missing — recount'],
    [5000, 0, false, 'neutral', '$0 still to count'],
    [100, -4900, false, 'off', '$49 still to count'],
  ] as const)(
    'counted %i, off by %i, filled %s: %s',
    (counted, difference, allFilled, state, text) => {
      expect(summaryStatus({ counted, difference, allFilled })).toEqual({ state, text });
    },
  );

  test('with no chip fields the banked chips alone can balance the count', () => {
    // The banked 400 + 1600 equals the two buy-ins of 1000. With no fields to loop over, allFilled
    // keeps its starting value of true.
    const values = cashOutValues({
      stakes: [stake('1', 1000, 400), stake('2', 1000, 1600)],
      fields: [],
      multiplier: 1,
      choices: freshChoices,
    });
    expect(values).toMatchObject({
      allFilled: true,
      balanced: true,
      canFinish: true,
      counted: 2000,
    });
  });
});

describe('when the count can be finished', () => {
  // The two booleans are canFinish and whether a plan exists. They differ on purpose: a balanced
  // count finishes without a plan, and a plan needs filled fields, a difference and a complete
  // rule.
  test.each([
    ['balanced, nothing chosen', ['20', '15'], {}, true, false],
    [
      'a strategy on a balanced count changes nothing',
      ['20', '15'],
      { strategy: 'even' },
      true,
      false,
    ],
    ['a difference without a rule', ['20', '14'], {}, false, false],
    ['a difference shared evenly', ['20', '14'], { strategy: 'even' }, true, true],
    ['one player, nobody chosen', ['20', '14'], { strategy: 'onePlayer' }, false, false],
    ['one player, chosen', ['20', '14'], { strategy: 'onePlayer', onePlayerKey: '2' }, true, true],
    ['a field left empty', ['20', ''], { strategy: 'byBuyIn' }, false, false],
    [
      'a tip nobody receives',
      ['20', '15'],
      { tipMode: TipMode.percent, tipValue: 500 },
      false,
      false,
    ],
    [
      'a tip with its receiver',
      ['20', '15'],
      { tipMode: TipMode.percent, tipValue: 500, tipReceiver: '1' },
      true,
      false,
    ],
  ] as const)('%s', (_, texts, choices, canFinish, hasPlan) => {
    const values = valuesFor(texts, choices);
    expect(values.canFinish).toBe(canFinish);
    expect(values.plan !== null).toBe(hasPlan);
    // finishWrites works the values out again from its input, so it must return undefined in
    // exactly the cases where canFinish is false.
    expect(
      finishWrites({
        stakes,
        fields: fieldsOf(texts),
        multiplier: 1,
        choices: { ...freshChoices, ...choices },
      }) !== undefined,
    ).toBe(canFinish);
  });

  // 2000 + 1437 + 1500 makes 4937, 63 cents short of 5000, so the adjustments must add up to +63
  // whichever rule spreads them.
  test('a plan cancels the difference, and the one player takes all of it', () => {
    for (const strategy of ['even', 'byBuyIn', 'onePlayer'] as const) {
      const { plan } = valuesFor(['20', '14.37'], { strategy, onePlayerKey: '3' });
      const total = [...(plan ?? [])].reduce((sum, [, cents]) => sum + cents, 0);
      expect(total).toBe(63);
    }
    // Comparing entries also fixes that players who take nothing are listed with 0, and that
    // player 3 can take the difference after leaving.
    expect([
      ...(valuesFor(['20', '14.37'], { strategy: 'onePlayer', onePlayerKey: '3' }).plan ?? []),
    ]).toEqual([
      ['1', 0],
      ['2', 0],
      ['3', 63],
    ]);
  });

  // countReady looks at the chips alone, so it stays true here while canFinish waits for the
  // receiver.
  test('a tip without a receiver holds the finish and the preview, rounding or not, until one is chosen', () => {
    const rounded = { tipMode: TipMode.flat, tipValue: 500, roundingUnit: 100 } as const;
    const values = valuesFor(['20', '15'], rounded);
    expect(values.tipWithoutReceiver).toBe(true);
    expect(values.countReady).toBe(true);
    expect(values.canFinish).toBe(false);
    expect(values.preview).toBeNull();
    const received = valuesFor(['20', '15'], { ...rounded, tipReceiver: '1' });
    expect(received.canFinish).toBe(true);
    // Passing String as the name lookup prints the player key itself, hence "to 1".
    expect(previewLines(received.preview, 100, String)).toEqual([
      'Tip: $5 to 1',
      'Payments are already whole amounts',
      '1 payment to settle up',
    ]);
  });
});

/**
 * Ids count up from 1 to match the keys in stakes.
 */
function fieldsOf(texts: readonly string[]) {
  return texts.map((text, i) => ({ playerId: i + 1, text }));
}

describe('the finish stores what the preview showed', () => {
  let db: AppDatabase;
  beforeEach(async () => {
    db = await openTestDatabase();
  });
  afterEach(async () => {
    await db.close();
  });

  // Player keys in these rows are positions among the three seated players, not database ids.
  // Buy-ins total $50 and the leaver banked $6, so the fields must reach $44 to balance: 28.10 +
  // 10 + 6.33 is 43 cents over, and 27.90 + 10 + 6 is 10 cents short.
  test.each([
    ['balanced, exact', 1, ['28', '10', '6'], {}],
    [
      'a difference by buy-in, a tip and $5 rounding',
      1,
      ['28.10', '10', '6.33'],
      {
        strategy: 'byBuyIn',
        tipMode: TipMode.percent,
        tipValue: 1000,
        tipReceiver: '3',
        roundingUnit: 500,
      },
    ],
    [
      'half payout, one player takes the difference, a flat tip',
      0.5,
      ['27.90', '10', '6'],
      {
        strategy: 'onePlayer',
        onePlayerKey: '2',
        tipMode: TipMode.flat,
        tipValue: 500,
        tipReceiver: '1',
      },
    ],
    [
      'shared evenly, nearest $1',
      1,
      ['22.22', '11.11', '11.11'],
      { strategy: 'even', roundingUnit: 100 },
    ],
  ] as const)('%s', async (_, multiplier, texts, chosen) => {
    const ids = [
      await db.addPlayer('Sam'),
      await db.addPlayer('Priya'),
      await db.addPlayer('Ravi'),
    ];
    // Kept out of ids so that he gets no chip field; his chips reach the count through his stake.
    const leaver = await db.addPlayer('Lee');
    const gameId = await db.createGame('Night', 1000, multiplier, [...ids, leaver]);
    await db.addBuyIn(gameId, ids[0] as number, 1000);
    await db.lend(gameId, ids[1] as number, ids[2] as number, 500);
    await db.leaveGame(gameId, leaver, 600);
    // Turns a position into the stored player's key: "3" becomes the id of the third player added.
    const keyOf = (key: string) => String(ids[Number(key) - 1]);
    // The two keys come after the spread so that they replace the positions copied from the row.
    const choices: CashOutChoices = {
      ...freshChoices,
      ...chosen,
      onePlayerKey: 'onePlayerKey' in chosen ? keyOf(chosen.onePlayerKey) : null,
      tipReceiver: 'tipReceiver' in chosen ? keyOf(chosen.tipReceiver) : null,
    };
    const input = {
      stakes: await db.stakesFor(gameId),
      fields: texts.map((text, i) => ({ playerId: ids[i] as number, text })),
      multiplier,
      choices,
    };
    // Preview and writes are both taken from one input before anything is stored, which makes the
    // later comparison meaningful.
    const { preview } = cashOutValues(input);
    const writes = finishWrites(input);
    if (writes === undefined || preview === null) throw new Error('The count should be finishable');
    await db.finishGame(gameId, writes.chips, writes.adjustments, writes.choices);
    // Reads the game and stakes again after the finish, so the result depends on the saved chips,
    // adjustments and choices.
    const stored = settleStakes(await db.getGame(gameId), await db.stakesFor(gameId));
    expect(stored).toEqual(preview);
    // Keeps two settlements without any payments from passing as a match.
    expect(preview.transfers.length).toBeGreaterThan(0);
  });
});

describe('the options card', () => {
  const settlement = (fields: Partial<Settlement>): Settlement => ({
    balances: new Map(),
    transfers: [],
    rakeCents: 0,
    rakeTo: null,
    maxRoundingCents: 0,
    ...fields,
  });
  // previewLines only counts transfers, so one object can stand in several times.
  const transfer = { fromKey: '1', toKey: '2', transferCents: 100 };
  const names = (key: string) => ({ '1': 'Sam' })[key] ?? '?';

  // An exact settlement without a tip shows no box even when payments exist; either a tip or a
  // rounding unit brings it up.
  test.each([
    ['no preview', null, 500, null],
    ['no tip and exact', settlement({ transfers: [transfer] }), 0, null],
    [
      'a tip, exact',
      settlement({ rakeCents: 250, rakeTo: '1', transfers: [transfer, transfer] }),
      0,
      ['Tip: $2.50 to Sam', '2 payments to settle up'],
    ],
    [
      'a tip to a missing player, rounded',
      settlement({ rakeCents: 500, rakeTo: '9', maxRoundingCents: 40, transfers: [transfer] }),
      100,
      ['Tip: $5 to ?', 'Payments rounded (up to $0.40 each)', '1 payment to settle up'],
    ],
    [
      'rounded, nothing to pay',
      settlement({}),
      500,
      ['Payments are already whole amounts', '0 payments to settle up'],
    ],
  ] as const)('preview box: %s', (_, preview, unit, lines) => {
    expect(previewLines(preview, unit, names)).toEqual(lines);
  });

  test('tip values follow the mode, and a new mode starts at 5% or $5 keeping the receiver', () => {
    expect(tipValueChoices(TipMode.percent).map((choice) => choice.label)).toEqual([
      '2%',
      '5%',
      '10%',
    ]);
    expect(tipValueChoices(TipMode.flat)).toEqual([
      { value: 500, label: '$5' },
      { value: 1000, label: '$10' },
      { value: 2000, label: '$20' },
    ]);
    // The old 2000 means $20 in flat mode but would read as 20% in percent mode, which is why
    // switching modes resets the value.
    const chosen = { ...freshChoices, tipMode: TipMode.flat, tipValue: 2000, tipReceiver: '4' };
    expect(withTipMode(chosen, TipMode.percent)).toMatchObject({ tipValue: 500, tipReceiver: '4' });
    expect(withTipMode(chosen, TipMode.none)).toMatchObject({ tipValue: 0, tipReceiver: '4' });
  });

  // Segments follow the order of roundingUnits, and unknown units such as 250 fall back to segment
  // 0.
  test.each([
    [0, 0],
    [100, 1],
    [500, 2],
    [250, 0],
    [1, 0],
  ])('rounding unit %i selects segment %i', (unit, index) => {
    expect(roundingIndex(unit)).toBe(index);
  });
});
