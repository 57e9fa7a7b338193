/** What crosses between the main thread and the SQLite engine (a worker, or in-process under Node). */

export type SqlValue = null | number | bigint | string | Uint8Array;

/** One result row: column name (or alias) to value. Integers beyond ±2^53 arrive as BigInt. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface ExecResult {
  readonly rows: readonly SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for a statement that writes nothing. */
  readonly changes: number;
  readonly lastInsertRowid: number | bigint;
}

/** A result as it crosses the worker boundary: the column names once, then rows of values. */
export interface ExecAnswer {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  readonly changes: number;
  readonly lastInsertRowid: number | bigint;
}

export type EngineRequest =
  | { readonly kind: 'open' }
  | { readonly kind: 'exec'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly kind: 'fileExists'; readonly path: string }
  | { readonly kind: 'deleteFile'; readonly path: string }
  | { readonly kind: 'readFile'; readonly path: string }
  | { readonly kind: 'writeFile'; readonly path: string; readonly bytes: Uint8Array }
  | { readonly kind: 'close' };

export interface EngineFailure {
  readonly message: string;
  /** SQLite's result code, when SQLite raised the failure. */
  readonly code?: number;
  /** The failure ended the open transaction (SQLite rolled it back by itself). */
  readonly transactionAborted: boolean;
}

export type EngineResponse =
  | { readonly ok: true; readonly value: ExecAnswer | boolean | Uint8Array | null }
  | { readonly ok: false; readonly failure: EngineFailure };

/** The main thread's view of the engine; every call is answered in the order it was made. */
export interface SqliteEngine {
  /** Opens the database file; a failure is kept and answered to every later call. */
  open(): Promise<void>;
  execute(sql: string, params: readonly SqlValue[]): Promise<ExecResult>;
  fileExists(path: string): Promise<boolean>;
  /** Removes the file; nothing happens when there is none. */
  deleteFile(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Stores a database image under `path`, replacing what was there. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** True while another tab holds the database and this one waits for it. */
  readonly otherTab: WaitState;
}

/** A boolean that changes over time, in the shape React's `useSyncExternalStore` takes. */
export interface WaitState {
  subscribe(listener: () => void): () => void;
  getSnapshot(): boolean;
}

const sqliteCodes = /^SQLITE_\w+: sqlite3 result code \d+: /;

/** A failure raised by SQLite or the engine, carried back to the main thread. */
export class SqliteError extends Error {
  override name = 'SqliteError';
  readonly code: number | undefined;
  readonly transactionAborted: boolean;

  constructor({ message, code, transactionAborted }: EngineFailure) {
    super(message);
    this.code = code;
    this.transactionAborted = transactionAborted;
  }

  // The screens show the text of a failure: SQLite's reason in the app's words, without its codes.
  override toString(): string {
    if (this.code === undefined) return this.message;
    return `Quorvel could not use its data: ${this.message.replace(sqliteCodes, '')}`;
  }
}

/** The value of an answer, or its failure thrown as a `SqliteError`. */
export function answerValue(response: EngineResponse): ExecAnswer | boolean | Uint8Array | null {
  if (!response.ok) throw new SqliteError(response.failure);
  return response.value;
}

/** The calls of `SqliteEngine` as requests, over any way of answering them in order. */
export abstract class RequestingEngine implements SqliteEngine {
  abstract readonly otherTab: WaitState;
  protected abstract request(request: EngineRequest): Promise<EngineResponse>;

  async open(): Promise<void> {
    answerValue(await this.request({ kind: 'open' }));
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<ExecResult> {
    const answer = answerValue(await this.request({ kind: 'exec', sql, params })) as ExecAnswer;
    const { columns } = answer;
    const rows = answer.rows.map((values) => {
      const row: Record<string, SqlValue> = {};
      for (let index = 0; index < columns.length; index++) {
        row[columns[index] as string] = values[index] as SqlValue;
      }
      return row;
    });
    return { rows, changes: answer.changes, lastInsertRowid: answer.lastInsertRowid };
  }

  async fileExists(path: string): Promise<boolean> {
    return answerValue(await this.request({ kind: 'fileExists', path })) as boolean;
  }

  async deleteFile(path: string): Promise<void> {
    answerValue(await this.request({ kind: 'deleteFile', path }));
  }

  async readFile(path: string): Promise<Uint8Array> {
    return answerValue(await this.request({ kind: 'readFile', path })) as Uint8Array;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    answerValue(await this.request({ kind: 'writeFile', path, bytes }));
  }

  async close(): Promise<void> {
    answerValue(await this.request({ kind: 'close' }));
  }
}
