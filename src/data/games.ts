import type { Kysely } from 'kysely';
import { StateError } from '../errors.ts';
import { refuseBrokenGame, writeGame } from './kept_rules.ts';
import { logEntry } from './ledger.ts';
import { storedForm, trimSpace } from './players.ts';
import { selectGame, selectSeats } from './reads.ts';
import { EntryType, type Seat } from './rows.ts';
import { finishSpreadSeconds } from './rules.ts';
import type { SqlRow } from './sqlite/protocol.ts';
import { gamesTable, ledgerEntriesTable, type StoreSchema, seatsTable } from './tables.ts';
import { deleteRows, insertRow, type StoreAccess, updateRows } from './writes.ts';

/** The phone's clock to the whole second, as times are stored. */
function nowInSeconds(): Date {
  return new Date(Math.trunc(Date.now() / 1000) * 1000);
}

/**
 * A game's name as stored: in the stored form of names, no whitespace at the ends, and a blank
 * for each run of control characters and line or paragraph separators, so a pasted line break
 * or tab never splits the line the name is shown on. Other blanks stay as typed.
 */
export function cleanTitle(text: string): string {
  return trimSpace(storedForm(text).replace(/[\p{Cc}\p{Zl}\p{Zp}]+/gu, ' '));
}

/**
 * A new game with a seat and a buy-in of the game's buy-in for each player, in order, in one
 * transaction. A blank name becomes "Game night"; the amount and the multiplier keep the rules.
 */
export function createGame(
  db: StoreAccess,
  name: string,
  buyInCents: number,
  multiplier: number,
  playerIds: Iterable<number>,
): Promise<number> {
  const players = [...new Set(playerIds)];
  return db.transaction(async (store) => {
    const gameId = await insertRow(store, gamesTable, {
      name: cleanTitle(name) || 'Game night',
      buyInCents,
      multiplier,
    });
    for (const playerId of players) {
      await insertRow(store, seatsTable, { gameId, playerId });
      await insertRow(store, ledgerEntriesTable, {
        gameId,
        type: EntryType.buyIn,
        playerId,
        cents: buyInCents,
      });
    }
    await refuseBrokenGame(store.db, gameId);
    return gameId;
  });
}

/** The player's open seat in the game, if any; a state error when there are two. */
export async function openSeat(
  db: Kysely<StoreSchema>,
  gameId: number,
  playerId: number,
): Promise<Seat | undefined> {
  const rows = await db
    .selectFrom('seats')
    .selectAll()
    .where('game_id', '=', gameId)
    .where('player_id', '=', playerId)
    .where('left_at', 'is', null)
    .limit(2)
    .execute();
  if (rows.length > 1) throw new StateError('The player holds two open seats in this game.');
  return rows[0] === undefined ? undefined : seatsTable.fromRow(rows[0] as SqlRow);
}

/**
 * Seats the player with a buy-in, unless he is seated already. The check runs inside the
 * transaction, so two quick calls cannot seat him twice.
 */
export async function joinGame(
  db: StoreAccess,
  gameId: number,
  playerId: number,
  cents: number,
): Promise<void> {
  await writeGame(db, gameId, async (store) => {
    if ((await openSeat(store.db, gameId, playerId)) !== undefined) return;
    await insertRow(store, seatsTable, { gameId, playerId });
    await logEntry(store, gameId, EntryType.buyIn, playerId, cents);
  });
}

/** Closes the player's open seat with his chips; nothing happens when he has none. */
export async function leaveGame(
  db: StoreAccess,
  gameId: number,
  playerId: number,
  finalChipsCents: number,
): Promise<void> {
  await writeGame(db, gameId, async (store) => {
    const seat = await openSeat(store.db, gameId, playerId);
    if (seat === undefined) return;
    await updateRows(
      store,
      seatsTable,
      { leftAt: nowInSeconds(), finalChipsCents },
      { id: seat.id },
    );
  });
}

/** The host's tip and rounding choices as the games table stores them. */
export interface SettlementChoices {
  readonly rakePlayerId: number | null;
  readonly rakeBasisPoints: number;
  readonly rakeFlatCents: number;
  readonly roundUnitCents: number;
}

