/*
 * Checks the settlement functions first through a few whole runs, then one function at a time,
 * then as general rules over 500 generated games. Small cases are written as text such as "1=50
 * 2=-50", turned into a map on the way in and back into text on the way out, so a comparison
 * covers values, iteration order and negative zeros together. The generated games are settled
 * while the last group is being collected, and its tests share those results. That group draws
 * from a single generator, so the order of its draws decides which games and weights are tried.
 */
import { describe, expect, test } from 'vitest';
import { ArgumentError, StateError } from '../errors.ts';
import { seededRandom } from '../seeded_random.ts';
import { randomBalancedStakes, randomInt } from './random_games.ts';
import {
  applyMultiplier,
  applyRake,
  chipVariance,
  distribute,
  minimizeTransfers,
  type PlayerStake,
  roundBalances,
  type SettleOptions,
  settle,
} from './settlement.ts';

/**
 * With rate and fixed part at zero, applyRake returns its input; with unit 0, roundBalances does
 * too. Tests spread their own fields over this, so just the step they name has an effect.
 */
const noOptions: SettleOptions = {
  rakeRateBasisPoints: 0,
  rakeFixedCents: 0,
  rakePlayerKey: null,
  roundingUnitCents: 0,
};

/** "9=50 10=-50" as a map in that order. */
function balances(text: string): Map<string, number> {
  // Splitting an empty text gives one empty string; filter(Boolean) drops it, so '' becomes an
  // empty map instead of an entry with a NaN value.
  const entries = text
    .split(' ')
    .filter(Boolean)
    .map((pair) => pair.split('='));
  return new Map(entries.map(([key, value]) => [key as string, Number(value)]));
}

/** A map in the same form, in iteration order; a negative zero shows as -0. */
function ordered(map: ReadonlyMap<string, number>): string {
  // A template string prints -0 as "0", so without Object.is a negative zero would pass unseen.
  return [...map].map(([key, value]) => `${key}=${Object.is(value, -0) ? '-0' : value}`).join(' ');
}

function stake(playerKey: string, fields: Partial<PlayerStake>): PlayerStake {
  // The given fields are spread last and so replace the zeros; a stake without chips stands for a
  // player who left with nothing.
  return {
    playerKey,
    boughtInCents: 0,
    lentCents: 0,
    borrowedCents: 0,
    chipsCents: 0,
    adjustmentCents: 0,
    ...fields,
  };
}

