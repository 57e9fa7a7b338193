import { sql } from 'kysely';
import { describe, expect, test } from 'vitest';
import { AppDatabase } from './database.ts';
import type { RequestingEngine } from './sqlite/protocol.ts';
import { allTables } from './tables.ts';
import { MemorySqlite } from './testing.ts';

/** The tables as the first released version made them: none of the later columns. */
const versionOneTables = [
  'CREATE TABLE "players" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "name_key" TEXT NOT NULL UNIQUE, "email" TEXT NULL)',
  'CREATE TABLE "player_groups" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "name_key" TEXT NOT NULL UNIQUE)',
  'CREATE TABLE "group_members" ("group_id" INTEGER NOT NULL REFERENCES player_groups (id), "player_id" INTEGER NOT NULL REFERENCES players (id), PRIMARY KEY ("group_id", "player_id"))',
  'CREATE TABLE "games" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "buy_in_cents" INTEGER NOT NULL, "multiplier" REAL NOT NULL DEFAULT 1.0, "created_at" INTEGER NOT NULL, "ended_at" INTEGER NULL)',
  'CREATE TABLE "seats" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "game_id" INTEGER NOT NULL REFERENCES games (id), "player_id" INTEGER NOT NULL REFERENCES players (id), "joined_at" INTEGER NOT NULL, "left_at" INTEGER NULL, "final_chips_cents" INTEGER NULL)',
  'CREATE TABLE "ledger_entries" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "game_id" INTEGER NOT NULL REFERENCES games (id), "type" INTEGER NOT NULL, "player_id" INTEGER NOT NULL REFERENCES players (id), "other_player_id" INTEGER NULL REFERENCES players (id), "cents" INTEGER NOT NULL, "created_at" INTEGER NOT NULL, "voided" INTEGER NOT NULL DEFAULT 0)',
];

const oneGame = [
  "INSERT INTO players (id, name, name_key) VALUES (1, 'Sam', 'sam')",
  "INSERT INTO games (id, name, buy_in_cents, created_at, ended_at) VALUES (1, 'Old', 2000, 1600000000, 1600003600)",
  'INSERT INTO seats (game_id, player_id, joined_at, left_at, final_chips_cents) VALUES (1, 1, 1600000000, 1600003600, 2000)',
];

/** Every column of every table, as a fresh file has them. */
const allColumns = Object.fromEntries(
  allTables.map((table) => [table.name, table.columns.map((column) => column.name)]),
);

/** Prepares the file with raw statements, then opens it with a recording database object. */
async function openPrepared(statements: readonly string[]) {
  const sqlite = await MemorySqlite.load();
  const raw = sqlite.connect();
  for (const statement of statements) await raw.execute(statement, []);
  await raw.close();
  const engine = sqlite.connect();
  const sent: string[] = [];
  const execute = engine.execute.bind(engine);
  engine.execute = (statement, params) => {
    sent.push(statement);
    return execute(statement, params);
  };
  return { db: new AppDatabase(engine), sent, sqlite };
}

async function columnsOf(db: AppDatabase, table: string): Promise<string[]> {
  const { rows } = await sql<{
    name: string;
  }>`SELECT name FROM pragma_table_info(${table})`.execute(db.query);
  return rows.map((row) => row.name);
}

async function userVersion(engine: RequestingEngine): Promise<unknown> {
  const { rows } = await engine.execute('PRAGMA user_version', []);
  return rows[0]?.user_version;
}