/**
 * In one transaction: closes the open seats named in `chips` with their chips, replaces the
 * game's adjustment entries by the non-zero `adjustments`, and sets the end time, all at one
 * instant; with `choices`, stores them too, so a finish never lands without the host's options.
 */
export function finishGame(
  db: StoreAccess,
  gameId: number,
  chips: ReadonlyMap<number, number>,
  adjustments: ReadonlyMap<number, number>,
  choices?: SettlementChoices,
): Promise<void> {
  const endedAt = nowInSeconds();
  return writeGame(db, gameId, async (store) => {
    for (const [playerId, finalChipsCents] of chips) {
      const seat = await openSeat(store.db, gameId, playerId);
      if (seat === undefined) continue;
      await updateRows(
        store,
        seatsTable,
        { leftAt: endedAt, finalChipsCents, closedByFinish: true },
        { id: seat.id },
      );
    }
    await deleteRows(store, ledgerEntriesTable, { gameId, type: EntryType.adjustment });
    for (const [playerId, cents] of adjustments) {
      if (cents === 0) continue;
      await insertRow(store, ledgerEntriesTable, {
        gameId,
        type: EntryType.adjustment,
        playerId,
        cents,
      });
    }
    await updateRows(store, gamesTable, { endedAt, ...choices }, { id: gameId });
  });
}

export async function setSettlementOptions(
  db: StoreAccess,
  gameId: number,
  rakePlayerId: number | null,
  rakeBasisPoints: number,
  rakeFlatCents: number,
  roundUnitCents: number,
): Promise<void> {
  await writeGame(db, gameId, (store) =>
    updateRows(
      store,
      gamesTable,
      { rakePlayerId, rakeBasisPoints, rakeFlatCents, roundUnitCents },
      { id: gameId },
    ),
  );
}

/** A finish closed the seat: its flag says so, or, for a game without flags, its time. */
function closedByTheFinish(seat: Seat, finishMarked: boolean, endedAt: Date): boolean {
  if (seat.leftAt === null) return false;
  if (finishMarked) return seat.closedByFinish;
  const seconds = Math.trunc((seat.leftAt.getTime() - endedAt.getTime()) / 1000);
  return Math.abs(seconds) <= finishSpreadSeconds;
}

/**
 * Makes a finished game live again: the seats its finish closed open again without chips,
 * its adjustments go and its expense link is cleared. Answers false for a live game.
 */
export async function reopenGame(db: StoreAccess, gameId: number): Promise<boolean> {
  const game = await selectGame(db.store.db, gameId);
  const endedAt = game.endedAt;
  if (endedAt === null) return false;
  await writeGame(db, gameId, async (store) => {
    const gameSeats = await selectSeats(store.db, gameId);
    const finishMarked = gameSeats.some((seat) => seat.closedByFinish);
    for (const seat of gameSeats) {
      if (!closedByTheFinish(seat, finishMarked, endedAt)) continue;
      await updateRows(
        store,
        seatsTable,
        { leftAt: null, finalChipsCents: null, closedByFinish: false },
        { id: seat.id },
      );
    }
    await deleteRows(store, ledgerEntriesTable, { gameId, type: EntryType.adjustment });
    await updateRows(
      store,
      gamesTable,
      { endedAt: null, splitwiseExpenseId: null },
      { id: gameId },
    );
  });
  return true;
}

/** Removes the game with all its entries (voided ones too) and seats, in one transaction. */
export async function deleteGame(db: StoreAccess, gameId: number): Promise<void> {
  await db.transaction(async (store) => {
    await deleteRows(store, ledgerEntriesTable, { gameId });
    await deleteRows(store, seatsTable, { gameId });
    await deleteRows(store, gamesTable, { id: gameId });
  });
}

export async function markPosted(
  db: StoreAccess,
  gameId: number,
  expenseId: number,
): Promise<void> {
  await writeGame(db, gameId, (store) =>
    updateRows(store, gamesTable, { splitwiseExpenseId: expenseId }, { id: gameId }),
  );
}
