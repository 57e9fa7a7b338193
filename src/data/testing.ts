import { sql } from 'kysely';
import { AppDatabase } from './database.ts';
import type { LiveQuery } from './live_query.ts';
import { MemorySqlite } from './sqlite/in_process_engine.ts';

export { MemorySqlite };

/**
 * For tests under Node: an `AppDatabase` over a fresh in-memory SQLite, the same engine the
 * browser runs in its worker, with the same schema and live queries. Each call is a new,
 * empty database; close it when the test ends. To reopen one file with a second database
 * object, load a `MemorySqlite` and pass `sqlite.connect()` to `new AppDatabase(...)` twice.
 */
export async function openTestDatabase(): Promise<AppDatabase> {
  const sqlite = await MemorySqlite.load();
  return new AppDatabase(sqlite.connect());
}

/** Everything a live query delivers while recorded, for assertions. */
export interface Recording<T> {
  readonly values: T[];
  readonly errors: unknown[];
  stop(): void;
}

export function record<T>(query: LiveQuery<T>): Recording<T> {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = query.subscribe(
    (value) => values.push(value),
    (error) => errors.push(error),
  );
  return { values, errors, stop };
}

/**
 * Resolves once every statement sent so far has been answered and every re-run it caused has
 * delivered: a later check then sees all deliveries, and a missing one was never coming.
 */
export async function settled(db: AppDatabase): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await sql`SELECT 1`.execute(db.query);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Finishes the game as a count that balances: the first open seat takes every chip not yet
 * banked by players who left, the other open seats none.
 */
export async function finishBalanced(db: AppDatabase, gameId: number): Promise<void> {
  const stakes = await db.stakesFor(gameId);
  const open = (await db.watchSeats(gameId).first()).filter((seat) => seat.leftAt === null);
  const missing = stakes.reduce((sum, stake) => sum + stake.boughtInCents - stake.chipsCents, 0);
  const chips = new Map(open.map((seat, i) => [seat.playerId, i === 0 ? missing : 0]));
  await db.finishGame(gameId, chips, new Map());
}
