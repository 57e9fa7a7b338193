import { ArgumentError } from '../errors.ts';
import { distribute, type PlayerStake } from './settlement.ts';

/** How a chip-count difference is spread over the players. */
export const VarianceStrategy = {
  /** Every player takes an equal part. */
  even: 'even',
  /** Parts in proportion to each player's buy-ins. */
  byBuyIn: 'byBuyIn',
  /** One chosen player takes all of it. */
  onePlayer: 'onePlayer',
} as const;
export type VarianceStrategy = (typeof VarianceStrategy)[keyof typeof VarianceStrategy];

/** Counted chips less buy-ins, ignoring adjustments already made; above 0 means chips over. */
export function rawVariance(stakes: readonly PlayerStake[]): number {
  let variance = 0;
  for (const stake of stakes) variance += stake.chipsCents - stake.boughtInCents;
  return variance;
}

/**
 * The adjustment per player that cancels the chip-count difference: put in place of each stake's
 * adjustment, the count balances.
 */
export function resolveVariance(
  stakes: readonly PlayerStake[],
  strategy: VarianceStrategy,
  chosenKey: string | null,
): Map<string, number> {
  const raw = rawVariance(stakes);
  if (raw === 0 || stakes.length === 0) return everyKeyGets(stakes, () => 0);
  switch (strategy) {
    case VarianceStrategy.even:
      return distribute(
        -raw,
        everyKeyGets(stakes, () => 1),
      );
    case VarianceStrategy.byBuyIn:
      return distribute(
        -raw,
        everyKeyGets(stakes, (stake) => stake.boughtInCents),
      );
    case VarianceStrategy.onePlayer:
      if (chosenKey === null || !stakes.some((stake) => stake.playerKey === chosenKey)) {
        throw new ArgumentError('Pick a player to take the difference');
      }
      return everyKeyGets(stakes, (stake) => (stake.playerKey === chosenKey ? -raw : 0));
  }
}

function everyKeyGets(
  stakes: readonly PlayerStake[],
  value: (stake: PlayerStake) => number,
): Map<string, number> {
  const map = new Map<string, number>();
  for (const stake of stakes) map.set(stake.playerKey, value(stake));
  return map;
}