describe('settle', () => {
  test('no stakes give an empty settlement whatever the options', () => {
    const options = {
      rakeRateBasisPoints: 500,
      rakeFixedCents: 100,
      rakePlayerKey: '1',
      roundingUnitCents: 100,
    };
    // The chip count of no stakes is zero, so nothing is thrown, and receiver '1' is not among the
    // balances, so no tip is taken despite the fixed 100.
    expect(settle([], options, 0.5)).toEqual({
      balances: new Map(),
      transfers: [],
      rakeCents: 0,
      rakeTo: null,
      maxRoundingCents: 0,
    });
  });

  test('an unbalanced chip count fails with the difference; an adjustment on any player mends it', () => {
    const short = [
      stake('1', { boughtInCents: 3150, chipsCents: 1000 }),
      stake('2', { boughtInCents: 2000, chipsCents: 4000 }),
    ];
    // Player 1 is 1000 - 3150 = -2150 and player 2 is 4000 - 2000 = 2000, which leaves -150. The
    // call is wrapped in a function so that expect can catch the throw.
    expect(() => settle(short, noOptions, 1)).toThrow(
      new StateError('Chip count is off by -150 cents'),
    );
    const over = [stake('1', { boughtInCents: 100, chipsCents: 250 })];
    expect(() => settle(over, noOptions, 1)).toThrow('Chip count is off by 150 cents');
    // The variance is one sum over all stakes, so 150 cents mend it whichever player carries them.
    for (const index of [0, 1]) {
      const mended = short.map((s, i) => (i === index ? { ...s, adjustmentCents: 150 } : s));
      expect(chipVariance(mended)).toBe(0);
      expect(() => settle(mended, noOptions, 1)).not.toThrow();
    }
  });

  test('the whole run: tip from the winner, rounding to dollars, two payments', () => {
    const stakes = [
      stake('1', { boughtInCents: 4000, chipsCents: 7050 }),
      stake('2', { boughtInCents: 2000, chipsCents: 3000 }),
      stake('3', { boughtInCents: 6000, chipsCents: 1950 }),
    ];
    // The nets are 3050, 1000 and -4050. The tip is 5% of player 1's 3050, 152.5 rounded to 153,
    // giving 2897, 1153 and -4050. Rounding to 100 gives 2900, 1200 and -4100, which already sum
    // to zero; the changes are 3, 47 and 50, so the largest is 50.
    const result = settle(
      stakes,
      { rakeRateBasisPoints: 500, rakeFixedCents: 0, rakePlayerKey: '2', roundingUnitCents: 100 },
      1,
    );
    expect(ordered(result.balances)).toBe('1=2900 2=1200 3=-4100');
    expect(result.transfers).toEqual([
      { fromKey: '3', toKey: '1', transferCents: 2900 },
      { fromKey: '3', toKey: '2', transferCents: 1200 },
    ]);
    expect(result.rakeCents).toBe(153);
    expect(result.rakeTo).toBe('2');
    expect(result.maxRoundingCents).toBe(50);
  });

  test('nets count loans and adjustments, and balances keep the stake order', () => {
    // Player 9 nets 500 - 1000 + 300 = -200, and player 10 nets 1600 - 1000 - 300 - 100 = 200.
    // Loans are not part of the chip variance, which is -500 + 500 = 0. In text order "10"
    // precedes "9", so sorted balances would fail here.
    const stakes = [
      stake('9', { boughtInCents: 1000, chipsCents: 500, lentCents: 300 }),
      stake('10', {
        boughtInCents: 1000,
        chipsCents: 1600,
        borrowedCents: 300,
        adjustmentCents: -100,
      }),
    ];
    const result = settle(stakes, noOptions, 1);
    expect(ordered(result.balances)).toBe('9=-200 10=200');
    expect(result.rakeTo).toBeNull();
  });

  // At 0 the balances must be plain zeros, and zeros are neither creditors nor debtors, so no
  // payment results.
  test.each([
    [0, '1=0 2=0 3=0', []],
    [
      1,
      '1=2000 2=1000 3=-3000',
      [
        { fromKey: '3', toKey: '1', transferCents: 2000 },
        { fromKey: '3', toKey: '2', transferCents: 1000 },
      ],
    ],
  ])('multiplier %d', (multiplier, expected, transfers) => {
    const stakes = [
      stake('1', { boughtInCents: 1000, chipsCents: 3000 }),
      stake('2', { boughtInCents: 1000, chipsCents: 2000 }),
      stake('3', { boughtInCents: 4000, chipsCents: 1000 }),
    ];
    const result = settle(stakes, noOptions, multiplier);
    expect(ordered(result.balances)).toEqual(expected);
    expect(result.transfers).toEqual(transfers);
  });

  test('the tip receiver is named only when a tip was taken', () => {
    const stakes = [
      stake('1', { boughtInCents: 1000, chipsCents: 2000 }),
      stake('2', { boughtInCents: 1000 }),
    ];
    // The other winners' total is zero, so there is nothing to take a tip from, and rakeTo stays
    // null although a receiver was set.
    const onlyReceiverWon = settle(
      stakes,
      { ...noOptions, rakeFixedCents: 500, rakePlayerKey: '1' },
      1,
    );
    expect(onlyReceiverWon.rakeCents).toBe(0);
    expect(onlyReceiverWon.rakeTo).toBeNull();
  });

  test('leaves its input untouched', () => {
    const stakes = [
      stake('1', { boughtInCents: 1000, chipsCents: 1500 }),
      stake('2', { boughtInCents: 1000, chipsCents: 500 }),
    ];
    // A deep copy is needed: a shallow one would share the stake objects and change along with
    // them. The options make scaling, tip and rounding all do work.
    const copy = structuredClone(stakes);
    settle(
      stakes,
      { rakeRateBasisPoints: 1000, rakeFixedCents: 0, rakePlayerKey: '2', roundingUnitCents: 100 },
      0.75,
    );
    expect(stakes).toEqual(copy);
  });
});

