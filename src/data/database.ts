import { Kysely } from 'kysely';
import type { PlayerStake } from '../engine/settlement.ts';
import * as backup from './backup.ts';
import * as games from './games.ts';
import * as ledger from './ledger.ts';
import { type LiveQuery, liveQuery, TableChanges } from './live_query.ts';
import { openSchema, schemaVersion } from './migrations.ts';
import * as players from './players.ts';
import {
  selectEntries,
  selectGame,
  selectGames,
  selectGroups,
  selectPlayers,
  selectSeats,
} from './reads.ts';
import {
  EntryType,
  type Game,
  type GroupWithMembers,
  type LedgerEntry,
  type OpenDebt,
  type Player,
  type Seat,
} from './rows.ts';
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
  readonly #removalListeners = new Set<() => void>();
  readonly #engine: SqliteEngine;
  #closing: Promise<void> | undefined;
  /** Picks so far: each picked file has a path of its own, so no flow meets another's file. */
  #picks = 0;

  constructor(engine: SqliteEngine = new WorkerEngine()) {
    this.#engine = engine;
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

  /** Closes the connection for good, opened or not; every later statement fails. */
  close(): Promise<void> {
    this.#closing ??= (async () => {
      // Waits for an open under way; a failed open leaves nothing else to end.
      await this.query.destroy().catch(() => {});
      await this.#engine.close();
    })();
    return this.#closing;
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

  // Ledger entries, debts and stakes.

  addBuyIn(gameId: number, playerId: number, cents: number): Promise<number> {
    return ledger.recordEntry(this, gameId, EntryType.buyIn, playerId, cents);
  }

  /** An argument error "Cannot lend to yourself" when the two are one player. */
  lend(gameId: number, lenderId: number, borrowerId: number, cents: number): Promise<number> {
    return ledger.lend(this, gameId, lenderId, borrowerId, cents);
  }

  repay(gameId: number, payerId: number, lenderId: number, cents: number): Promise<number> {
    return ledger.recordEntry(this, gameId, EntryType.loanRepayment, payerId, cents, lenderId);
  }

  voidEntry(entryId: number): Promise<void> {
    return ledger.setVoided(this, entryId, true);
  }

  restoreEntry(entryId: number): Promise<void> {
    return ledger.setVoided(this, entryId, false);
  }

  /** Voids the player's newest live buy-in and answers it, or answers nothing. */
  undoLastBuyIn(
    gameId: number,
    playerId: number,
    cents?: number,
  ): Promise<LedgerEntry | undefined> {
    return ledger.undoLastBuyIn(this, gameId, playerId, cents);
  }

  openDebts(gameId: number): Promise<OpenDebt[]> {
    return ledger.openDebts(this.query, gameId);
  }

  stakesFor(gameId: number): Promise<PlayerStake[]> {
    return ledger.stakesFor(this.query, gameId);
  }

  // Game lifecycle.

  createGame(
    name: string,
    buyInCents: number,
    multiplier: number,
    playerIds: Iterable<number>,
  ): Promise<number> {
    return games.createGame(this, name, buyInCents, multiplier, playerIds);
  }

  joinGame(gameId: number, playerId: number, cents: number): Promise<void> {
    return games.joinGame(this, gameId, playerId, cents);
  }

  leaveGame(gameId: number, playerId: number, finalChipsCents: number): Promise<void> {
    return games.leaveGame(this, gameId, playerId, finalChipsCents);
  }

  finishGame(
    gameId: number,
    chips: ReadonlyMap<number, number>,
    adjustments: ReadonlyMap<number, number>,
    choices?: games.SettlementChoices,
  ): Promise<void> {
    return games.finishGame(this, gameId, chips, adjustments, choices);
  }

  setSettlementOptions(
    gameId: number,
    rakePlayerId: number | null,
    rakeBasisPoints: number,
    rakeFlatCents: number,
    roundUnitCents: number,
  ): Promise<void> {
    return games.setSettlementOptions(
      this,
      gameId,
      rakePlayerId,
      rakeBasisPoints,
      rakeFlatCents,
      roundUnitCents,
    );
  }

  /** True when it reopened a finished game, false for a live one. */
  reopenGame(gameId: number): Promise<boolean> {
    return games.reopenGame(this, gameId);
  }

  async deleteGame(gameId: number): Promise<void> {
    await games.deleteGame(this, gameId);
    this.#tellRemovals();
  }

  markPosted(gameId: number, expenseId: number): Promise<void> {
    return games.markPosted(this, gameId, expenseId);
  }

  // Players and groups.

  /** The new player's id; "Name is required" or `DuplicateNameException` otherwise. */
  addPlayer(name: string, email?: string): Promise<number> {
    return players.addPlayer(this.store, name, email);
  }

  deletePlayer(playerId: number): Promise<void> {
    return players.deletePlayer(this, playerId);
  }

  linkSplitwise(playerId: number, splitwiseId: number | null): Promise<void> {
    return players.linkSplitwise(this.store, playerId, splitwiseId);
  }

  /** The new group's id; "Group name is required" or `DuplicateNameException` otherwise. */
  addGroup(name: string, playerIds: Iterable<number>): Promise<number> {
    return players.addGroup(this, name, playerIds);
  }

  deleteGroup(groupId: number): Promise<void> {
    return players.deleteGroup(this, groupId);
  }

  // Backup and restore, on files of the engine's namespace ("/tmp/…").

  /** Writes a copy of the database at `path` and answers the path. */
  writeBackup(path: string): Promise<string> {
    return backup.writeBackup(this.query, this.#engine, path);
  }

  /** The counts of a candidate backup; fails only with a `BackupException`. */
  inspectBackup(path: string): Promise<backup.BackupInfo> {
    return backup.inspectBackup(this.query, this.#engine, path);
  }

  /** Replaces every row by the backup's, then re-runs every live query. */
  async restoreBackup(path: string): Promise<void> {
    await backup.restoreBackup(this.query, this.#engine, path);
    this.announceAllTables();
    this.#tellRemovals();
  }

  /** A file's bytes, for sharing a backup. */
  exportFile(path: string): Promise<Uint8Array> {
    return backup.exportFile(this.query, this.#engine, path);
  }

  /**
   * Stores picked bytes as a file of their own for `use` (to inspect and restore them) and deletes
   * it once `use` has ended, whichever way: a picked file can be large.
   */
  async withPickedFile<T>(bytes: Uint8Array, use: (path: string) => Promise<T>): Promise<T> {
    this.#picks += 1;
    const path = backup.pickedFilePath(this.#picks);
    try {
      await backup.importPickedFile(this.query, this.#engine, bytes, path);
      return await use(path);
    } finally {
      // Not to be reported over the restore's own outcome: a file left behind goes with the
      // temporary directory at the next start.
      await backup.deleteFile(this.query, this.#engine, path).catch(() => {});
    }
  }

  /** Re-runs every live query: after raw SQL that replaced the tables' rows (a restore). */
  announceAllTables(): void {
    this.#changes.announce(allTables.map((table) => table.name));
  }

  /**
   * Calls the listener after every restore and game delete: row ids held from before may now
   * name nothing, or other rows. Answers the function that stops the calls.
   */
  watchRemovals(listener: () => void): () => void {
    this.#removalListeners.add(listener);
    return () => this.#removalListeners.delete(listener);
  }

  #tellRemovals(): void {
    for (const listener of [...this.#removalListeners]) listener();
  }

  #watch<T>(tables: readonly TableName[], read: (db: Kysely<StoreSchema>) => Promise<T>) {
    return liveQuery(this.#changes, tables, () => read(this.query));
  }
}
