/*
 * Lets Kysely run its queries on a `SqliteEngine` through one shared connection. The dialect
 * creates a driver, which opens the engine and runs the opening steps in `init`. After that a
 * caller takes the connection through a mutex, sends statements by way of `run`, and gives it back
 * for the next in line.
 */
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  markAsAbortedTransactionErrorOrThrow,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import {
  type ExecResult,
  type SqliteEngine,
  SqliteError,
  type SqlRow,
  type SqlValue,
} from './protocol.ts';

/** Runs one statement on the connection before Kysely may use it (the opening steps). */
export type RunStatement = (
  sql: string,
  parameters?: readonly SqlValue[],
) => Promise<readonly SqlRow[]>;

function isSqlValue(value: unknown): value is SqlValue {
  return (
    value === null ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    typeof value === 'string' ||
    value instanceof Uint8Array
  );
}

class EngineConnection implements DatabaseConnection {
  readonly #engine: SqliteEngine;

  constructor(engine: SqliteEngine) {
    this.#engine = engine;
  }

  /**
   * Checks each parameter before anything is sent, so binding `true` rejects with "Cannot bind
   * boolean to SQL" and the engine never sees the statement. `undefined` is refused too; null must
   * be passed explicitly.
   */
  async run(sql: string, parameters: readonly unknown[]): Promise<ExecResult> {
    const params = parameters.map((value) => {
      if (!isSqlValue(value)) throw new TypeError(`Cannot bind ${typeof value} to SQL`);
      return value;
    });
    try {
      return await this.#engine.execute(sql, params);
    } catch (error) {
      // SQLite has already rolled back here, so a further ROLLBACK would find no open transaction;
      // the mark lets Kysely know.
      if (error instanceof SqliteError && error.transactionAborted) {
        markAsAbortedTransactionErrorOrThrow(error);
      }
      throw error;
    }
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.run(query.sql, query.parameters);
    // Kysely takes bigint counts, so 3 changes become 3n. The row id is the connection's last one,
    // so a statement that inserts nothing still reports an earlier insert's id.
    return {
      rows: result.rows as R[],
      numAffectedRows: BigInt(result.changes),
      insertId: BigInt(result.lastInsertRowid),
    };
  }

  // biome-ignore lint/correctness/useYield: streaming is refused before any row
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming queries are not supported');
  }
}

/** Lets one caller at a time hold the single connection. */
class ConnectionMutex {
  /**
   * Settles once the last caller in line has unlocked; already settled when nobody has locked yet.
   */
  #tail: Promise<void> = Promise.resolve();
  #release: (() => void) | undefined;

  /**
   * Callers queue in call order: with A holding, B waits for A's promise and C for B's, because
   * each replaces the tail before it awaits.
   */
  async lock(): Promise<void> {
    const previous = this.#tail;
    let release = () => {};
    this.#tail = new Promise((resolve) => {
      release = resolve;
    });
    await previous;
    // Stored only after the wait: until then the field belongs to the current holder, whose
    // `unlock` must resolve its own promise.
    this.#release = release;
  }

  unlock(): void {
    const release = this.#release;
    this.#release = undefined;
    release?.();
  }
}

class EngineDriver implements Driver {
  readonly #engine: SqliteEngine;
  readonly #connection: EngineConnection;
  readonly #onOpen: (run: RunStatement) => Promise<void>;
  readonly #mutex = new ConnectionMutex();
  #opening: Promise<void> | undefined;

  constructor(engine: SqliteEngine, onOpen: (run: RunStatement) => Promise<void>) {
    this.#engine = engine;
    this.#connection = new EngineConnection(engine);
    this.#onOpen = onOpen;
  }

  // Kysely retries a failed init; keeping the first attempt makes a failed open final.
  init(): Promise<void> {
    this.#opening ??= this.#open();
    return this.#opening;
  }

  async #open(): Promise<void> {
    await this.#engine.open();
    // These steps use the connection directly, without the mutex, since Kysely's own queries wait
    // for `init` to finish.
    await this.#onOpen(
      async (sql, parameters = []) => (await this.#connection.run(sql, parameters)).rows,
    );
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#mutex.lock();
    return this.#connection;
  }

  async releaseConnection(): Promise<void> {
    this.#mutex.unlock();
  }

  /**
   * The caller holds the mutex from here until after COMMIT or ROLLBACK, which keeps other
   * callers' statements out of the transaction.
   */
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as EngineConnection).run('BEGIN', []);
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as EngineConnection).run('COMMIT', []);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as EngineConnection).run('ROLLBACK', []);
  }

  // The database object closes the engine itself: Kysely skips this when it never opened.
  async destroy(): Promise<void> {}
}

/** Kysely's SQLite dialect over the engine: one connection, statements in the order sent. */
export class EngineDialect implements Dialect {
  readonly #engine: SqliteEngine;
  readonly #onOpen: (run: RunStatement) => Promise<void>;

  constructor(engine: SqliteEngine, onOpen: (run: RunStatement) => Promise<void>) {
    this.#engine = engine;
    this.#onOpen = onOpen;
  }

  createDriver(): Driver {
    // Each driver has its own mutex, so two drivers over one engine would not exclude each other.
    return new EngineDriver(this.#engine, this.#onOpen);
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createAdapter() {
    return new SqliteAdapter();
  }

  // biome-ignore lint/suspicious/noExplicitAny: Kysely's introspector takes any schema
  createIntrospector(db: Kysely<any>) {
    return new SqliteIntrospector(db);
  }
}
