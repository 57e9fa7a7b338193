// The rules every write of the store keeps. The writes check what they are about to store
// against them, and a restore holds a whole file to the same rules before it replaces anything,
// so a restored database is always one the app could have written itself.

import { chipVariance } from '../engine/settlement.ts';
import { maxAmountCents, money } from '../util.ts';
import {
  EntryType,
  type Game,
  type GroupMember,
  type LedgerEntry,
  type Player,
  type PlayerGroup,
  type Seat,
} from './rows.ts';
import { settleStakes } from './settle_game.ts';
import { foldStakes } from './stakes.ts';

/** The largest row id: far below where an id stops being an exact number, with room to grow. */
export const maxRowId = 2 ** 31 - 1;
/** A tip rate of 100%, in basis points. */
export const maxTipBasisPoints = 10_000;

/**
 * How far apart, in seconds, the seats an earlier version's finish closed may lie from the
 * game's end: it wrote them one by one, each with its own time.
 */
export const finishSpreadSeconds = 2;

/** The first and last instants whose local date every screen and the CSV show as a date. */
const earliestTime = new Date(0).setUTCFullYear(1, 0, 2);
const latestTime = new Date(0).setUTCFullYear(9999, 11, 30);

export function isRowId(id: number): boolean {
  return Number.isInteger(id) && id >= 1 && id <= maxRowId;
}

/** A buy-in, a loan, a repayment, chips, a flat tip or a rounding unit: $0 up to the limit. */
export function isAmount(cents: number): boolean {
  return Number.isInteger(cents) && cents >= 0 && cents <= maxAmountCents;
}

/** A chip-count adjustment corrects a count either way, within the limit. */
export function isAdjustment(cents: number): boolean {
  return Number.isInteger(cents) && Math.abs(cents) <= maxAmountCents;
}

/** A payout multiplier scales every result down, never to nothing. */
export function isMultiplier(multiplier: number): boolean {
  return Number.isFinite(multiplier) && multiplier > 0 && multiplier <= 1;
}

export function isTipRate(basisPoints: number): boolean {
  return Number.isInteger(basisPoints) && basisPoints >= 0 && basisPoints <= maxTipBasisPoints;
}

export function isShownTime(time: Date): boolean {
  const ms = time.getTime();
  return ms >= earliestTime && ms <= latestTime;
}

export const ruleTexts = {
  amount: `An amount must be from $0 to ${money(maxAmountCents)}.`,
  multiplier: 'The payout multiplier must be above 0 and at most 1.',
  tipRate: 'The tip rate must be from 0% to 100%.',
  tipReceiver: 'A tip needs a receiver who has a seat in the game.',
  time: 'A time is outside what a date can show.',
  order: 'A time comes before the time it follows.',
  liveExpense: 'Only a finished game can be posted.',
  liveFinish: 'A live game has no seat closed by the finish.',
  openSeatTwice: 'The player holds two open seats in this game.',
  seatState: 'A seat keeps its chips once closed, and has none while open.',
  finishedOpenSeat: 'A finished game has no open seat.',
  unbalanced: 'A finished game must balance: the chips and adjustments make up the buy-ins.',
  unseated: 'Money is recorded only for players with a seat in the game.',
  pairing: 'A loan or repayment names two players; a buy-in or adjustment names one.',
  selfLoan: 'Cannot lend to yourself',
  adjustment: 'Adjustments belong to a finished game and are never removed.',
  repayment: 'A repayment cannot be more than what is owed at its time.',
  rowId: 'An id is outside the ids the store hands out.',
} as const;

