import type { Kysely } from 'kysely';
import { StateError } from '../errors.ts';
import { selectEntries, selectSeats } from './reads.ts';
import { gameBreach } from './rules.ts';
import type { SqlRow } from './sqlite/protocol.ts';
import { gamesTable, type StoreSchema } from './tables.ts';
import type { Store, StoreAccess } from './writes.ts';

/** Fails with the rule the game breaks as it stands; a game without a row breaks none. */
export async function refuseBrokenGame(db: Kysely<StoreSchema>, gameId: number): Promise<void> {
  const row = await db.selectFrom('games').selectAll().where('id', '=', gameId).executeTakeFirst();
  if (row === undefined) return;
  const seats = await selectSeats(db, gameId);
  const entries = await selectEntries(db, gameId, { newestFirst: false, withVoided: true });
  const breach = gameBreach(gamesTable.fromRow(row as SqlRow), seats, entries, false);
  if (breach !== undefined) throw new StateError(breach);
}

/**
 * Runs a write of one game in one transaction that commits only when the game, as the write
 * leaves it, keeps every rule; otherwise nothing is written and the broken rule is the failure.
 */
export function writeGame<T>(
  db: StoreAccess,
  gameId: number,
  write: (store: Store) => Promise<T>,
): Promise<T> {
  return db.transaction(async (store) => {
    const result = await write(store);
    await refuseBrokenGame(store.db, gameId);
    return result;
  });
}
