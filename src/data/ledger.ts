import type { Kysely } from 'kysely';
import type { PlayerStake } from '../engine/settlement.ts';
import { ArgumentError } from '../errors.ts';
import { refuseBrokenGame, writeGame } from './kept_rules.ts';
import { selectEntries, selectSeats } from './reads.ts';
import { EntryType, type LedgerEntry, type OpenDebt } from './rows.ts';
import { ruleTexts } from './rules.ts';
import type { SqlRow } from './sqlite/protocol.ts';
import { foldOpenDebts, foldStakes } from './stakes.ts';
import { ledgerEntriesTable, type StoreSchema } from './tables.ts';
import { insertRow, type Store, type StoreAccess, updateRows } from './writes.ts';

/** Inserts one live entry; the caller's transaction holds the game to the rules. */
export function logEntry(
  store: Store,
  gameId: number,
  type: EntryType,
  playerId: number,
  cents: number,
  otherPlayerId?: number,
): Promise<number> {
  return insertRow(store, ledgerEntriesTable, {
    gameId,
    type,
    playerId,
    cents,
    ...(otherPlayerId !== undefined ? { otherPlayerId } : {}),
  });
}

/** One buy-in, loan or repayment, taken only when the game keeps every rule with it. */
export function recordEntry(
  db: StoreAccess,
  gameId: number,
  type: EntryType,
  playerId: number,
  cents: number,
  otherPlayerId?: number,
): Promise<number> {
  return writeGame(db, gameId, (store) =>
    logEntry(store, gameId, type, playerId, cents, otherPlayerId),
  );
}

export function lend(
  db: StoreAccess,
  gameId: number,
  lenderId: number,
  borrowerId: number,
  cents: number,
): Promise<number> {
  if (lenderId === borrowerId) {
    return Promise.reject(new ArgumentError(ruleTexts.selfLoan));
  }
  return recordEntry(db, gameId, EntryType.loan, lenderId, cents, borrowerId);
}

/**
 * Sets or clears `voided` on one entry, unless the game would break a rule without it (or with
 * it); nothing happens for an id without a row.
 */
export async function setVoided(db: StoreAccess, entryId: number, voided: boolean): Promise<void> {
  await db.transaction(async (store) => {
    const entry = await store.db
      .selectFrom('ledger_entries')
      .select('game_id')
      .where('id', '=', entryId)
      .executeTakeFirst();
    if (entry === undefined) return;
    await updateRows(store, ledgerEntriesTable, { voided }, { id: entryId });
    await refuseBrokenGame(store.db, entry.game_id);
  });
}

/**
 * Voids the player's newest live buy-in of the game (of exactly `cents`, when given) and answers
 * it (as voided), or answers nothing when there is none, or when an overlapping call voided it
 * first.
 */
export function undoLastBuyIn(
  db: StoreAccess,
  gameId: number,
  playerId: number,
  cents?: number,
): Promise<LedgerEntry | undefined> {
  return writeGame(db, gameId, (store) => voidLastBuyIn(store, gameId, playerId, cents));
}

async function voidLastBuyIn(
  store: Store,
  gameId: number,
  playerId: number,
  cents?: number,
): Promise<LedgerEntry | undefined> {
  let query = store.db
    .selectFrom('ledger_entries')
    .selectAll()
    .where('game_id', '=', gameId)
    .where('player_id', '=', playerId)
    .where('type', '=', EntryType.buyIn)
    .where('voided', '=', 0);
  if (cents !== undefined) query = query.where('cents', '=', cents);
  const row = await query.orderBy('id', 'desc').limit(1).executeTakeFirst();
  if (row === undefined) return undefined;
  const entry = ledgerEntriesTable.fromRow(row as SqlRow);
  const changed = await updateRows(
    store,
    ledgerEntriesTable,
    { voided: true },
    { id: entry.id, voided: false },
  );
  return changed > 0 ? { ...entry, voided: true } : undefined;
}

function liveEntries(db: Kysely<StoreSchema>, gameId: number): Promise<LedgerEntry[]> {
  return selectEntries(db, gameId, { newestFirst: false, withVoided: false });
}

export async function openDebts(db: Kysely<StoreSchema>, gameId: number): Promise<OpenDebt[]> {
  return foldOpenDebts(await liveEntries(db, gameId));
}

export async function stakesFor(db: Kysely<StoreSchema>, gameId: number): Promise<PlayerStake[]> {
  const entries = await liveEntries(db, gameId);
  return foldStakes(entries, await selectSeats(db, gameId));
}
