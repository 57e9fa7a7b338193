/*
 * Checks how a stored game's columns feed the settlement engine, and that its results and errors
 * come back unchanged. The tests vary one finished game by spreading overrides over it and settle
 * the same three stakes, so differences in the balances come from the overridden columns.
 */
import { describe, expect, test } from 'vitest';
import type { PlayerStake } from '../engine/settlement.ts';
import type { Game } from './rows.ts';
import { settleOptions, settleStakes } from './settle_game.ts';

const finished: Game = {
  id: 4,
  name: 'Friday',
  buyInCents: 2000,
  multiplier: 1,
  createdAt: new Date(2024, 0, 5, 19),
  endedAt: new Date(2024, 0, 5, 23),
  splitwiseExpenseId: null,
  rakeBasisPoints: 0,
  rakeFlatCents: 0,
  rakePlayerId: null,
  roundUnitCents: 0,
};

/**
 * Loans and adjustments are zero, so before tip and rounding a balance is just chips minus
 * buy-ins.
 */
function stake(playerKey: string, boughtInCents: number, chipsCents: number): PlayerStake {
  return {
    playerKey,
    boughtInCents,
    lentCents: 0,
    borrowedCents: 0,
    chipsCents,
    adjustmentCents: 0,
  };
}

/**
 * Chips must add up to buy-ins or settling throws: 7050 + 3000 + 1950 = 12000 = 4000 + 2000 +
 * 6000.
 */
const stakes = [stake('1', 4000, 7050), stake('2', 2000, 3000), stake('3', 6000, 1950)];

describe('settling a stored game', () => {
  test('the stored columns become the options, the receiver as his key', () => {
    const game = {
      ...finished,
      rakeBasisPoints: 500,
      rakeFlatCents: 25,
      rakePlayerId: 12,
      roundUnitCents: 100,
    };
    expect(settleOptions(game)).toEqual({
      rakeRateBasisPoints: 500,
      rakeFixedCents: 25,
      rakePlayerKey: '12',
      roundingUnitCents: 100,
    });
    // No receiver must stay `null`, not turn into the string 'null'.
    expect(settleOptions(finished).rakePlayerKey).toBeNull();
  });

  test('a game with default columns settles without tip or rounding', () => {
    const result = settleStakes(finished, stakes);
    // Spreading the map into an array also checks the order of the players: 7050 - 4000 = 3050
    // comes first.
    expect([...result.balances]).toEqual([
      ['1', 3050],
      ['2', 1000],
      ['3', -4050],
    ]);
    expect(result.rakeCents).toBe(0);
    expect(result.maxRoundingCents).toBe(0);
  });

  test('the stored tip, rounding and multiplier apply', () => {
    const game = { ...finished, rakeBasisPoints: 500, rakePlayerId: 2, roundUnitCents: 100 };
    const result = settleStakes(game, stakes);
    // Every balance is a multiple of the 100-cent unit and they still sum to zero: 2900 + 1200 -
    // 4100.
    expect([...result.balances.values()]).toEqual([2900, 1200, -4100]);
    expect(result.rakeTo).toBe('2');
    const halved = settleStakes({ ...finished, multiplier: 0.5 }, stakes);
    // Half of 3050, 1000 and -4050.
    expect([...halved.balances.values()]).toEqual([1525, 500, -2025]);
  });

  test('a tip receiver no longer among the stakes gets nothing', () => {
    // Player 99 has no stake, so no tip is taken at all despite the 500 basis points.
    const result = settleStakes({ ...finished, rakeBasisPoints: 500, rakePlayerId: 99 }, stakes);
    expect(result.rakeCents).toBe(0);
    expect(result.rakeTo).toBeNull();
  });

  test('failures of the settlement pass through', () => {
    // 0 chips against 100 bought in gives the -100 of the message.
    expect(() => settleStakes(finished, [stake('1', 100, 0)])).toThrow(
      'Chip count is off by -100 cents',
    );
    expect(() => settleStakes({ ...finished, multiplier: 1.5 }, stakes)).toThrow('must be 0..1');
  });
});
