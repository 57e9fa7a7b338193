import { Kysely } from 'kysely';
import { type LiveQuery, liveQuery, TableChanges } from './live_query.ts';
import { openSchema, schemaVersion } from './migrations.ts';
import {
  selectEntries,
  selectGame,
  selectGames,
  selectGroups,
  selectPlayers,
  selectSeats,
} from './reads.ts';
import type { Game, GroupWithMembers, LedgerEntry, Player, Seat } from './rows.ts';
import { EngineDialect } from './sqlite/dialect.ts';
import type { SqliteEngine, WaitState } from './sqlite/protocol.ts';
import { WorkerEngine } from './sqlite/worker_engine.ts';
import { allTables, type StoreSchema, type TableName } from './tables.ts';
import { inTransaction, type Store } from './writes.ts';

/**
 * The ledger store. Construction returns at once; the file is opened (created, upgraded,
 * repaired) by the first statement, and a failed open fails every later statement of this
 * object. `new AppDatabase()` runs SQLite in a worker on the OPFS pool; tests pass an
 * in-process engine (see `openTestDatabase` in ./testing.ts).
 */
export class AppDatabase {
  readonly schemaVersion = schemaVersion;
  /**
   * Typed reads beyond the store's own (the statistics query). Writes must go through the
   * store's operations or `store`/`transaction`, which tell the live queries.
   */
  readonly query: Kysely<StoreSchema>;
  /** True while another tab holds the database and this one waits to open it. */
  readonly otherTab: WaitState;
  readonly #changes = new TableChanges();

  constructor(engine: SqliteEngine = new WorkerEngine()) {
    this.otherTab = engine.otherTab;
    this.query = new Kysely<StoreSchema>({ dialect: new EngineDialect(engine, openSchema) });
  }

  /** The write path outside a transaction: each write is announced when it has run. */
  get store(): Store {
    return { db: this.query, changed: (table) => this.#changes.announce([table]) };
  }

  /** One transaction; its writes are announced once after COMMIT, never after ROLLBACK. */
  transaction<T>(body: (store: Store) => Promise<T>): Promise<T> {
    return inTransaction(this.query, this.#changes, body);
  }

  /** Closes the connection for good; every later statement fails. */
  async close(): Promise<void> {
    await this.query.destroy();
  }

  watchGames(): LiveQuery<readonly Game[]> {
    return this.#watch(['games'], (db) => selectGames(db));
  }

  watchPlayers(): LiveQuery<readonly Player[]> {
    return this.#watch(['players'], (db) => selectPlayers(db));
  }

  watchSeats(gameId: number): LiveQuery<readonly Seat[]> {
    return this.#watch(['seats'], (db) => selectSeats(db, gameId));
  }

  /** The game's live entries, newest first: what the table and the pot count. */
  watchLedger(gameId: number): LiveQuery<readonly LedgerEntry[]> {
    return this.#watch(['ledger_entries'], (db) =>
      selectEntries(db, gameId, { newestFirst: true, withVoided: false }),
    );
  }

  /** Every entry of the game, voided ones included, newest first. */
  watchActivity(gameId: number): LiveQuery<readonly LedgerEntry[]> {
    return this.#watch(['ledger_entries'], (db) =>
      selectEntries(db, gameId, { newestFirst: true, withVoided: true }),
    );
  }

  watchGroups(): LiveQuery<readonly GroupWithMembers[]> {
    return this.#watch(['player_groups', 'group_members', 'players'], (db) => selectGroups(db));
  }

  /** The game as it is now; a state error when it has no row. */
  getGame(gameId: number): Promise<Game> {
    return selectGame(this.query, gameId);
  }

  /** Re-runs every live query: after raw SQL that replaced the tables' rows (a restore). */
  announceAllTables(): void {
    this.#changes.announce(allTables.map((table) => table.name));
  }

  #watch<T>(tables: readonly TableName[], read: (db: Kysely<StoreSchema>) => Promise<T>) {
    return liveQuery(this.#changes, tables, () => read(this.query));
  }
}
