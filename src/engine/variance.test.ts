/*
 * Pins how a chip-count difference becomes one adjustment per player. The table cases write stakes
 * as compact text, pass them through `resolveVariance` and flatten the map back to text in its own
 * order, so amounts and key order are checked together. The random rounds then swap the result in
 * for the old adjustments and ask `chipVariance` for zero.
 */
import { describe, expect, test } from 'vitest';
import { ArgumentError } from '../errors.ts';
import { seededRandom } from '../seeded_random.ts';
import { randomBalancedStakes, randomInt } from './random_games.ts';
import { chipVariance, type PlayerStake } from './settlement.ts';
import { rawVariance, resolveVariance, VarianceStrategy } from './variance.ts';

/** Stakes from "key:boughtIn:chips" triples; adjustments of 500 each, which the difference ignores. */
function stakes(text: string): PlayerStake[] {
  return text.split(' ').map((triple) => {
    // Splitting an empty text still yields one piece, which would become a stake with NaN amounts,
    // so a table without stakes has to be passed as `[]`.
    const [playerKey, bought, chips] = triple.split(':');
    return {
      playerKey: playerKey as string,
      boughtInCents: Number(bought),
      lentCents: 0,
      borrowedCents: 0,
      chipsCents: Number(chips),
      adjustmentCents: 500,
    };
  });
}

function ordered(map: ReadonlyMap<string, number>): string {
  // A template prints -0 as "0", so negative zero gets its own text here; otherwise a result of -0
  // would pass where 0 is expected.
  return [...map].map(([key, value]) => `${key}=${Object.is(value, -0) ? '-0' : value}`).join(' ');
}

const { even, byBuyIn, onePlayer } = VarianceStrategy;

describe('resolveVariance', () => {
  // The adjustment has the opposite sign to the difference. By buy-in, 7000 counted against 8000
  // bought is -1000, so 1000 is shared 2000:6000 as 250 and 750. When 100 does not divide by
  // three, the first key takes the odd cent: 34, 33, 33.
  test.each([
    ['short by 100, even', '1:1000:900 2:1000:1000 3:1000:1000', even, null, '1=34 2=33 3=33'],
    [
      'over by 300, even',
      '1:1000:1300 2:1000:1000 3:1000:1000',
      even,
      null,
      '1=-100 2=-100 3=-100',
    ],
    ['short by 1000, by buy-in', '1:2000:2000 2:6000:5000', byBuyIn, null, '1=250 2=750'],
    [
      'by buy-in with no buy-ins is even',
      '1:0:0 2:0:0 3:0:100',
      byBuyIn,
      null,
      '1=-34 2=-33 3=-33',
    ],
    ['even parts come in text order', '9:500:400 10:500:500', even, null, '10=50 9=50'],
    [
      'one player takes it all, stake order kept',
      '1:1000:1000 2:1000:850 3:1000:1000',
      onePlayer,
      '2',
      '1=0 2=150 3=0',
    ],
    ['one player, keys in stake order', '9:1000:1000 10:1000:850', onePlayer, '9', '9=150 10=0'],
    [
      'a balanced count needs nothing, even without a chosen player',
      '2:1000:1500 1:1000:500',
      onePlayer,
      null,
      '2=0 1=0',
    ],
    [
      'a balanced count needs nothing by buy-in either',
      '2:1000:1500 1:1000:500',
      byBuyIn,
      null,
      '2=0 1=0',
    ],
  ])('%s', (_, table, strategy, chosen, expected) => {
    expect(ordered(resolveVariance(stakes(table), strategy, chosen))).toBe(expected);
  });

  test('no stakes give no adjustments', () => {
    // `onePlayer` with no chosen key would throw if the empty case were not answered before the
    // strategy is looked at.
    expect(resolveVariance([], onePlayer, null).size).toBe(0);
  });

  test.each([null, '7'])('one player needs a chosen player among the stakes (%s)', (chosen) => {
    // The count is short by 100 on purpose: a balanced one returns zeros before the chosen key is
    // checked.
    const call = () => resolveVariance(stakes('1:1000:900 2:1000:1000'), onePlayer, chosen);
    expect(call).toThrow(ArgumentError);
    expect(call).toThrow('Pick a player to take the difference');
  });

  test('the raw difference ignores adjustments already made', () => {
    const table = stakes('1:1000:900 2:1000:1050');
    expect(rawVariance(table)).toBe(-50);
    // -50 from the chips plus the two adjustments of 500 that `stakes` puts in.
    expect(chipVariance(table)).toBe(950);
  });

  test('put in place of the adjustments, the result balances every random count', () => {
    const random = seededRandom(7);
    const strategies = Object.values(VarianceStrategy);
    for (let round = 0; round < 1000; round++) {
      const balanced = randomBalancedStakes(random, randomInt(random, 1, 12));
      // Chips are shifted but kept at 0 or above, and the stakes get random old adjustments that
      // must not leak into the result.
      const miscounted = balanced.map((s) => ({
        ...s,
        chipsCents: Math.max(0, s.chipsCents + randomInt(random, -700, 700)),
        adjustmentCents: randomInt(random, -50, 50),
      }));
      const strategy = strategies[randomInt(random, 0, strategies.length - 1)] as VarianceStrategy;
      // Taken from the stakes themselves, so `onePlayer` has a valid key in each round.
      const chosen = miscounted[randomInt(random, 0, miscounted.length - 1)]?.playerKey ?? null;
      const adjustments = resolveVariance(miscounted, strategy, chosen);
      const fixed = miscounted.map((s) => ({
        ...s,
        adjustmentCents: adjustments.get(s.playerKey) ?? 0,
      }));
      expect(chipVariance(fixed)).toBe(0);
      // The `?? 0` above would hide a missing player, so the keys are compared too, sorted because
      // their order depends on the strategy.
      expect([...adjustments.keys()].sort()).toEqual(miscounted.map((s) => s.playerKey).sort());
    }
  });
});
