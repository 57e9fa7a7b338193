import type { PlayerStake } from '../engine/settlement.ts';
import { EntryType, type LedgerEntry, type OpenDebt, type Seat } from './rows.ts';

/**
 * Nets the loans and repayments between each two players: at most one debt per pair, in the
 * direction of the larger flow, largest first (equal amounts in first-met order).
 */
export function foldOpenDebts(entries: readonly LedgerEntry[]): OpenDebt[] {
  const flows = new Map<string, { from: number; to: number; cents: number }>();
  const flow = (from: number, to: number) => {
    const key = `${from}>${to}`;
    let pair = flows.get(key);
    if (pair === undefined) {
      pair = { from, to, cents: 0 };
      flows.set(key, pair);
    }
    return pair;
  };
  for (const entry of entries) {
    if (entry.otherPlayerId === null) continue;
    if (entry.type === EntryType.loan)
      flow(entry.otherPlayerId, entry.playerId).cents += entry.cents;
    if (entry.type === EntryType.loanRepayment) {
      flow(entry.playerId, entry.otherPlayerId).cents -= entry.cents;
    }
  }
  const debts: OpenDebt[] = [];
  for (const { from, to, cents } of flows.values()) {
    const net = cents - (flows.get(`${to}>${from}`)?.cents ?? 0);
    if (net > 0) debts.push({ from, to, cents: net });
  }
  return debts.sort((a, b) => b.cents - a.cents);
}

/**
 * Each player's sums in one game: players in order of their first seat, then of their first
 * entry. A loan or repayment whose other player has neither adds that player with his share.
 */
export function foldStakes(entries: readonly LedgerEntry[], seats: readonly Seat[]): PlayerStake[] {
  const stakes = new Map<
    number,
    { bought: number; lent: number; borrowed: number; chips: number; adjustment: number }
  >();
  const stakeOf = (playerId: number) => {
    let stake = stakes.get(playerId);
    if (stake === undefined) {
      stake = { bought: 0, lent: 0, borrowed: 0, chips: 0, adjustment: 0 };
      stakes.set(playerId, stake);
    }
    return stake;
  };
  for (const seat of seats) stakeOf(seat.playerId);
  for (const entry of entries) stakeOf(entry.playerId);
  for (const entry of entries) {
    const stake = stakeOf(entry.playerId);
    const other = entry.otherPlayerId === null ? undefined : stakeOf(entry.otherPlayerId);
    switch (entry.type) {
      case EntryType.buyIn:
        stake.bought += entry.cents;
        break;
      case EntryType.loan:
        stake.lent += entry.cents;
        if (other) other.borrowed += entry.cents;
        break;
      case EntryType.loanRepayment:
        stake.borrowed -= entry.cents;
        if (other) other.lent -= entry.cents;
        break;
      case EntryType.adjustment:
        stake.adjustment += entry.cents;
        break;
    }
  }
  for (const seat of seats) stakeOf(seat.playerId).chips += seat.finalChipsCents ?? 0;
  return [...stakes].map(([playerId, stake]) => ({
    playerKey: String(playerId),
    boughtInCents: stake.bought,
    lentCents: stake.lent,
    borrowedCents: stake.borrowed,
    chipsCents: stake.chips,
    adjustmentCents: stake.adjustment,
  }));
}
