import { ArgumentError, StateError } from '../errors.ts';
import { roundHalfAwayFromZero } from '../util.ts';
import { compareOrdinal, divideWithRemainder, truncatingDivide } from './arithmetic.ts';

/** One player's position in one game, in cents; the input of a settlement. */
export interface PlayerStake {
  /** The decimal text of the player's id. */
  readonly playerKey: string;
  readonly boughtInCents: number;
  /** Loans given, less repayments received. */
  readonly lentCents: number;
  /** Loans taken, less repayments made. */
  readonly borrowedCents: number;
  /** Chips left the table with, all seats together. */
  readonly chipsCents: number;
  /** Live chip-count adjustments, signed. */
  readonly adjustmentCents: number;
}

/** The host's tip and the rounding of one settlement. */
export interface SettleOptions {
  /** Tip rate in 1/10000 of the other winners' total. */
  readonly rakeRateBasisPoints: number;
  /** Fixed tip, added to the rate part. */
  readonly rakeFixedCents: number;
  /** Who receives the tip; null means no tip. */
  readonly rakePlayerKey: string | null;
  /** Balances become whole multiples of this; 1 or less means no rounding. */
  readonly roundingUnitCents: number;
}

/** One payment from one player to another. */
export interface Transfer {
  readonly fromKey: string;
  readonly toKey: string;
  /** Above 0. */
  readonly transferCents: number;
}

export interface Settlement {
  /** Final balance per player in stake order; above 0 receives; sums to zero. */
  readonly balances: ReadonlyMap<string, number>;
  readonly transfers: readonly Transfer[];
  readonly rakeCents: number;
  /** The tip receiver when a tip was taken. */
  readonly rakeTo: string | null;
  /** The largest change rounding made to one balance. */
  readonly maxRoundingCents: number;
}

/** Player key to cents; iteration follows first insertion, and several results depend on it. */
export type Balances = ReadonlyMap<string, number>;

/** Counted chips and adjustments less buy-ins, over all stakes; zero when the count is balanced. */
export function chipVariance(stakes: readonly PlayerStake[]): number {
  let variance = 0;
  for (const stake of stakes) {
    variance += stake.chipsCents + stake.adjustmentCents - stake.boughtInCents;
  }
  return variance;
}

/** Every player's final balance and the payments that settle them. */
export function settle(
  stakes: readonly PlayerStake[],
  options: SettleOptions,
  multiplier: number,
): Settlement {
  const variance = chipVariance(stakes);
  if (variance !== 0) throw new StateError(`Chip count is off by ${variance} cents`);

  const nets = new Map<string, number>();
  for (const stake of stakes) {
    nets.set(
      stake.playerKey,
      stake.chipsCents -
        stake.boughtInCents +
        stake.lentCents -
        stake.borrowedCents +
        stake.adjustmentCents,
    );
  }
  const scaled = applyMultiplier(nets, multiplier);
  const { balances: afterTip, rakeCents } = applyRake(scaled, options);
  const rounded = roundBalances(afterTip, options.roundingUnitCents);

  let maxRoundingCents = 0;
  for (const [key, value] of rounded) {
    maxRoundingCents = Math.max(maxRoundingCents, Math.abs(value - (afterTip.get(key) ?? 0)));
  }
  return {
    balances: rounded,
    transfers: minimizeTransfers(rounded),
    rakeCents,
    rakeTo: rakeCents > 0 ? options.rakePlayerKey : null,
    maxRoundingCents,
  };
}

/** Every balance scaled by the payout multiplier; the cents lost to rounding are put back. */
export function applyMultiplier(balances: Balances, multiplier: number): Map<string, number> {
  // The negated test also refuses NaN, which would never let the drift reach zero.
  if (!(multiplier >= 0 && multiplier <= 1)) {
    throw new ArgumentError('must be 0..1', 'multiplier', multiplier);
  }
  const scaled = new Map<string, number>();
  let drift = 0;
  for (const [key, value] of balances) {
    const rounded = roundHalfAwayFromZero(value * multiplier);
    scaled.set(key, rounded);
    drift += rounded;
  }
  const byMagnitude = [...scaled.keys()].sort(
    (a, b) => Math.abs(scaled.get(b) ?? 0) - Math.abs(scaled.get(a) ?? 0),
  );
  for (let turn = 0; drift !== 0; turn++) {
    const key = byMagnitude[turn % byMagnitude.length] as string;
    const step = drift > 0 ? -1 : 1;
    scaled.set(key, (scaled.get(key) ?? 0) + step);
    drift += step;
  }
  return scaled;
}

