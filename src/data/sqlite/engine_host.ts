import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  EngineFailure,
  EngineRequest,
  EngineResponse,
  ExecAnswer,
  SqlValue,
} from './protocol.ts';

/** The one database file of the app, inside the engine's file namespace. */
export const databasePath = '/quorvel.sqlite';

/** Where the engine keeps its files: the OPFS pool in the browser, memory under Node. */
export interface EngineStorage {
  readonly sqlite3: Sqlite3Static;
  openDatabase(path: string): Database;
  fileExists(path: string): boolean;
  deleteFile(path: string): void;
  readFile(path: string): Uint8Array;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  release(): void;
}

class HostFailure extends Error {
  constructor(
    override readonly cause: unknown,
    readonly transactionAborted: boolean,
  ) {
    super(messageOf(cause));
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failureOf(error: unknown): EngineFailure {
  const cause = error instanceof HostFailure ? error.cause : error;
  const code = (cause as { resultCode?: unknown } | null)?.resultCode;
  return {
    message: messageOf(cause),
    ...(typeof code === 'number' ? { code } : {}),
    transactionAborted: error instanceof HostFailure && error.transactionAborted,
  };
}

function jsInteger(value: bigint): number | bigint {
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}

/**
 * Owns the only connection and answers requests strictly one after another, in arrival order.
 * The worker wraps it in message passing; under Node it runs in-process.
 */
export class EngineHost {
  readonly #startStorage: () => Promise<EngineStorage>;
  #queue: Promise<unknown> = Promise.resolve();
  #opening: Promise<{ storage: EngineStorage; db: Database }> | undefined;
  #storage: EngineStorage | undefined;
  #closed = false;

  constructor(startStorage: () => Promise<EngineStorage>) {
    this.#startStorage = startStorage;
  }

  handle(request: EngineRequest): Promise<EngineResponse> {
    const answer = this.#queue.then(() => this.#answer(request));
    this.#queue = answer;
    return answer;
  }

  async #answer(request: EngineRequest): Promise<EngineResponse> {
    try {
      return { ok: true, value: await this.#perform(request) };
    } catch (error) {
      return { ok: false, failure: failureOf(error) };
    }
  }

  async #perform(request: EngineRequest): Promise<ExecAnswer | boolean | Uint8Array | null> {
    if (this.#closed) throw new Error('The database is closed.');
    if (request.kind === 'close') return this.#close();
    const { storage, db } = await this.#open();
    switch (request.kind) {
      case 'open':
        return null;
      case 'exec':
        return execute(storage.sqlite3, db, request.sql, request.params);
      case 'fileExists':
        return storage.fileExists(request.path);
      case 'deleteFile':
        storage.deleteFile(request.path);
        return null;
      case 'readFile':
        // The open database is read through its own connection, which holds its lock.
        return request.path === databasePath
          ? storage.sqlite3.capi.sqlite3_js_db_export(db)
          : storage.readFile(request.path);
      case 'writeFile':
        await storage.writeFile(request.path, request.bytes);
        return null;
    }
  }

  async #close(): Promise<null> {
    this.#closed = true;
    const opened = await this.#opening?.catch(() => undefined);
    opened?.db.close();
    this.#storage?.release();
    return null;
  }

  #open(): Promise<{ storage: EngineStorage; db: Database }> {
    this.#opening ??= this.#startStorage().then((storage) => {
      this.#storage = storage;
      // A failed statement is answered to its caller; the library's console warning is noise.
      storage.sqlite3.config.warn = () => {};
      const db = storage.openDatabase(databasePath);
      try {
        // Temporary tables and journals stay in memory, not in the file namespace.
        db.exec('PRAGMA temp_store = MEMORY');
        // The only connection keeps its lock: no statement pays to take it and check the file.
        // Holding it also lets the write-ahead log work without shared memory, and a commit
        // then costs one sync of the log instead of three of a rollback journal.
        db.exec('PRAGMA locking_mode = EXCLUSIVE');
        db.exec('PRAGMA journal_mode = WAL');
        db.exec('PRAGMA synchronous = FULL');
      } catch (error) {
        db.close();
        throw error;
      }
      return { storage, db };
    });
    return this.#opening;
  }
}

function execute(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
): ExecAnswer {
  const { capi } = sqlite3;
  const wasInTransaction = capi.sqlite3_get_autocommit(db) === 0;
  const changesBefore = capi.sqlite3_total_changes(db);
  let statement: ReturnType<Database['prepare']> | undefined;
  try {
    statement = db.prepare(sql);
    if (params.length > 0) statement.bind([...params]);
    const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
    const rows: SqlValue[][] = [];
    while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
    return {
      columns,
      rows,
      changes: capi.sqlite3_total_changes(db) - changesBefore,
      lastInsertRowid: jsInteger(BigInt(capi.sqlite3_last_insert_rowid(db))),
    };
  } catch (error) {
    throw new HostFailure(error, wasInTransaction && capi.sqlite3_get_autocommit(db) !== 0);
  } finally {
    statement?.finalize();
  }
}