describe('opening by stored version', () => {
  test.each([
    ['0, new file', [], 0],
    ['0, tables present', versionOneTables, 2],
    ['1', [...versionOneTables, 'PRAGMA user_version = 1'], 2],
    [
      '1, interrupted after adding splitwise_id',
      [
        ...versionOneTables,
        'ALTER TABLE players ADD COLUMN splitwise_id INTEGER NULL',
        'PRAGMA user_version = 1',
      ],
      1,
    ],
    ['2', [...versionOneTables, 'PRAGMA user_version = 2'], 2],
    ['3', [...versionOneTables, 'PRAGMA user_version = 3'], 2],
    ['5', [...versionOneTables, 'PRAGMA user_version = 5'], 2],
  ])('version %s ends with every column at version 4', async (_, prepare, splitwiseAlters) => {
    const { db, sent, sqlite } = await openPrepared(
      prepare.length > 0 ? [...prepare, ...oneGame] : [],
    );
    await db.watchGames().first();
    for (const [table, columns] of Object.entries(allColumns)) {
      expect((await columnsOf(db, table)).sort()).toEqual([...columns].sort());
    }
    const added = sent.filter(
      (statement) => /splitwise/.test(statement) && /^ALTER/i.test(statement),
    );
    expect(added).toHaveLength(splitwiseAlters);
    await db.close();
    expect(await userVersion(sqlite.connect())).toBe(4);
  });

  test('a new file is created with foreign keys on and without any ALTER', async () => {
    const { db, sent } = await openPrepared([]);
    await db.watchGames().first();
    expect(sent.filter((statement) => /^ALTER/i.test(statement))).toEqual([]);
    const { rows } = await sql`PRAGMA foreign_keys`.execute(db.query);
    expect(rows).toEqual([{ foreign_keys: 1 }]);
    await db.close();
  });

  test('old rows read the added columns at their defaults', async () => {
    const { db } = await openPrepared([...versionOneTables, 'PRAGMA user_version = 1', ...oneGame]);
    const [game] = await db.watchGames().first();
    expect(game).toMatchObject({
      name: 'Old',
      splitwiseExpenseId: null,
      rakeBasisPoints: 0,
      rakeFlatCents: 0,
      rakePlayerId: null,
      roundUnitCents: 0,
    });
    expect(await db.watchSeats(1).first()).toMatchObject([
      { closedByFinish: false, finalChipsCents: 2000 },
    ]);
    expect(await db.watchPlayers().first()).toMatchObject([{ name: 'Sam', splitwiseId: null }]);
    await db.close();
  });

  test('a version 4 file missing round_unit_cents gets it back and keeps its version', async () => {
    const fresh = await openPrepared([]);
    await fresh.db.watchGames().first();
    await sql`INSERT INTO games (name, buy_in_cents) VALUES ('G', 100)`.execute(fresh.db.query);
    await sql`ALTER TABLE games DROP COLUMN round_unit_cents`.execute(fresh.db.query);
    await fresh.db.close();

    const engine = fresh.sqlite.connect();
    const sent: string[] = [];
    const execute = engine.execute.bind(engine);
    engine.execute = (statement, params) => {
      sent.push(statement);
      return execute(statement, params);
    };
    const db = new AppDatabase(engine);
    const [game] = await db.watchGames().first();
    expect(game?.roundUnitCents).toBe(0);
    expect(sent).toContain(
      'ALTER TABLE games ADD COLUMN round_unit_cents INTEGER NOT NULL DEFAULT 0',
    );
    expect(sent.some((statement) => /user_version =/.test(statement))).toBe(false);
    await db.close();
  });

  test('two database objects over one file each open it', async () => {
    const sqlite = await MemorySqlite.load();
    const first = new AppDatabase(sqlite.connect());
    await sql`INSERT INTO players (name, name_key) VALUES ('Sam', 'sam')`.execute(first.query);
    await first.close();
    const second = new AppDatabase(sqlite.connect());
    expect(await second.watchPlayers().first()).toMatchObject([{ name: 'Sam' }]);
    await second.close();
  });
});

