import { EntryType, type Game, type LedgerEntry, type Player, type Seat } from '../../data/rows.ts';
import { roundHalfAwayFromZero } from '../../util.ts';

/** One player as the table lists him. */
export interface TablePlayer {
  readonly id: number;
  readonly name: string;
  /** His live buy-ins, over every seat of the game. */
  readonly inCents: number;
  /** Positive: the others owe him on balance; negative: he owes. */
  readonly loanCents: number;
}

export interface TableView {
  readonly pot: number;
  /** Seated players, by name in code-unit order. */
  readonly seated: readonly TablePlayer[];
  /** Players who left and are not back, by name in code-unit order. */
  readonly away: readonly TablePlayer[];
  /** Seated ids in the order of the seats, for the lend sheet's borrowers. */
  readonly seatOrder: readonly number[];
}

export function nameOf(playersById: ReadonlyMap<number, Player>, id: number | null): string {
  return (id === null ? undefined : playersById.get(id)?.name) ?? '?';
}

/** Ordinal comparison by UTF-16 code unit: capitals before small letters, "?" before both. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Every figure of the table, derived afresh from its four inputs. */
export function tableView(
  playersById: ReadonlyMap<number, Player>,
  seats: readonly Seat[],
  ledger: readonly LedgerEntry[],
): TableView {
  const seatOrder = [...new Set(seats.filter((s) => s.leftAt === null).map((s) => s.playerId))];
  const seatedIds = new Set(seatOrder);
  const awayIds = [...new Set(seats.map((s) => s.playerId))].filter((id) => !seatedIds.has(id));

  const buyIns = new Map<number, number>();
  const loans = new Map<number, number>();
  const add = (map: Map<number, number>, id: number, cents: number) =>
    map.set(id, (map.get(id) ?? 0) + cents);
  let pot = 0;
  for (const entry of ledger) {
    if (entry.type === EntryType.buyIn) {
      pot += entry.cents;
      add(buyIns, entry.playerId, entry.cents);
    } else if (entry.type === EntryType.loan || entry.type === EntryType.loanRepayment) {
      add(loans, entry.playerId, entry.cents);
      if (entry.otherPlayerId !== null) add(loans, entry.otherPlayerId, -entry.cents);
    }
  }

  const listed = (ids: readonly number[]) =>
    ids
      .map((id) => ({
        id,
        name: nameOf(playersById, id),
        inCents: buyIns.get(id) ?? 0,
        loanCents: loans.get(id) ?? 0,
      }))
      .sort((a, b) => byCodeUnits(a.name, b.name));
  return { pot, seated: listed(seatOrder), away: listed(awayIds), seatOrder };
}

/** The pot in chips of the game's buy-in, halves away from zero; none for a buy-in of 0. */
export function stackChips(game: Game, pot: number): number {
  return game.buyInCents === 0 ? 0 : roundHalfAwayFromZero(pot / game.buyInCents);
}