describe('applyMultiplier', () => {
  // Drift is mended one cent at a time, from the largest scaled magnitude down, with ties in input
  // order. In the last case six halves round to 1 and -6 becomes -3, a drift of 3; the cents come
  // off "7" (-3 to -4), then "1" and "2" (1 to 0).
  test.each([
    [
      'a half: the lost cent goes back to the first of equal magnitudes',
      0.5,
      '1=1 2=1 3=-2',
      '1=0 2=1 3=-1',
    ],
    ['zero clears every balance', 0, '1=500 2=-500', '1=0 2=0'],
    ['one changes nothing', 1, '1=333 2=-333', '1=333 2=-333'],
    ['halves round away from zero', 0.5, '1=3 2=-3', '1=2 2=-2'],
    // Scaled 3.3 x3 and -10: drift -1 goes to the largest magnitude first ("4").
    [
      'a negative drift raises the largest magnitude',
      0.33,
      '1=10 2=10 3=10 4=-30',
      '1=3 2=3 3=3 4=-9',
    ],
    [
      'a drift of three cents walks from the largest magnitude on',
      0.5,
      '1=1 2=1 3=1 4=1 5=1 6=1 7=-6',
      '1=0 2=0 3=1 4=1 5=1 6=1 7=-4',
    ],
  ])('%s', (_, multiplier, input, expected) => {
    expect(ordered(applyMultiplier(balances(input), multiplier))).toEqual(expected);
  });

  // The range includes both ends: 0 and 1 are accepted above, while these values lie just outside
  // it or are not finite.
  test.each([-0.01, 1.01, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses multiplier %d',
    (multiplier) => {
      const call = () => applyMultiplier(balances('1=1 2=-1'), multiplier);
      expect(call).toThrow(new ArgumentError('must be 0..1', 'multiplier', multiplier));
    },
  );
});

describe('applyRake', () => {
  const game = '1=3050 2=1000 3=-4050';
  // In the second case the tip is 1% of 4050, 40.5 rounded to 41, plus 200. Splitting 241 by 3050
  // and 1000 gives 181 remainder 2000 and 59 remainder 2050, so the leftover cent is charged to
  // "2": 3050 - 181 = 2869 and 1000 - 60 = 940.
  test.each([
    [
      '5% to a winner is taken from the other winners alone',
      { rakeRateBasisPoints: 500, rakePlayerKey: '2' },
      game,
      '1=2897 2=1153 3=-4050',
      153,
    ],
    [
      'rate and flat part add',
      { rakeRateBasisPoints: 100, rakeFixedCents: 200, rakePlayerKey: '3' },
      game,
      '1=2869 2=940 3=-3809',
      241,
    ],
    [
      'a flat tip is capped at what the others won',
      { rakeFixedCents: 9999, rakePlayerKey: '3' },
      '1=300 2=100 3=-400',
      '1=0 2=0 3=0',
      400,
    ],
    [
      'a receiver who is not playing gets nothing',
      { rakeRateBasisPoints: 500, rakePlayerKey: '7' },
      game,
      '1=3050 2=1000 3=-4050',
      0,
    ],
    ['no receiver, no tip', { rakeRateBasisPoints: 500 }, game, '1=3050 2=1000 3=-4050', 0],
    ['no rate and no flat part, no tip', { rakePlayerKey: '3' }, game, '1=3050 2=1000 3=-4050', 0],
    [
      'only the receiver won',
      { rakeFixedCents: 100, rakePlayerKey: '1' },
      '1=500 2=-500',
      '1=500 2=-500',
      0,
    ],
    [
      'a tip that rounds to nothing',
      { rakeRateBasisPoints: 1, rakePlayerKey: '3' },
      '1=10 2=10 3=-20',
      '1=10 2=10 3=-20',
      0,
    ],
    [
      'a negative flat part lowers the rate part',
      { rakeRateBasisPoints: 1000, rakeFixedCents: -100, rakePlayerKey: '3' },
      '1=2000 3=-2000',
      '1=1900 3=-1900',
      100,
    ],
  ])('%s', (_, options, input, expected, rake) => {
    // Fields a case leaves out fall back to zero or to no receiver.
    const result = applyRake(balances(input), { ...noOptions, ...options });
    expect(ordered(result.balances)).toEqual(expected);
    expect(result.rakeCents).toBe(rake);
  });
});

describe('roundBalances', () => {
  // Each correction pass moves one key by a whole unit. In the negative drift case the values
  // round to -200, -200 and 300, a drift of -100; "1" was lowered by 50, "2" by 40 and "3" by 10,
  // so "1" goes up to -100. For the odd unit 25 the half is truncated to 12, so 12 becomes 0 and
  // 13 becomes 25.
  test.each([
    [
      'equal over-rounding: the first key in text order is lowered',
      100,
      '1=150 2=150 3=-300',
      '1=100 2=200 3=-300',
    ],
    ['halves go away from zero', 100, '1=150 2=-150', '1=200 2=-200'],
    ['below half goes down', 100, '1=149 2=-149', '1=100 2=-100'],
    ['a small negative value becomes zero', 100, '1=10 2=-10', '1=0 2=0'],
    [
      'negative drift raises the most under-rounded key',
      100,
      '1=-150 2=-160 3=310',
      '1=-100 2=-200 3=300',
    ],
    ['text order, not stake order, breaks ties', 100, '9=50 10=50 3=-100', '9=100 10=0 3=-100'],
    ['an odd unit', 25, '1=12 2=13 3=-25', '1=0 2=25 3=-25'],
    // Only input that does not sum to zero gets here; the correction gives up after 10000 passes.
    ['a drift too large to mend stops the correction', 2, '1=30000', '1=10000'],
  ])('%s', (_, unit, input, expected) => {
    expect(ordered(roundBalances(balances(input), unit))).toEqual(expected);
  });

  test.each([1, 0, -5])('unit %d returns the balances themselves', (unit) => {
    const input = balances('1=149 2=-149');
    // toBe compares identity: no copy is made, so the result and the input are the same map.
    expect(roundBalances(input, unit)).toBe(input);
  });

  test('the largest rounding change reaches the settlement', () => {
    const stakes = [
      stake('1', { boughtInCents: 1000, chipsCents: 1149 }),
      stake('2', { boughtInCents: 1000, chipsCents: 851 }),
    ];
    // 149 becomes 100 and -149 becomes -100, a change of 49 each.
    expect(settle(stakes, { ...noOptions, roundingUnitCents: 100 }, 1).maxRoundingCents).toBe(49);
    expect(settle(stakes, { ...noOptions, roundingUnitCents: 1 }, 1).maxRoundingCents).toBe(0);
  });
});

describe('distribute', () => {
  // Shares are rounded down first, then the leftover cents are handed out. Splitting 10 by 1, 2
  // and 4 gives 1 remainder 3, 2 remainder 6 and 5 remainder 5; the two cents left go to "2" and
  // "3".
  test.each([
    ['the extra cent goes to the first key', 100, '1=1 2=1 3=1', '1=34 2=33 3=33'],
    ['keys in text order', 1, '9=1 10=1', '10=1 9=0'],
    ['a negative amount is split the same way, negated', -100, '1=1 2=1 3=1', '1=-34 2=-33 3=-33'],
    ['zero parts of a negative amount are plain zeros', -1, '1=1 2=1 3=1', '1=-1 2=0 3=0'],
    ['all-zero weights split evenly', 10, '1=0 2=0 3=0', '1=4 2=3 3=3'],
    ['largest remainder first', 10, '1=1 2=2 3=4', '1=1 2=3 3=6'],
    ['in proportion', 1000, '1=2000 2=6000', '1=250 2=750'],
    ['a zero weight takes nothing', 7, '1=0 2=5', '1=0 2=7'],
    ['nothing to split', 0, '1=3 2=5', '1=0 2=0'],
  ])('%s', (_, amount, weights, expected) => {
    expect(ordered(distribute(amount, balances(weights)))).toEqual(expected);
  });

  test('no keys give an empty map', () => {
    // Without keys the amount goes nowhere, the one case where the parts need not sum to it.
    expect(distribute(100, new Map()).size).toBe(0);
  });

  test('products beyond the safe integer range stay exact', () => {
    // Worked in BigInt: shares 6114532030676 r 122012364693 and 579615170 r 122104637161, so the
    // leftover cent goes to "2". Double products would hand it to "1".
    const parts = distribute(6115111645847, balances('1=244093863451 2=23138403'));
    // The two remainders add up to the weight total, 244117001854, which is why exactly one cent
    // is left over.
    expect(ordered(parts)).toBe('1=6114532030676 2=579615171');
  });
});

describe('minimizeTransfers', () => {
  test('pairs the largest debtor with the largest creditor', () => {
    // The 600 owed by "4" first clears "1" with 500, and its last 100 goes to "2", who then still
    // needs 200 from "3". Four parties need three payments, since the final one clears both sides.
    expect(minimizeTransfers(balances('1=500 2=300 3=-200 4=-600'))).toEqual([
      { fromKey: '4', toKey: '1', transferCents: 500 },
      { fromKey: '4', toKey: '2', transferCents: 100 },
      { fromKey: '3', toKey: '2', transferCents: 200 },
    ]);
  });

  test('equal balances keep their order', () => {
    // The sort is stable, so equal amounts pair up in map order, not in key order.
    expect(minimizeTransfers(balances('5=-100 2=100 3=-100 1=100'))).toEqual([
      { fromKey: '5', toKey: '2', transferCents: 100 },
      { fromKey: '3', toKey: '1', transferCents: 100 },
    ]);
  });

  test.each(['', '1=0 2=0'])('no payments for %j', (input) => {
    expect(minimizeTransfers(balances(input))).toEqual([]);
  });

  test('balances that do not sum to zero are refused', () => {
    // Without this check the pairing would end when one side ran out and silently leave a cent
    // unpaid.
    expect(() => minimizeTransfers(balances('1=100 2=-99'))).toThrow(
      new StateError('Balances must sum to zero'),
    );
  });
});

describe('over many random balanced games', () => {
  // The fixed seed makes a failure repeatable. The distribute test below draws on from where the
  // games stopped, so adding or removing a draw changes the values after it.
  const random = seededRandom(20240611);
  const units = [0, 1, 5, 25, 100, 500];
  const multipliers = [0, 0.25, 0.5, 0.75, 1, 0.37, 0.9];
  const games = Array.from({ length: 500 }, () => {
    const stakes = randomBalancedStakes(random, randomInt(random, 1, 14));
    // Both ends are included: -1 means no receiver, and an index equal to the length finds no
    // stake and gives 'absent', which cannot equal a numeric key. With three players that is one
    // of five outcomes.
    const receiverIndex = randomInt(random, -1, stakes.length);
    const options: SettleOptions = {
      rakeRateBasisPoints: randomInt(random, 0, 3) * 250,
      rakeFixedCents: randomInt(random, 0, 2) * 300,
      rakePlayerKey: receiverIndex < 0 ? null : (stakes[receiverIndex]?.playerKey ?? 'absent'),
      roundingUnitCents: units[randomInt(random, 0, units.length - 1)] as number,
    };
    const multiplier = multipliers[randomInt(random, 0, multipliers.length - 1)] as number;
    // Settling here means that a throw from settle stops the group before its tests can run.
    return { stakes, options, multiplier, result: settle(stakes, options, multiplier) };
  });

  test('balances sum to zero and keep the stake order', () => {
    for (const { stakes, result } of games) {
      expect([...result.balances.values()].reduce((a, b) => a + b, 0)).toBe(0);
      expect([...result.balances.keys()]).toEqual(stakes.map((s) => s.playerKey));
    }
  });

  test('each player pays or receives exactly his balance, in few payments, never to himself', () => {
    for (const { result } of games) {
      // Replays the payments into a running total per player, to be compared with the balances.
      const settled = new Map<string, number>();
      for (const { fromKey, toKey, transferCents } of result.transfers) {
        expect(fromKey).not.toBe(toKey);
        expect(transferCents).toBeGreaterThan(0);
        settled.set(fromKey, (settled.get(fromKey) ?? 0) - transferCents);
        settled.set(toKey, (settled.get(toKey) ?? 0) + transferCents);
      }
      const values = [...result.balances.values()];
      const parties = values.filter((v) => v !== 0).length;
      // Each payment clears at least one party and the last clears two, hence one fewer than the
      // non-zero balances; Math.max covers a game where nobody owes anything.
      expect(result.transfers.length).toBeLessThanOrEqual(Math.max(0, parties - 1));
      // A player without payments counts as 0, so his balance must be zero, and a plain one, as
      // toBe tells 0 from -0.
      for (const [key, balance] of result.balances) expect(settled.get(key) ?? 0).toBe(balance);
    }
  });

  test('rounded balances are multiples of the unit, changed by at most the unit', () => {
    for (const { options, multiplier, stakes, result } of games) {
      const unit = options.roundingUnitCents;
      if (unit <= 1) {
        expect(result.maxRoundingCents).toBe(0);
        continue;
      }
      // In JavaScript -4100 % 100 is -0, which toBe(0) would refuse, so the sign is removed first.
      for (const balance of result.balances.values()) expect(Math.abs(balance % unit)).toBe(0);
      // Nearest rounding changes a balance by at most half a unit. While drift is above zero the
      // picked key has been raised, so lowering it by one unit leaves it less than a unit below
      // its start; negative drift mirrors this.
      expect(result.maxRoundingCents).toBeLessThanOrEqual(unit);
      // A second run with unit 0 recovers the balances as they stood before rounding, which the
      // settlement does not keep.
      const unrounded = settle(stakes, { ...options, roundingUnitCents: 0 }, multiplier);
      for (const [key, balance] of result.balances) {
        expect(Math.abs(balance - (unrounded.balances.get(key) ?? 0))).toBeLessThanOrEqual(
          result.maxRoundingCents,
        );
      }
    }
  });

  test('the tip never exceeds what the other winners won and goes to its receiver', () => {
    for (const { stakes, options, multiplier, result } of games) {
      // Without a receiver or rounding, the result is the scaled balances that the tip is worked
      // out from.
      const untipped = settle(
        stakes,
        { ...options, rakePlayerKey: null, roundingUnitCents: 0 },
        multiplier,
      );
      let othersWon = 0;
      for (const [key, value] of untipped.balances)
        if (key !== options.rakePlayerKey && value > 0) othersWon += value;
      expect(result.rakeCents).toBeGreaterThanOrEqual(0);
      expect(result.rakeCents).toBeLessThanOrEqual(othersWon);
      // A chosen receiver must still come back as null when the tip was zero.
      expect(result.rakeTo).toBe(result.rakeCents > 0 ? options.rakePlayerKey : null);
    }
  });

  test('distribute always sums to its amount and stays within a cent of the exact share', () => {
    for (let round = 0; round < 2000; round++) {
      const weights = new Map<string, number>();
      for (let k = randomInt(random, 1, 12); k > 0; k--) {
        // A repeated key overwrites its earlier weight, so the map may hold fewer keys than were
        // drawn. About a quarter of the weights are forced to zero, which also brings up all-zero
        // maps.
        weights.set(
          String(randomInt(random, 1, 500)),
          randomInt(random, 0, 3) === 0 ? 0 : randomInt(random, 0, 100_000),
        );
      }
      const amount = randomInt(random, -1_000_000, 1_000_000);
      const parts = distribute(amount, weights);
      expect([...parts.values()].reduce((a, b) => a + b, 0)).toBe(amount);
      const total = [...weights.values()].reduce((a, b) => a + b, 0);
      for (const [key, part] of parts) {
        // All-zero weights are split evenly, so the exact share there is the amount over the
        // number of keys; the general formula would divide by zero.
        const share =
          total === 0 ? amount / weights.size : (amount * (weights.get(key) ?? 0)) / total;
        // A part is its share rounded down in magnitude, plus at most one cent given to a key with
        // a remainder. Shares of 1.43, 2.86 and 5.71, for example, become 1, 3 and 6.
        expect(Math.abs(part - share)).toBeLessThan(1);
      }
    }
  });
});
