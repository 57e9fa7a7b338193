import type { PlayerStake } from './settlement.ts';

/** A whole number from min to max, both included. */
export function randomInt(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** The total cut into `parts` random whole parts (some maybe 0) that add up to it. */
export function randomSplit(
  random: () => number,
  total: number,
  parts: number,
  largestPiece: number,
): number[] {
  const split = Array.from({ length: parts }, () => 0);
  for (let left = total; left > 0; ) {
    const piece = Math.min(left, randomInt(random, 1, largestPiece));
    const part = randomInt(random, 0, parts - 1);
    split[part] = (split[part] ?? 0) + piece;
    left -= piece;
  }
  return split;
}

/**
 * The stakes of a game whose chips add up to its buy-ins: players with buy-ins, loans between
 * them and chips that share out the pot at random.
 */
export function randomBalancedStakes(random: () => number, players: number): PlayerStake[] {
  const keys = new Set<string>();
  while (keys.size < players) keys.add(String(randomInt(random, 1, 10_000)));
  const playerKeys = [...keys];
  const bought = playerKeys.map(
    () => randomInt(random, 0, 5) * 2000 + randomInt(random, 0, 1) * 1250,
  );
  const lent = playerKeys.map(() => 0);
  const borrowed = playerKeys.map(() => 0);
  for (
    let loan = randomInt(random, 0, playerKeys.length);
    loan > 0 && playerKeys.length > 1;
    loan--
  ) {
    const lender = randomInt(random, 0, playerKeys.length - 1);
    const borrower = (lender + randomInt(random, 1, playerKeys.length - 1)) % playerKeys.length;
    const cents = randomInt(random, 1, 5000);
    lent[lender] = (lent[lender] ?? 0) + cents;
    borrowed[borrower] = (borrowed[borrower] ?? 0) + cents;
  }
  const pot = bought.reduce((sum, cents) => sum + cents, 0);
  const chips = randomSplit(random, pot, playerKeys.length, 4000);
  return playerKeys.map((playerKey, i) => ({
    playerKey,
    boughtInCents: bought[i] ?? 0,
    lentCents: lent[i] ?? 0,
    borrowedCents: borrowed[i] ?? 0,
    chipsCents: chips[i] ?? 0,
    adjustmentCents: 0,
  }));
}
