import { isDeepStrictEqual } from 'node:util';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppDatabase } from './database.ts';
import type { SqliteEngine, SqlValue } from './sqlite/protocol.ts';
import { allTables } from './tables.ts';
import { MemorySqlite } from './testing.ts';

const unanswered = new Promise<never>(() => {});

/**
 * The engine of a page that is closed in the middle of an operation: once armed, it runs the
 * given number of statements and then answers nothing more, so no later statement (no COMMIT,
 * no ROLLBACK) reaches SQLite.
 */
class DyingEngine implements SqliteEngine {
  readonly #inner: SqliteEngine;
  readonly otherTab: SqliteEngine['otherTab'];
  #left = Number.POSITIVE_INFINITY;
  /** Statements run since the engine was armed. */
  statements = 0;
  #die = () => {};
  readonly died = new Promise<void>((resolve) => {
    this.#die = resolve;
  });

  constructor(inner: SqliteEngine) {
    this.#inner = inner;
    this.otherTab = inner.otherTab;
  }

  arm(statements: number): void {
    this.statements = 0;
    this.#left = statements;
  }

  #alive<T>(call: () => Promise<T>): Promise<T> {
    return this.#left > 0 ? call() : unanswered;
  }

  open = () => this.#alive(() => this.#inner.open());
  fileExists = (path: string) => this.#alive(() => this.#inner.fileExists(path));
  deleteFile = (path: string) => this.#alive(() => this.#inner.deleteFile(path));
  readFile = (path: string) => this.#alive(() => this.#inner.readFile(path));
  writeFile = (path: string, bytes: Uint8Array) =>
    this.#alive(() => this.#inner.writeFile(path, bytes));
  close = () => this.#alive(() => this.#inner.close());

  execute(sql: string, params: readonly SqlValue[]) {
    return this.#alive(async () => {
      this.#left -= 1;
      this.statements += 1;
      const result = this.#inner.execute(sql, params);
      if (this.#left > 0) return result;
      // The statement has reached SQLite; its answer never comes back.
      await result.catch(() => {});
      this.#die();
      return unanswered;
    });
  }
}

/** Every row of every table, with its rowid, and SQLite's id counters, as the file holds them. */
async function fileState(engine: SqliteEngine): Promise<Record<string, unknown>> {
  const state: Record<string, unknown> = {};
  for (const table of allTables) {
    const { rows } = await engine.execute(
      `SELECT rowid AS "#rowid", * FROM "${table.name}" ORDER BY rowid`,
      [],
    );
    state[table.name] = rows;
  }
  state.sqlite_sequence = (
    await engine.execute('SELECT name, seq FROM sqlite_sequence ORDER BY name', [])
  ).rows;
  return state;
}

interface Night {
  readonly ann: number;
  readonly bo: number;
  readonly cy: number;
  readonly dee: number;
  readonly friday: number;
  readonly live: number;
  readonly done: number;
  readonly loan: number;
  readonly voided: number;
}

const backupPath = '/tmp/crash-backup.sqlite';

/**
 * A night to write on: four players (Dee without games, in a group), a live game with a loan and
 * a voided buy-in, a finished game with an adjustment and tips, and a backup of the players alone.
 */
async function night(db: AppDatabase): Promise<Night> {
  const ann = await db.addPlayer('Ann');
  const bo = await db.addPlayer('Bo');
  const cy = await db.addPlayer('Cy');
  const dee = await db.addPlayer('Dee', 'dee@example.com');
  const friday = await db.addGroup('Friday', [ann, dee]);
  await db.writeBackup(backupPath);
  const live = await db.createGame('Live', 2000, 1, [ann, bo, cy]);
  const loan = await db.lend(live, ann, bo, 500);
  const voided = await db.addBuyIn(live, cy, 1000);
  await db.voidEntry(voided);
  const done = await db.createGame('Done', 2000, 0.5, [ann, bo]);
  await db.finishGame(
    done,
    new Map([
      [ann, 3001],
      [bo, 1000],
    ]),
    new Map([[ann, -1]]),
    {
      rakePlayerId: ann,
      rakeBasisPoints: 500,
      rakeFlatCents: 100,
      roundUnitCents: 25,
    },
  );
  return { ann, bo, cy, dee, friday, live, done, loan, voided };
}

type Operation = (db: AppDatabase, night: Night) => Promise<unknown>;