function seatBreach(game: Game, seat: Seat, clocked: boolean): string | undefined {
  const open = seat.leftAt === null;
  if (open !== (seat.finalChipsCents === null) || (open && seat.closedByFinish)) {
    return ruleTexts.seatState;
  }
  if (seat.finalChipsCents !== null && !isAmount(seat.finalChipsCents)) return ruleTexts.amount;
  if (!isShownTime(seat.joinedAt) || (seat.leftAt !== null && !isShownTime(seat.leftAt))) {
    return ruleTexts.time;
  }
  if (game.endedAt === null && seat.closedByFinish) return ruleTexts.liveFinish;
  if (game.endedAt !== null && open) return ruleTexts.finishedOpenSeat;
  if (!clocked) return undefined;
  if (seat.joinedAt < game.createdAt) return ruleTexts.order;
  if (seat.leftAt !== null && seat.leftAt < seat.joinedAt) return ruleTexts.order;
  const lastLeave =
    game.endedAt === null ? null : game.endedAt.getTime() + finishSpreadSeconds * 1000;
  const leftLate = seat.leftAt !== null && lastLeave !== null && seat.leftAt.getTime() > lastLeave;
  return leftLate ? ruleTexts.order : undefined;
}

function entryBreach(
  game: Game,
  entry: LedgerEntry,
  seated: ReadonlySet<number>,
  clocked: boolean,
): string | undefined {
  const twoPlayers = entry.type === EntryType.loan || entry.type === EntryType.loanRepayment;
  if (twoPlayers !== (entry.otherPlayerId !== null)) return ruleTexts.pairing;
  if (entry.otherPlayerId === entry.playerId) return ruleTexts.selfLoan;
  if (!seated.has(entry.playerId)) return ruleTexts.unseated;
  if (entry.otherPlayerId !== null && !seated.has(entry.otherPlayerId)) return ruleTexts.unseated;
  if (entry.type === EntryType.adjustment) {
    if (!isAdjustment(entry.cents)) return ruleTexts.amount;
    if (game.endedAt === null || entry.voided) return ruleTexts.adjustment;
  } else if (!isAmount(entry.cents)) {
    return ruleTexts.amount;
  }
  if (!isShownTime(entry.createdAt)) return ruleTexts.time;
  return clocked && entry.createdAt < game.createdAt ? ruleTexts.order : undefined;
}

/** Each repayment, in the order written, pays back no more than its payer owes the lender then. */
function repaymentBreach(live: readonly LedgerEntry[]): string | undefined {
  // From one player to another: loans taken less repayments made.
  const owing = new Map<string, number>();
  const owed = (from: number, to: number) => owing.get(`${from}>${to}`) ?? 0;
  for (const entry of live) {
    if (entry.otherPlayerId === null) continue;
    if (entry.type === EntryType.loan) {
      const key = `${entry.otherPlayerId}>${entry.playerId}`;
      owing.set(key, owed(entry.otherPlayerId, entry.playerId) + entry.cents);
    } else if (entry.type === EntryType.loanRepayment) {
      const [payer, lender] = [entry.playerId, entry.otherPlayerId];
      const net = owed(payer, lender) - owed(lender, payer);
      if (net <= 0 || entry.cents > net) return ruleTexts.repayment;
      owing.set(`${payer}>${lender}`, owed(payer, lender) - entry.cents);
    }
  }
  return undefined;
}

function optionsBreach(game: Game, seated: ReadonlySet<number>): string | undefined {
  if (!isAmount(game.buyInCents) || !isAmount(game.rakeFlatCents)) return ruleTexts.amount;
  if (!isAmount(game.roundUnitCents)) return ruleTexts.amount;
  if (!isMultiplier(game.multiplier)) return ruleTexts.multiplier;
  if (!isTipRate(game.rakeBasisPoints)) return ruleTexts.tipRate;
  const tip = game.rakeBasisPoints > 0 || game.rakeFlatCents > 0;
  if (game.rakePlayerId === null ? tip : !seated.has(game.rakePlayerId)) {
    return ruleTexts.tipReceiver;
  }
  return undefined;
}