describe('a failed open', () => {
  test('fails every later statement with the same error and leaves the version', async () => {
    // A view cannot take the column the repair adds, so the open fails half way.
    const seatsAsView = versionOneTables
      .filter((statement) => !statement.includes('"seats"'))
      .concat(['CREATE VIEW seats AS SELECT 1 AS id', 'PRAGMA user_version = 2']);
    const { db, sqlite } = await openPrepared(seatsAsView);
    const first = db.watchGames().first();
    await expect(first).rejects.toThrow(/view/i);
    const message = await first.catch((error: Error) => error.message);
    await expect(db.getGame(1)).rejects.toThrow(message);
    await expect(db.watchPlayers().first()).rejects.toThrow(message);
    await db.close();
    const engine = sqlite.connect();
    expect(await userVersion(engine)).toBe(2);
    await engine.close();
  });

  test('a file that is not a database fails every statement', async () => {
    const sqlite = await MemorySqlite.load();
    const raw = sqlite.connect();
    await raw.writeFile('/quorvel.sqlite', new TextEncoder().encode('not a database'.repeat(64)));
    const db = new AppDatabase(sqlite.connect());
    await expect(db.watchGames().first()).rejects.toThrow(/not a database/);
    await expect(db.getGame(1)).rejects.toThrow(/not a database/);
    await db.close();
  });
});

describe('closing', () => {
  test.each([
    ['after its first statement', true],
    ['before any statement', false],
  ])('a database closed %s answers no later statement', async (_, used) => {
    const { db, sent } = await openPrepared([]);
    if (used) await db.watchGames().first();
    await db.close();
    await db.close();
    await expect(db.getGame(1)).rejects.toThrow(/closed|destroyed/);
    if (!used) expect(sent).toEqual([]);
  });

  test('a database whose open failed still closes', async () => {
    const sqlite = await MemorySqlite.load();
    const raw = sqlite.connect();
    await raw.writeFile('/quorvel.sqlite', new TextEncoder().encode('x'.repeat(4096)));
    const db = new AppDatabase(sqlite.connect());
    await expect(db.getGame(1)).rejects.toThrow();
    await expect(db.close()).resolves.toBeUndefined();
  });
});

describe('names earlier versions stored', () => {
  test('are cleaned at the open, keys and all; names that would become one stay', async () => {
    const { db } = await openPrepared([
      ...versionOneTables,
      'PRAGMA user_version = 1',
      "INSERT INTO players (id, name, name_key) VALUES (1, 'An' || char(133) || 'n', 'an' || char(133) || 'n')",
      "INSERT INTO players (id, name, name_key) VALUES (2, 'Sam' || char(9), 'sam' || char(9))",
      "INSERT INTO players (id, name, name_key) VALUES (3, 'Sam', 'sam')",
      "INSERT INTO player_groups (id, name, name_key) VALUES (1, 'Fri' || char(10) || 'day', 'x')",
      "INSERT INTO games (id, name, buy_in_cents, created_at) VALUES (1, 'Late' || char(9) || 'night', 100, 1600000000)",
    ]);
    const players = await db.watchPlayers().first();
    expect(players.map((p) => [p.id, p.name, p.nameKey])).toEqual([
      [1, 'An n', 'an n'],
      [3, 'Sam', 'sam'],
      [2, 'Sam\t', 'sam\t'],
    ]);
    const [group] = await db.watchGroups().first();
    expect([group?.groupRow.name, group?.groupRow.nameKey]).toEqual(['Fri day', 'fri day']);
    expect((await db.getGame(1)).name).toBe('Late night');
    await db.close();
  });

  test('a name whose new key a row left as it is holds stays too, and the file opens', async () => {
    const { db } = await openPrepared([
      ...versionOneTables,
      'PRAGMA user_version = 4',
      "INSERT INTO players (id, name, name_key) VALUES (1, char(9), 'zed')",
      "INSERT INTO players (id, name, name_key) VALUES (2, 'Zed' || char(9), 'zed' || char(9))",
    ]);
    const players = await db.watchPlayers().first();
    expect(players.map((p) => [p.id, p.nameKey])).toEqual([
      [1, 'zed'],
      [2, 'zed\t'],
    ]);
    await db.close();
  });

  test('clean names are left alone: an open rewrites nothing', async () => {
    const { db, sent } = await openPrepared([
      ...versionOneTables,
      'PRAGMA user_version = 4',
      ...oneGame,
    ]);
    await db.watchGames().first();
    expect(sent.filter((statement) => /^UPDATE/i.test(statement))).toEqual([]);
    await db.close();
  });
});
