import {
  type PlayerStake,
  type Settlement,
  type SettleOptions,
  settle,
} from '../engine/settlement.ts';
import type { Game } from './rows.ts';

/** The host's stored tip and rounding choices of a game. */
export function settleOptions(game: Game): SettleOptions {
  return {
    rakeRateBasisPoints: game.rakeBasisPoints,
    rakeFixedCents: game.rakeFlatCents,
    rakePlayerKey: game.rakePlayerId === null ? null : String(game.rakePlayerId),
    roundingUnitCents: game.roundUnitCents,
  };
}

/** Settles the stakes as every screen that shows this stored game settles them. */
export function settleStakes(game: Game, stakes: readonly PlayerStake[]): Settlement {
  return settle(stakes, settleOptions(game), game.multiplier);
}