/**
 * The first rule the game breaks, as a text for the user, or nothing when it keeps them all.
 * `seats` and `entries` are all of the game's, voided entries included, in the order written.
 * A write leaves out the order of times (`clocked` false): its times come from the clock, which
 * the user may set back, and a wrong clock must not keep a player from leaving the table.
 */
export function gameBreach(
  game: Game,
  seats: readonly Seat[],
  entries: readonly LedgerEntry[],
  clocked = true,
): string | undefined {
  if (!isShownTime(game.createdAt) || (game.endedAt !== null && !isShownTime(game.endedAt))) {
    return ruleTexts.time;
  }
  if (clocked && game.endedAt !== null && game.endedAt < game.createdAt) return ruleTexts.order;
  if (game.endedAt === null && game.splitwiseExpenseId !== null) return ruleTexts.liveExpense;
  const seated = new Set(seats.map((seat) => seat.playerId));
  const optionsProblem = optionsBreach(game, seated);
  if (optionsProblem !== undefined) return optionsProblem;
  const openSeats = new Set<number>();
  for (const seat of seats) {
    const problem = seatBreach(game, seat, clocked);
    if (problem !== undefined) return problem;
    if (seat.leftAt !== null) continue;
    if (openSeats.has(seat.playerId)) return ruleTexts.openSeatTwice;
    openSeats.add(seat.playerId);
  }
  for (const entry of entries) {
    const problem = entryBreach(game, entry, seated, clocked);
    if (problem !== undefined) return problem;
  }
  const live = entries.filter((entry) => !entry.voided);
  const repaymentProblem = repaymentBreach(live);
  if (repaymentProblem !== undefined || game.endedAt === null) return repaymentProblem;
  const stakes = foldStakes(live, seats);
  if (chipVariance(stakes) !== 0) return ruleTexts.unbalanced;
  try {
    settleStakes(game, stakes);
  } catch {
    return ruleTexts.unbalanced;
  }
  return undefined;
}

/** Every row of the six tables. */
export interface LedgerState {
  readonly players: readonly Player[];
  readonly groups: readonly PlayerGroup[];
  readonly members: readonly GroupMember[];
  readonly games: readonly Game[];
  readonly seats: readonly Seat[];
  readonly entries: readonly LedgerEntry[];
}

function byGame<Row extends { readonly gameId: number }>(rows: readonly Row[]): Map<number, Row[]> {
  const grouped = new Map<number, Row[]>();
  for (const row of rows) {
    const list = grouped.get(row.gameId);
    if (list === undefined) grouped.set(row.gameId, [row]);
    else list.push(row);
  }
  return grouped;
}

/** Whether a row names a player, group or game that is not there. */
export function hasBrokenLink(state: LedgerState): boolean {
  const players = new Set(state.players.map((player) => player.id));
  const groups = new Set(state.groups.map((group) => group.id));
  const games = new Set(state.games.map((game) => game.id));
  return (
    state.members.some((member) => !groups.has(member.groupId) || !players.has(member.playerId)) ||
    state.seats.some((seat) => !games.has(seat.gameId) || !players.has(seat.playerId)) ||
    state.entries.some(
      (entry) =>
        !games.has(entry.gameId) ||
        !players.has(entry.playerId) ||
        (entry.otherPlayerId !== null && !players.has(entry.otherPlayerId)),
    )
  );
}

/**
 * The first rule a whole database breaks, or nothing. Rows are in the order written (by id);
 * the links between them are `hasBrokenLink`'s.
 */
export function stateBreach(state: LedgerState): string | undefined {
  const ids = [state.players, state.groups, state.games, state.seats, state.entries];
  if (ids.some((rows) => rows.some((row) => !isRowId(row.id)))) return ruleTexts.rowId;
  const seats = byGame(state.seats);
  const entries = byGame(state.entries);
  for (const game of state.games) {
    const problem = gameBreach(game, seats.get(game.id) ?? [], entries.get(game.id) ?? []);
    if (problem !== undefined) return problem;
  }
  return undefined;
}