/** The host's tip, taken from the other winners in proportion to their winnings. */
export function applyRake(
  balances: Balances,
  options: SettleOptions,
): { readonly balances: Balances; readonly rakeCents: number } {
  const noTip = { balances, rakeCents: 0 };
  const receiver = options.rakePlayerKey;
  if (options.rakeRateBasisPoints <= 0 && options.rakeFixedCents <= 0) return noTip;
  if (receiver === null || !balances.has(receiver)) return noTip;

  const winners = new Map<string, number>();
  let total = 0;
  for (const [key, value] of balances) {
    if (key !== receiver && value > 0) {
      winners.set(key, value);
      total += value;
    }
  }
  if (total === 0) return noTip;

  const rake = Math.min(
    roundHalfAwayFromZero((options.rakeRateBasisPoints * total) / 10_000) + options.rakeFixedCents,
    total,
  );
  if (rake <= 0) return noTip;

  const cuts = distribute(rake, winners);
  const after = new Map<string, number>();
  for (const [key, value] of balances) {
    const change = key === receiver ? rake : -(cuts.get(key) ?? 0);
    after.set(key, value + change);
  }
  return { balances: after, rakeCents: rake };
}

/** Balances rounded to whole multiples of the unit, halves away from zero, still summing to zero. */
export function roundBalances(balances: Balances, unit: number): Balances {
  if (unit <= 1) return balances;
  const half = truncatingDivide(unit, 2);
  const rounded = new Map<string, number>();
  let drift = 0;
  for (const [key, value] of balances) {
    const towardNearest = value >= 0 ? value + half : value - half;
    const multiple = truncatingDivide(towardNearest, unit) * unit;
    rounded.set(key, multiple);
    drift += multiple;
  }

  const keysInTextOrder = [...rounded.keys()].sort(compareOrdinal);
  for (let pass = 0; pass < 10_000 && drift !== 0; pass++) {
    let pick = keysInTextOrder[0] as string;
    let largest = Number.NEGATIVE_INFINITY;
    for (const key of keysInTextOrder) {
      const change = (rounded.get(key) ?? 0) - (balances.get(key) ?? 0);
      const overRounding = drift > 0 ? change : -change;
      if (overRounding > largest) {
        largest = overRounding;
        pick = key;
      }
    }
    const step = drift > 0 ? -unit : unit;
    rounded.set(pick, (rounded.get(pick) ?? 0) + step);
    drift += step;
  }
  return rounded;
}

/**
 * The amount split over the keys in proportion to the weights, exact to the cent: the leftover
 * cents go to the largest remainders, ties to the key first in text order. All-zero weights split
 * evenly. The result's keys are in text order.
 */
export function distribute(amount: number, weights: Balances): Map<string, number> {
  const keys = [...weights.keys()].sort(compareOrdinal);
  const parts = new Map<string, number>();
  if (keys.length === 0) return parts;

  let total = 0;
  for (const key of keys) total += weights.get(key) ?? 0;
  const even = total === 0;
  if (even) total = keys.length;

  const magnitude = Math.abs(amount);
  const remainders = new Map<string, number>();
  let left = magnitude;
  for (const key of keys) {
    const weight = even ? 1 : (weights.get(key) ?? 0);
    const { quotient, remainder } = divideWithRemainder(magnitude, weight, total);
    parts.set(key, quotient);
    remainders.set(key, remainder);
    left -= quotient;
  }

  const byRemainder = [...keys].sort((a, b) => (remainders.get(b) ?? 0) - (remainders.get(a) ?? 0));
  for (let given = 0; given < left; given++) {
    const key = byRemainder[given % byRemainder.length] as string;
    parts.set(key, (parts.get(key) ?? 0) + 1);
  }
  if (amount < 0) {
    // 0 - part keeps a zero part +0 rather than -0.
    for (const [key, part] of parts) parts.set(key, 0 - part);
  }
  return parts;
}

/** Payments pairing the largest debtors with the largest creditors; at most n - 1 of them. */
export function minimizeTransfers(balances: Balances): Transfer[] {
  let sum = 0;
  for (const value of balances.values()) sum += value;
  if (sum !== 0) throw new StateError('Balances must sum to zero');

  const creditors: { key: string; left: number }[] = [];
  const debtors: { key: string; left: number }[] = [];
  for (const [key, value] of balances) {
    if (value > 0) creditors.push({ key, left: value });
    if (value < 0) debtors.push({ key, left: -value });
  }
  creditors.sort((a, b) => b.left - a.left);
  debtors.sort((a, b) => b.left - a.left);

  const transfers: Transfer[] = [];
  let c = 0;
  let d = 0;
  while (c < creditors.length && d < debtors.length) {
    const creditor = creditors[c] as { key: string; left: number };
    const debtor = debtors[d] as { key: string; left: number };
    const cents = Math.min(creditor.left, debtor.left);
    transfers.push({ fromKey: debtor.key, toKey: creditor.key, transferCents: cents });
    creditor.left -= cents;
    debtor.left -= cents;
    if (creditor.left === 0) c++;
    if (debtor.left === 0) d++;
  }
  return transfers;
}