/** Every write and delete of the store, each on the night above. */
const operations: [string, Operation][] = [
  ['addBuyIn', (db, n) => db.addBuyIn(n.live, n.cy, 2000)],
  ['lend', (db, n) => db.lend(n.live, n.cy, n.ann, 300)],
  ['repay', (db, n) => db.repay(n.live, n.bo, n.ann, 200)],
  ['voidEntry', (db, n) => db.voidEntry(n.loan)],
  ['restoreEntry', (db, n) => db.restoreEntry(n.voided)],
  ['undoLastBuyIn', (db, n) => db.undoLastBuyIn(n.live, n.ann)],
  ['createGame', (db, n) => db.createGame('Next', 1000, 1, [n.ann, n.bo, n.dee])],
  ['joinGame', (db, n) => db.joinGame(n.live, n.dee, 2000)],
  ['leaveGame', (db, n) => db.leaveGame(n.live, n.bo, 1500)],
  [
    'finishGame',
    (db, n) =>
      db.finishGame(
        n.live,
        new Map([
          [n.ann, 1500],
          [n.bo, 2500],
          [n.cy, 2001],
        ]),
        new Map([[n.cy, -1]]),
        { rakePlayerId: n.bo, rakeBasisPoints: 1000, rakeFlatCents: 0, roundUnitCents: 100 },
      ),
  ],
  ['setSettlementOptions', (db, n) => db.setSettlementOptions(n.live, n.cy, 250, 50, 5)],
  ['reopenGame', (db, n) => db.reopenGame(n.done)],
  ['deleteGame (live)', (db, n) => db.deleteGame(n.live)],
  ['deleteGame (finished)', (db, n) => db.deleteGame(n.done)],
  ['markPosted', (db, n) => db.markPosted(n.done, 777)],
  ['addPlayer', (db) => db.addPlayer('Eve', 'eve@example.com')],
  ['deletePlayer', (db, n) => db.deletePlayer(n.dee)],
  ['linkSplitwise', (db, n) => db.linkSplitwise(n.cy, 4242)],
  ['addGroup', (db, n) => db.addGroup('Saturday', [n.bo, n.cy, n.dee])],
  ['deleteGroup', (db, n) => db.deleteGroup(n.friday)],
  ['restoreBackup', (db) => db.restoreBackup(backupPath)],
];

interface Run {
  readonly before: Record<string, unknown>;
  /** The file as found when it is reopened. */
  readonly reopened: Record<string, unknown>;
  readonly statements: number;
}

/**
 * Builds the night on a fresh file, runs the operation on an engine that dies after `limit`
 * statements of it (or never), then reopens the file on a new connection. The dead connection
 * is left as it was: it never closes, commits or rolls back.
 */
async function runOnce(operation: Operation, limit = Number.POSITIVE_INFINITY): Promise<Run> {
  const sqlite = await MemorySqlite.load();
  const engine = new DyingEngine(sqlite.connect());
  const db = new AppDatabase(engine);
  const fixture = await night(db);
  const before = await fileState(engine);
  engine.arm(limit);
  await Promise.race([operation(db, fixture), engine.died]);
  const statements = engine.statements;
  const reopened = sqlite.connect();
  const state = await fileState(reopened);
  await reopened.close();
  return { before, reopened: state, statements };
}

/** The statements after which a reopened file holds neither the state before nor after. */
async function tornAfter(operation: Operation): Promise<number[]> {
  const whole = await runOnce(operation);
  expect(whole.reopened, 'the operation changes the night').not.toEqual(whole.before);
  const torn: number[] = [];
  for (let k = 1; k <= whole.statements; k++) {
    const { before, reopened } = await runOnce(operation, k);
    expect(before).toEqual(whole.before);
    if (k === whole.statements) expect(reopened).toEqual(whole.reopened);
    if (!isDeepStrictEqual(reopened, before) && !isDeepStrictEqual(reopened, whole.reopened)) {
      torn.push(k);
    }
  }
  return torn;
}

beforeEach(() => {
  // The same clock for every run, so that runs of one operation write the same times.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 12, 21, 30, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a page closed after any statement of a write', () => {
  test.each(operations)('%s leaves the file as before it or as after it', async (_, operation) => {
    expect(await tornAfter(operation)).toEqual([]);
  });

  test('is caught when two writes run outside a transaction', async () => {
    const twoWrites: Operation = async (db, n) => {
      await db.linkSplitwise(n.ann, 1);
      await db.linkSplitwise(n.bo, 2);
    };
    expect(await tornAfter(twoWrites)).toEqual([1]);
  });
});
