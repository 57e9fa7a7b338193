import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { seededRandom } from '../seeded_random.ts';
import { backupFileName, backupMessages } from './backup.ts';
import { AppDatabase } from './database.ts';
import { BackupException, DuplicateNameException } from './errors.ts';
import { quoteText } from './sql_text.ts';
import type { RequestingEngine } from './sqlite/protocol.ts';
import { allTables } from './tables.ts';
import { MemorySqlite, openTestDatabase, record, settled } from './testing.ts';

let db: AppDatabase;
/** The database's engine, for writing raw bytes as a file picker could hand them over. */
let files: RequestingEngine;

beforeEach(async () => {
  files = (await MemorySqlite.load()).connect();
  db = new AppDatabase(files);
});
afterEach(async () => {
  await db.close();
});

/**
 * A night as the app writes it: a finished, posted game with a loan, a repayment, a voided
 * buy-in, an adjustment and a tip (game 1: seats 1 and 2, entries 1 to 6), and a live game that
 * Sam has left with his chips (game 2: Ann's open seat 3, Sam's closed seat 4, entries 7 and 8).
 */
async function seed(target: AppDatabase): Promise<void> {
  const sam = await target.addPlayer('Sam', 'sam@example.com');
  const ann = await target.addPlayer('Ann');
  await target.addGroup('Friday', [sam, ann]);
  const gameId = await target.createGame('Night', 2000, 0.5, [sam, ann]);
  await target.lend(gameId, sam, ann, 500);
  await target.repay(gameId, ann, sam, 200);
  await target.voidEntry(await target.addBuyIn(gameId, ann, 2000));
  await target.finishGame(
    gameId,
    new Map([
      [sam, 2520],
      [ann, 1500],
    ]),
    new Map([[sam, -20]]),
    { rakePlayerId: sam, rakeBasisPoints: 500, rakeFlatCents: 0, roundUnitCents: 100 },
  );
  await target.markPosted(gameId, 99);
  const live = await target.createGame('Live', 1000, 1, [ann, sam]);
  await target.leaveGame(live, sam, 1000);
}

async function rowsOf(target: AppDatabase): Promise<Record<string, unknown[]>> {
  const tables: Record<string, unknown[]> = {};
  for (const table of allTables) {
    const { rows } = await sql`SELECT * FROM ${sql.table(table.name)} ORDER BY rowid`.execute(
      target.query,
    );
    tables[table.name] = rows;
  }
  return tables;
}

/** Every row of another file's six tables, read through the live connection. */
async function rowsOfFile(path: string): Promise<Record<string, unknown[]>> {
  await sql.raw(`ATTACH DATABASE ${quoteText(path)} AS mk`).execute(db.query);
  const tables: Record<string, unknown[]> = {};
  for (const table of allTables) {
    const { rows } =
      await sql`SELECT * FROM ${sql.table(`mk.${table.name}`)} ORDER BY rowid`.execute(db.query);
    tables[table.name] = rows;
  }
  await sql`DETACH DATABASE mk`.execute(db.query);
  return tables;
}

/** Runs statements on another file through the live connection, with foreign keys off. */
async function onFile(path: string, statements: readonly string[]): Promise<void> {
  await sql`PRAGMA foreign_keys = OFF`.execute(db.query);
  await sql.raw(`ATTACH DATABASE ${quoteText(path)} AS mk`).execute(db.query);
  for (const statement of statements) await sql.raw(statement).execute(db.query);
  await sql`DETACH DATABASE mk`.execute(db.query);
  await sql`PRAGMA foreign_keys = ON`.execute(db.query);
}

async function backupWith(path: string, statements: readonly string[]): Promise<string> {
  await db.writeBackup(path);
  await onFile(path, statements);
  return path;
}

const text = (value: string) => new TextEncoder().encode(value);

describe('a bad file leaves the live data exactly as it was', () => {
  const cases: [string, () => Promise<string>, string][] = [
    ['no file at the path', async () => '/tmp/missing.sqlite', backupMessages.notFound],
    [
      'a text file named .sqlite',
      async () => {
        await files.writeFile('/tmp/notes.sqlite', text('Just some notes, not a database.\n'));
        return '/tmp/notes.sqlite';
      },
      backupMessages.unreadable,
    ],
    [
      'random bytes',
      async () => {
        const bytes = new Uint8Array(8192).map((_, index) => (index * 7919 + 13) % 251);
        await files.writeFile('/tmp/random.sqlite', bytes);
        return '/tmp/random.sqlite';
      },
      backupMessages.unreadable,
    ],
    [
      'a truncated database',
      async () => {
        await db.writeBackup('/tmp/whole.sqlite');
        const bytes = await db.exportFile('/tmp/whole.sqlite');
        await files.writeFile('/tmp/cut.sqlite', bytes.slice(0, 1500));
        return '/tmp/cut.sqlite';
      },
      backupMessages.unreadable,
    ],
    [
      'a file without seats',
      () => backupWith('/tmp/b.sqlite', ['DROP TABLE mk.seats']),
      backupMessages.notABackup,
    ],
    [
      'a view named seats',
      () =>
        backupWith('/tmp/b.sqlite', [
          'DROP TABLE mk.seats',
          'CREATE VIEW mk.seats AS SELECT id, id AS game_id FROM games',
        ]),
      backupMessages.notABackup,
    ],
    [
      'user_version 5',
      () => backupWith('/tmp/b.sqlite', ['PRAGMA mk.user_version = 5']),
      backupMessages.newer,
    ],
    [
      'a ledger entry naming a missing game',
      () => backupWith('/tmp/b.sqlite', ['UPDATE mk.ledger_entries SET game_id = 999']),
      backupMessages.damaged,
    ],
    [
      'an amount that is not a number',
      () => backupWith('/tmp/b.sqlite', ["UPDATE mk.ledger_entries SET cents = 'lots'"]),
      backupMessages.unreadable,
    ],
    [
      'an entry of an unknown kind',
      () => backupWith('/tmp/b.sqlite', ['UPDATE mk.ledger_entries SET type = 7']),
      backupMessages.unreadable,
    ],
    [
      'a multiplier above 1',
      () => backupWith('/tmp/b.sqlite', ['UPDATE mk.games SET multiplier = 1.5']),
      backupMessages.unreadable,
    ],
    [
      'a negative multiplier',
      () => backupWith('/tmp/b.sqlite', ['UPDATE mk.games SET multiplier = -0.25']),
      backupMessages.unreadable,
    ],
    [
      'a multiplier that is not a number',
      () => backupWith('/tmp/b.sqlite', ["UPDATE mk.games SET multiplier = 'half'"]),
      backupMessages.unreadable,
    ],
    [
      'a finish time no Date can hold',
      () =>
        backupWith('/tmp/b.sqlite', [
          'UPDATE mk.games SET ended_at = 9000000000000 WHERE ended_at IS NOT NULL',
        ]),
      backupMessages.unreadable,
    ],
    [
      'an entry time before any Date',
      () =>
        backupWith('/tmp/b.sqlite', ['UPDATE mk.ledger_entries SET created_at = -9000000000000']),
      backupMessages.unreadable,
    ],
    [
      'a seat time no Date can hold',
      () => backupWith('/tmp/b.sqlite', ['UPDATE mk.seats SET joined_at = 8640000000001']),
      backupMessages.unreadable,
    ],
    [
      'a negative game buy-in',
      () => backupWith('/tmp/b.sqlite', ['UPDATE mk.games SET buy_in_cents = -2000']),
      backupMessages.unreadable,
    ],
    [
      'a negative buy-in entry',
      () =>
        backupWith('/tmp/b.sqlite', ['UPDATE mk.ledger_entries SET cents = -500 WHERE type = 0']),
      backupMessages.unreadable,
    ],
    [
      'a negative loan',
      () =>
        backupWith('/tmp/b.sqlite', ['UPDATE mk.ledger_entries SET cents = -500 WHERE type = 1']),
      backupMessages.unreadable,
    ],
    [
      'negative chips',
      () =>
        backupWith('/tmp/b.sqlite', [
          'UPDATE mk.seats SET final_chips_cents = -100 WHERE final_chips_cents IS NOT NULL',
        ]),
      backupMessages.unreadable,
    ],
    [
      'a negative tip rate',
      () => backupWith('/tmp/b.sqlite', ['UPDATE mk.games SET rake_basis_points = -500']),
      backupMessages.unreadable,
    ],
    [
      'a negative flat tip',
      () => backupWith('/tmp/b.sqlite', ['UPDATE mk.games SET rake_flat_cents = -1']),
      backupMessages.unreadable,
    ],
    [
      'a negative rounding unit',
      () => backupWith('/tmp/b.sqlite', ['UPDATE mk.games SET round_unit_cents = -100']),
      backupMessages.unreadable,
    ],
    [
      'a truth value of 2',
      () =>
        backupWith('/tmp/b.sqlite', [
          'PRAGMA ignore_check_constraints = ON',
          'UPDATE mk.ledger_entries SET voided = 2',
          'PRAGMA ignore_check_constraints = OFF',
        ]),
      backupMessages.unreadable,
    ],
    [
      'a players table sharing no column',
      () =>
        backupWith('/tmp/b.sqlite', [
          'DROP TABLE mk.players',
          'CREATE TABLE mk.players ("nickname" TEXT)',
        ]),
      backupMessages.unreadable,
    ],
    [
      'seats without their player',
      () =>
        backupWith('/tmp/b.sqlite', [
          'DROP TABLE mk.seats',
          'CREATE TABLE mk.seats ("id" INTEGER PRIMARY KEY, "game_id" INTEGER)',
        ]),
      backupMessages.unreadable,
    ],
    [
      'players without their ids',
      () =>
        backupWith('/tmp/b.sqlite', [
          'DROP TABLE mk.players',
          'CREATE TABLE mk.players ("name" TEXT, "name_key" TEXT)',
          "INSERT INTO mk.players VALUES ('Sam', 'sam')",
        ]),
      backupMessages.unreadable,
    ],
    [
      'a player without a name',
      () =>
        backupWith('/tmp/b.sqlite', [
          'DROP TABLE mk.players',
          'CREATE TABLE mk.players ("id" INTEGER PRIMARY KEY, "name" TEXT, "name_key" TEXT)',
          "INSERT INTO mk.players VALUES (1, NULL, 'sam'), (2, 'Ann', 'ann')",
        ]),
      backupMessages.unreadable,
    ],
    [
      'two players of one name key',
      () =>
        backupWith('/tmp/b.sqlite', [
          'DROP TABLE mk.players',
          'CREATE TABLE mk.players ("id" INTEGER PRIMARY KEY, "name" TEXT, "name_key" TEXT)',
          "INSERT INTO mk.players VALUES (1, 'Sam', 'sam'), (2, 'SAM', 'sam')",
        ]),
      backupMessages.unreadable,
    ],
    [
      'two players whose names give one key, under different keys',
      () =>
        backupWith('/tmp/b.sqlite', [
          "UPDATE mk.players SET name = ' SAM', name_key = 'not sam' WHERE name = 'Ann'",
        ]),
      backupMessages.unreadable,
    ],
    [
      'two groups whose names give one key, under different keys',
      () =>
        backupWith('/tmp/b.sqlite', [
          "INSERT INTO mk.player_groups (id, name, name_key) VALUES (9, 'FRIDAY', 'friday 2')",
        ]),
      backupMessages.unreadable,
    ],
  ];

  /** The backup's table made again without its key, so that `update` can give a row any id. */
  const unkeyed = (table: string, update: string) => [
    `CREATE TABLE mk.copy AS SELECT * FROM mk.${table}`,
    `DROP TABLE mk.${table}`,
    `CREATE TABLE mk.${table} AS SELECT * FROM mk.copy`,
    'DROP TABLE mk.copy',
    update,
  ];
  // Rows the app never writes: each file is the seeded backup with one row made so.
  const neverWritten: [string, string[]][] = [
    ['a player of an empty name', ["UPDATE mk.players SET name = '' WHERE name = 'Ann'"]],
    ['a player of a blank name', ["UPDATE mk.players SET name = ' \u00a0 ' WHERE name = 'Ann'"]],
    ['a group of a blank name', ["UPDATE mk.player_groups SET name = '  '"]],
    ['a game of an empty title', ["UPDATE mk.games SET name = '' WHERE name = 'Live'"]],
    ['a player name of controls alone', ['UPDATE mk.players SET name = char(9, 133) WHERE id = 2']],
    [
      'two player names that cleaning makes one',
      ["UPDATE mk.players SET name = 'Sam' || char(9) WHERE id = 2"],
    ],
    // One row for each rule the writes keep.
    [
      'a group id of 0',
      ['UPDATE mk.player_groups SET id = 0', 'UPDATE mk.group_members SET group_id = 0'],
    ],
    ['a negative seat id', ['UPDATE mk.seats SET id = -4 WHERE id = 4']],
    [
      'a game id of 2^31',
      [
        'UPDATE mk.games SET id = 2147483648 WHERE id = 2',
        'UPDATE mk.seats SET game_id = 2147483648 WHERE game_id = 2',
        'UPDATE mk.ledger_entries SET game_id = 2147483648 WHERE game_id = 2',
      ],
    ],
    [
      'an entry id of 2^53 - 1',
      ['UPDATE mk.ledger_entries SET id = 9007199254740991 WHERE id = 8'],
    ],
    [
      'an id counter of 2^53 - 1',
      ["UPDATE mk.sqlite_sequence SET seq = 9007199254740991 WHERE name = 'players'"],
    ],
    [
      'a buy-in above $10,000,000',
      ['UPDATE mk.ledger_entries SET cents = 1000000001 WHERE id = 7'],
    ],
    [
      'a game buy-in above the limit',
      ['UPDATE mk.games SET buy_in_cents = 1000000001 WHERE id = 2'],
    ],
    ['chips above the limit', ['UPDATE mk.seats SET final_chips_cents = 1000000001 WHERE id = 4']],
    [
      'an adjustment beyond the limit, balanced by chips',
      [
        'UPDATE mk.ledger_entries SET cents = -1000000001 WHERE type = 3',
        'UPDATE mk.seats SET final_chips_cents = 1000000001 + 2500 WHERE id = 1',
      ],
    ],
    [
      'a player with two open seats in the live game',
      [
        'INSERT INTO mk.seats (game_id, player_id, joined_at) SELECT 2, 2, joined_at FROM mk.seats WHERE id = 3',
      ],
    ],
    ['chips off by one cent', ['UPDATE mk.seats SET final_chips_cents = 2521 WHERE id = 1']],
    ['a removed adjustment', ['DELETE FROM mk.ledger_entries WHERE type = 3']],
    ['a voided adjustment', ['UPDATE mk.ledger_entries SET voided = 1 WHERE type = 3']],
    [
      'a finished game with a seat left open, its chips moved to the other',
      [
        'UPDATE mk.seats SET left_at = NULL, final_chips_cents = NULL, closed_by_finish = 0 WHERE id = 2',
        'UPDATE mk.seats SET final_chips_cents = 4020 WHERE id = 1',
      ],
    ],
    ['a closed seat without chips', ['UPDATE mk.seats SET final_chips_cents = NULL WHERE id = 4']],
    ['an open seat with chips', ['UPDATE mk.seats SET final_chips_cents = 100 WHERE id = 3']],
    [
      'a live game with a seat closed by the finish',
      ['UPDATE mk.seats SET closed_by_finish = 1 WHERE id = 4'],
    ],
    [
      'a finish that closed no seat of a live game but left its chips',
      ['UPDATE mk.games SET ended_at = NULL, splitwise_expense_id = NULL WHERE id = 1'],
    ],
    [
      'a seat left before it was taken',
      ['UPDATE mk.seats SET left_at = joined_at - 1 WHERE id = 4'],
    ],
    [
      'a seat taken before its game began',
      ['UPDATE mk.seats SET joined_at = joined_at - 86400 WHERE id = 3'],
    ],
    [
      'an entry made before its game began',
      ['UPDATE mk.ledger_entries SET created_at = created_at - 86400 WHERE id = 7'],
    ],
    [
      'a game that ended before it began',
      [
        'UPDATE mk.games SET ended_at = created_at - 60 WHERE id = 1',
        'UPDATE mk.seats SET left_at = created_at - 60 FROM mk.games WHERE games.id = 1 AND seats.game_id = 1',
      ],
    ],
    [
      'a seat left after its game ended',
      ['UPDATE mk.seats SET left_at = left_at + 3 WHERE id = 1'],
    ],
    [
      'an adjustment in the live game',
      [
        'INSERT INTO mk.ledger_entries (game_id, type, player_id, cents, created_at) SELECT 2, 3, 2, 0, created_at FROM mk.games WHERE id = 2',
      ],
    ],
    [
      'a buy-in for a player without a seat',
      [
        "INSERT INTO mk.players (id, name, name_key) VALUES (3, 'Lee', 'lee')",
        'INSERT INTO mk.ledger_entries (game_id, type, player_id, cents, created_at) SELECT 2, 0, 3, 1000, created_at FROM mk.games WHERE id = 2',
      ],
    ],
    [
      'a loan to oneself',
      ['UPDATE mk.ledger_entries SET other_player_id = player_id WHERE type = 1'],
    ],
    [
      'a repayment to oneself',
      ['UPDATE mk.ledger_entries SET other_player_id = player_id WHERE type = 2'],
    ],
    ['a repayment above the loan', ['UPDATE mk.ledger_entries SET cents = 501 WHERE type = 2']],
    [
      'a repayment with nothing owed',
      [
        'INSERT INTO mk.ledger_entries (game_id, type, player_id, other_player_id, cents, created_at) SELECT 2, 2, 2, 1, 100, created_at FROM mk.games WHERE id = 2',
      ],
    ],
    [
      'a repayment written before its loan',
      ['UPDATE mk.ledger_entries SET id = 100 WHERE type = 1'],
    ],
    ['a multiplier of 0', ['UPDATE mk.games SET multiplier = 0 WHERE id = 1']],
    ['a tip rate above 100%', ['UPDATE mk.games SET rake_basis_points = 10001 WHERE id = 1']],
    [
      'a flat tip above the limit',
      ['UPDATE mk.games SET rake_flat_cents = 9007199254740991 WHERE id = 1'],
    ],
    [
      'a rounding unit above the limit',
      ['UPDATE mk.games SET round_unit_cents = 9007199254740991 WHERE id = 1'],
    ],
    ['a tip without a receiver', ['UPDATE mk.games SET rake_player_id = NULL WHERE id = 1']],
    ['a tip for nobody at the table', ['UPDATE mk.games SET rake_player_id = 99 WHERE id = 1']],
    [
      'an expense id on the live game',
      ['UPDATE mk.games SET splitwise_expense_id = 5 WHERE id = 2'],
    ],
    ['a finish in the year 10000', ['UPDATE mk.games SET ended_at = 253402300800 WHERE id = 1']],
    [
      'a live game begun before the year 1',
      ['UPDATE mk.games SET created_at = -62135683200 WHERE id = 2'],
    ],
    [
      'a version 4 file without the rounding unit',
      ['ALTER TABLE mk.games DROP COLUMN round_unit_cents'],
    ],
    [
      'a version 3 file without the expense id',
      ['ALTER TABLE mk.games DROP COLUMN splitwise_expense_id', 'PRAGMA mk.user_version = 3'],
    ],
    [
      'a file without a version, without the seats closed by the finish',
      [
        'ALTER TABLE mk.seats RENAME TO old_seats',
        'CREATE TABLE mk.seats AS SELECT id, game_id, player_id, joined_at, left_at, final_chips_cents FROM mk.old_seats',
        'DROP TABLE mk.old_seats',
        'PRAGMA mk.user_version = 0',
      ],
    ],
    [
      'a loan without its borrower',
      ['UPDATE mk.ledger_entries SET other_player_id = NULL WHERE type = 1'],
    ],
    [
      'a repayment without its lender',
      ['UPDATE mk.ledger_entries SET other_player_id = NULL WHERE type = 2'],
    ],
    [
      'a buy-in naming another player',
      ['UPDATE mk.ledger_entries SET other_player_id = player_id WHERE type = 0'],
    ],
    [
      'a player id that is text',
      unkeyed('players', "UPDATE mk.players SET id = 'two' WHERE name = 'Ann'"),
    ],
    [
      'a game id that is not whole',
      unkeyed('games', "UPDATE mk.games SET id = 2.5 WHERE name = 'Live'"),
    ],
    [
      'an entry without an id',
      unkeyed('ledger_entries', 'UPDATE mk.ledger_entries SET id = NULL WHERE type = 0'),
    ],
    ['a seat whose game is text', ["UPDATE mk.seats SET game_id = 'one'"]],
    [
      'a member whose player is text',
      ["UPDATE mk.group_members SET player_id = 'Sam' WHERE rowid = 1"],
    ],
    [
      'a loan whose borrower is text',
      ["UPDATE mk.ledger_entries SET other_player_id = 'Ann' WHERE type = 1"],
    ],
  ];
  cases.push(
    ...neverWritten.map(([name, statements]): (typeof cases)[number] => [
      name,
      () => backupWith('/tmp/b.sqlite', statements),
      backupMessages.unreadable,
    ]),
  );

  test.each(cases)('%s', async (_, makeFile, message) => {
    await seed(db);
    const path = await makeFile();
    const before = await db.exportFile('/quorvel.sqlite');
    const games = record(db.watchGames());
    await settled(db);

    const failure = await db.restoreBackup(path).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackupException);
    expect((failure as BackupException).userMessage).toBe(message);
    expect((failure as Error).message).toBe(message);
    expect(String(failure)).toBe(message);

    expect(await db.exportFile('/quorvel.sqlite')).toEqual(before);
    const attached = await sql<{ name: string }>`PRAGMA database_list`.execute(db.query);
    // The temporary schema is SQLite's own, opened by an ALTER TABLE that made the file.
    const schemas = attached.rows.map((row) => row.name).filter((name) => name !== 'temp');
    expect(schemas).toEqual(['main']);
    const keys = await sql`PRAGMA foreign_keys`.execute(db.query);
    expect(keys.rows).toEqual([{ foreign_keys: 1 }]);
    const trust = await sql`PRAGMA trusted_schema`.execute(db.query);
    expect(trust.rows).toEqual([{ trusted_schema: 1 }]);
    const checks = await sql`PRAGMA ignore_check_constraints`.execute(db.query);
    expect(checks.rows).toEqual([{ ignore_check_constraints: 0 }]);
    await settled(db);
    expect(games.values).toHaveLength(1);
  });
});

describe('inspectBackup', () => {
  test('counts the games and players of the file', async () => {
    await seed(db);
    await db.writeBackup('/tmp/b.sqlite');
    expect(await db.inspectBackup('/tmp/b.sqlite')).toEqual({ gameRowCount: 2, playerRowCount: 2 });
  });

  test.each([0, 3, 4])('passes a file of user_version %d', async (version) => {
    await backupWith('/tmp/b.sqlite', [`PRAGMA mk.user_version = ${version}`]);
    await expect(db.inspectBackup('/tmp/b.sqlite')).resolves.toEqual({
      gameRowCount: 0,
      playerRowCount: 0,
    });
  });
});

/** Every player's and group's name with its key, as the live database holds them. */
async function namesAndKeys(): Promise<{ players: string[][]; groups: string[][] }> {
  const players = await db.watchPlayers().first();
  const groups = await db.watchGroups().first();
  return {
    players: players.map((p) => [p.name, p.nameKey]),
    groups: groups.map((g) => [g.groupRow.name, g.groupRow.nameKey]),
  };
}

describe('restoreBackup', () => {
  test('brings back exactly the rows of the backup, ids and times included', async () => {
    await seed(db);
    const saved = await rowsOf(db);
    await db.writeBackup('/tmp/b.sqlite');
    const extra = await db.addPlayer('Later');
    await db.createGame('After', 100, 1, [extra]);
    await db.deleteGroup(1);
    await db.restoreBackup('/tmp/b.sqlite');
    expect(await rowsOf(db)).toEqual(saved);
  });

  test('re-runs every live query with the restored rows', async () => {
    await seed(db);
    await db.writeBackup('/tmp/b.sqlite');
    await db.deleteGame(2);
    const games = record(db.watchGames());
    const groups = record(db.watchGroups());
    await settled(db);
    await db.restoreBackup('/tmp/b.sqlite');
    await settled(db);
    expect(games.values.at(-1)?.map((game) => game.name)).toEqual(['Live', 'Night']);
    expect(groups.values).toHaveLength(2);
  });

  test('a backup of an empty database empties every table', async () => {
    await db.writeBackup('/tmp/empty.sqlite');
    await seed(db);
    expect(await db.inspectBackup('/tmp/empty.sqlite')).toEqual({
      gameRowCount: 0,
      playerRowCount: 0,
    });
    await db.restoreBackup('/tmp/empty.sqlite');
    expect(Object.values(await rowsOf(db)).every((rows) => rows.length === 0)).toBe(true);
  });

  test('a version 1 backup restores with the later columns empty', async () => {
    await seed(db);
    await onFile('/tmp/v1.sqlite', [
      'CREATE TABLE mk.players ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "name_key" TEXT NOT NULL UNIQUE, "email" TEXT NULL)',
      'CREATE TABLE mk.player_groups ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "name_key" TEXT NOT NULL UNIQUE)',
      'CREATE TABLE mk.group_members ("group_id" INTEGER NOT NULL, "player_id" INTEGER NOT NULL, PRIMARY KEY ("group_id", "player_id"))',
      'CREATE TABLE mk.games ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "buy_in_cents" INTEGER NOT NULL, "multiplier" REAL NOT NULL DEFAULT 1.0, "created_at" INTEGER NOT NULL, "ended_at" INTEGER NULL)',
      'CREATE TABLE mk.seats ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "game_id" INTEGER NOT NULL, "player_id" INTEGER NOT NULL, "joined_at" INTEGER NOT NULL, "left_at" INTEGER NULL, "final_chips_cents" INTEGER NULL)',
      'CREATE TABLE mk.ledger_entries ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "game_id" INTEGER NOT NULL, "type" INTEGER NOT NULL, "player_id" INTEGER NOT NULL, "other_player_id" INTEGER NULL, "cents" INTEGER NOT NULL, "created_at" INTEGER NOT NULL, "voided" INTEGER NOT NULL DEFAULT 0)',
      "INSERT INTO mk.players VALUES (7, 'Old', 'old', NULL)",
      "INSERT INTO mk.games VALUES (3, 'Old game', 500, 1.0, 1500000000, 1500003600)",
      'INSERT INTO mk.seats VALUES (4, 3, 7, 1500000000, 1500003600, 500)',
      'INSERT INTO mk.ledger_entries VALUES (5, 3, 0, 7, NULL, 500, 1500000000, 0)',
      'PRAGMA mk.user_version = 1',
    ]);
    await db.restoreBackup('/tmp/v1.sqlite');
    expect(await db.watchPlayers().first()).toEqual([
      { id: 7, name: 'Old', nameKey: 'old', email: null, splitwiseId: null },
    ]);
    expect(await db.getGame(3)).toMatchObject({
      splitwiseExpenseId: null,
      rakeBasisPoints: 0,
      rakeFlatCents: 0,
      rakePlayerId: null,
      roundUnitCents: 0,
    });
    expect(await db.watchSeats(3).first()).toMatchObject([{ id: 4, closedByFinish: false }]);
    const version = await sql`PRAGMA user_version`.execute(db.query);
    expect(version.rows).toEqual([{ user_version: 4 }]);
  });

  test.each([
    ['a key that names nobody', ["UPDATE mk.players SET name_key = 'zed' WHERE name = 'Sam'"]],
    [
      "two players under each other's keys",
      [
        "UPDATE mk.players SET name_key = 'swap' WHERE name = 'Sam'",
        "UPDATE mk.players SET name_key = 'sam' WHERE name = 'Ann'",
        "UPDATE mk.players SET name_key = 'ann' WHERE name = 'Sam'",
      ],
    ],
    ['a group under a key of another name', ["UPDATE mk.player_groups SET name_key = 'monday'"]],
  ])('%s: every key is made again from its name', async (_, statements) => {
    await seed(db);
    await backupWith('/tmp/b.sqlite', statements);
    await db.restoreBackup('/tmp/b.sqlite');
    expect(await namesAndKeys()).toEqual({
      players: [
        ['Ann', 'ann'],
        ['Sam', 'sam'],
      ],
      groups: [['Friday', 'friday']],
    });
    await expect(db.addPlayer('SAM')).rejects.toBeInstanceOf(DuplicateNameException);
    await expect(db.addGroup('friday', [])).rejects.toBeInstanceOf(DuplicateNameException);
    expect(await db.watchPlayers().first()).toHaveLength(2);
  });

  test('names with blanks around them restore as adding them would store them', async () => {
    await seed(db);
    await backupWith('/tmp/b.sqlite', [
      "UPDATE mk.players SET name = '  Ann\u00a0 Lee ' WHERE name = 'Ann'",
      "UPDATE mk.player_groups SET name = ' Friday'",
      "UPDATE mk.games SET name = ' Late  night ' WHERE name = 'Live'",
    ]);
    await db.restoreBackup('/tmp/b.sqlite');
    expect(await namesAndKeys()).toEqual({
      players: [
        ['Ann Lee', 'ann lee'],
        ['Sam', 'sam'],
      ],
      groups: [['Friday', 'friday']],
    });
    expect((await db.getGame(2)).name).toBe('Late  night');
    await expect(db.addPlayer('ann lee')).rejects.toBeInstanceOf(DuplicateNameException);
  });

  test('a column only the backup has is dropped, whatever its name', async () => {
    await seed(db);
    const saved = await rowsOf(db);
    await backupWith('/tmp/b.sqlite', [
      `ALTER TABLE mk.players ADD COLUMN "x"") SELECT 1; DROP TABLE games; --" TEXT`,
    ]);
    await db.restoreBackup('/tmp/b.sqlite');
    expect(await rowsOf(db)).toEqual(saved);
  });

  test('a path with a single quote works for backup, inspection and restore', async () => {
    await seed(db);
    const path = "/tmp/sam's backup.sqlite";
    await db.writeBackup(path);
    expect((await db.inspectBackup(path)).gameRowCount).toBe(2);
    await db.deleteGame(1);
    await db.restoreBackup(path);
    expect((await db.watchGames().first()).map((game) => game.id)).toEqual([2, 1]);
  });

  test('writing a backup over an existing file replaces it', async () => {
    await db.writeBackup('/tmp/b.sqlite');
    await seed(db);
    await db.writeBackup('/tmp/b.sqlite');
    expect((await db.inspectBackup('/tmp/b.sqlite')).playerRowCount).toBe(2);
  });
});

describe('moving a backup as bytes', () => {
  test('exported bytes imported into a fresh database restore there', async () => {
    await seed(db);
    const saved = await rowsOf(db);
    const bytes = await db.exportFile(await db.writeBackup(`/tmp/${backupFileName()}`));
    const fresh = await openTestDatabase();
    await fresh.withPickedFile(bytes, async (path) => {
      expect(await fresh.inspectBackup(path)).toEqual({ gameRowCount: 2, playerRowCount: 2 });
      await fresh.restoreBackup(path);
    });
    expect(await rowsOf(fresh)).toEqual(saved);
    await fresh.close();
  });

  test.each([
    ['restored', (path: string) => db.restoreBackup(path)],
    ['failed', () => Promise.reject(new Error('disk full'))],
    ['given up', async () => {}],
  ])(
    'a picked file is gone once its use has ended %s; picks do not share a file',
    async (_, use) => {
      await seed(db);
      const bytes = await db.exportFile(await db.writeBackup('/tmp/b.sqlite'));
      const paths: string[] = [];
      const ended = db
        .withPickedFile(bytes, async (path) => {
          paths.push(path);
          // A second pick while the first is still open (a picker opened twice).
          await db.withPickedFile(bytes, async (other) => {
            paths.push(other);
          });
          expect(await files.fileExists(path)).toBe(true);
          await use(path);
        })
        .catch((error: unknown) => error);
      await ended;
      expect(new Set(paths).size).toBe(2);
      for (const path of paths) expect(await files.fileExists(path)).toBe(false);
    },
  );

  test.each([
    ['a text file', text('hello, world'.repeat(100))],
    ['a page of zeros', new Uint8Array(4096)],
    ['a database cut inside a page', null],
  ])('importing %s is refused as unreadable', async (_, given) => {
    const bytes =
      given ?? (await db.exportFile(await db.writeBackup('/tmp/b.sqlite'))).slice(0, 1000);
    let used = false;
    const pick = db.withPickedFile(bytes, async () => {
      used = true;
    });
    await expect(pick).rejects.toThrow(new BackupException(backupMessages.unreadable));
    expect(used).toBe(false);
  });

  test.each([
    [new Date(2026, 2, 7, 23, 59), 'quorvel-backup-2026-03-07.sqlite'],
    [new Date(2027, 11, 31, 0, 0), 'quorvel-backup-2027-12-31.sqlite'],
  ])('the file name of a backup made on %s is %s', (date, name) => {
    expect(backupFileName(date)).toBe(name);
  });

  test('quoting doubles each single quote', () => {
    expect(quoteText("it's a 'test'")).toBe("'it''s a ''test'''");
  });
});

describe('what earlier versions stored', () => {
  test.each([
    [
      'a finish that closed its seats one by one, without the flag',
      [
        'UPDATE mk.seats SET closed_by_finish = 0, left_at = left_at + 2 WHERE game_id = 1',
        'UPDATE mk.seats SET left_at = left_at - 2 WHERE id = 2',
      ],
    ],
    ['a multiplier of 0.3', ['UPDATE mk.games SET multiplier = 0.3 WHERE id = 1']],
    [
      'a $0 loan',
      [
        'UPDATE mk.ledger_entries SET cents = 0 WHERE type = 1',
        'DELETE FROM mk.ledger_entries WHERE type = 2',
      ],
    ],
  ])('%s restores as it is', async (_, statements) => {
    await seed(db);
    await backupWith('/tmp/b.sqlite', statements);
    const fromFile = await rowsOfFile('/tmp/b.sqlite');
    await db.restoreBackup('/tmp/b.sqlite');
    expect(await rowsOf(db)).toEqual(fromFile);
  });

  test('names and titles with control characters restore cleaned as adding them would', async () => {
    await seed(db);
    const saved = await rowsOf(db);
    await backupWith('/tmp/b.sqlite', [
      "UPDATE mk.players SET name = 'An' || char(133) || 'n' WHERE id = 2",
      "UPDATE mk.players SET name = 'Sam' || char(13, 10) WHERE id = 1",
      "UPDATE mk.player_groups SET name = 'Fri' || char(10) || 'day'",
      "UPDATE mk.games SET name = char(9) || 'Live' || char(9) || 'night' WHERE id = 2",
      "UPDATE mk.games SET name = 'Night' || char(1) WHERE id = 1",
    ]);
    await db.addPlayer('Later');
    await db.restoreBackup('/tmp/b.sqlite');
    const cleaned = structuredClone(saved) as Record<string, Record<string, unknown>[]>;
    const rename = (table: string, id: number, name: string, nameKey?: string) =>
      Object.assign(cleaned[table]?.find((row) => row.id === id) ?? {}, {
        name,
        ...(nameKey ? { name_key: nameKey } : {}),
      });
    rename('players', 2, 'An n', 'an n');
    rename('players', 1, 'Sam', 'sam');
    rename('player_groups', 1, 'Fri day', 'fri day');
    rename('games', 2, 'Live night');
    rename('games', 1, 'Night');
    expect(await rowsOf(db)).toEqual(cleaned);
    await expect(db.addPlayer('AN N')).rejects.toBeInstanceOf(DuplicateNameException);
  });

  test('a name cleaned at a restore keeps its quotes as written', async () => {
    await seed(db);
    await backupWith('/tmp/b.sqlite', [
      "UPDATE mk.players SET name = 'O''Brien' || char(9) || '); --' WHERE id = 2",
    ]);
    await db.restoreBackup('/tmp/b.sqlite');
    const players = (await rowsOf(db)).players as Record<string, unknown>[];
    expect(players.find((row) => row.id === 2)).toMatchObject({
      name: "O'Brien ); --",
      name_key: "o'brien ); --",
    });
  });
});

/** SQLite's id counter of each table, as the live database holds it. */
async function counters(target: AppDatabase): Promise<unknown[]> {
  const { rows } = await sql`SELECT name, seq FROM sqlite_sequence ORDER BY name`.execute(
    target.query,
  );
  return rows;
}

/**
 * Nights as the screens play them: players sit down, buy in, lend and repay what is owed, leave
 * with chips and come back; a night is finished with the chips that balance it (a miscount
 * spread by an adjustment), given a tip and rounding, sometimes posted, sometimes deleted; the
 * last one stays live.
 */
async function playNights(target: AppDatabase, nights: number, who = 'Player'): Promise<void> {
  const random = seededRandom(29);
  const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const players: number[] = [];
  for (let i = 0; i < 7; i++) players.push(await target.addPlayer(`${who} ${i}`));
  await target.addGroup(`${who}s`, players.slice(0, 4));
  for (let night = 0; night <= nights; night++) {
    const seated = players.filter(() => random() < 0.6).slice(0, 5);
    if (seated.length < 2) seated.splice(0, seated.length, players[0] ?? 0, players[1] ?? 0);
    const gameId = await target.createGame(
      `Night ${night}`,
      2000,
      [1, 0.75, 0.5][night % 3] ?? 1,
      seated,
    );
    for (let step = 0; step < 12; step++) {
      const [a, b] = [
        seated[between(0, seated.length - 1)] ?? 0,
        seated[between(0, seated.length - 1)] ?? 0,
      ];
      const roll = random();
      if (roll < 0.4) await target.addBuyIn(gameId, a, between(1, 40) * 500);
      else if (roll < 0.6 && a !== b) await target.lend(gameId, a, b, between(1, 20) * 100);
      else if (roll < 0.75) {
        const [debt] = await target.openDebts(gameId);
        if (debt) await target.repay(gameId, debt.from, debt.to, between(1, debt.cents));
      } else if (roll < 0.8) await target.undoLastBuyIn(gameId, a);
    }
    const leaver = seated[0] ?? 0;
    await target.leaveGame(gameId, leaver, between(0, 3000));
    if (random() < 0.5) await target.joinGame(gameId, leaver, 2000);
    if (night === nights) return;
    const stakes = await target.stakesFor(gameId);
    const seats = await target.watchSeats(gameId).first();
    const open = seats.filter((seat) => seat.leftAt === null).map((seat) => seat.playerId);
    const owed = stakes.reduce((sum, stake) => sum + stake.boughtInCents - stake.chipsCents, 0);
    const miscount = random() < 0.3 ? between(-300, 300) : 0;
    const chips = new Map(open.map((id) => [id, 0]));
    for (let left = owed + miscount, i = 0; left > 0; i++) {
      const id = open[i % open.length] ?? 0;
      const piece = Math.min(left, between(1, 4000));
      chips.set(id, (chips.get(id) ?? 0) + piece);
      left -= piece;
    }
    const counted = owed + Math.max(miscount, -owed);
    const adjustments = new Map([[open[0] ?? 0, owed - counted]]);
    const receiver = random() < 0.5 ? (open[0] ?? null) : null;
    await target.finishGame(gameId, chips, adjustments, {
      rakePlayerId: receiver,
      rakeBasisPoints: receiver === null ? 0 : 500,
      rakeFlatCents: receiver === null ? 0 : between(0, 1) * 100,
      roundUnitCents: [0, 100, 500][night % 3] ?? 0,
    });
    if (random() < 0.3) await target.markPosted(gameId, 1000 + night);
    if (random() < 0.2) await target.deleteGame(gameId);
  }
}

describe('a round trip of the app’s own nights', () => {
  test('restores every row, id and counter exactly, into a fresh database and over changes', async () => {
    await playNights(db, 25);
    const saved = await rowsOf(db);
    const counted = await counters(db);
    expect(saved.games?.length).toBeGreaterThan(15);
    const kinds = new Set(saved.ledger_entries?.map((entry) => (entry as { type: number }).type));
    expect(kinds).toEqual(new Set([0, 1, 2, 3]));
    const bytes = await db.exportFile(await db.writeBackup('/tmp/nights.sqlite'));

    const fresh = await openTestDatabase();
    await fresh.withPickedFile(bytes, (path) => fresh.restoreBackup(path));
    expect(await rowsOf(fresh)).toEqual(saved);
    expect(await counters(fresh)).toEqual(counted);
    await fresh.close();

    await playNights(db, 3, 'Guest');
    await db.restoreBackup('/tmp/nights.sqlite');
    expect(await rowsOf(db)).toEqual(saved);
    expect(await counters(db)).toEqual(counted);
  });
});

describe('ids after a restore', () => {
  test('the id of a row deleted before the backup is not handed out again', async () => {
    await seed(db);
    await db.deleteGame(2);
    const bytes = await db.exportFile(await db.writeBackup('/tmp/b.sqlite'));
    const fresh = await openTestDatabase();
    await fresh.withPickedFile(bytes, (path) => fresh.restoreBackup(path));
    const gameId = await fresh.createGame('Next', 1000, 1, [2]);
    expect(gameId).toBe(3);
    const [seat] = await fresh.watchSeats(gameId).first();
    expect(seat?.id).toBe(5);
    const [entry] = await fresh.watchLedger(gameId).first();
    expect(entry?.id).toBe(9);
    await fresh.close();
  });

  test.each([
    ['ids below the counter of the backup', 'UPDATE mk.sqlite_sequence SET seq = 40'],
    ['a backup without counters', 'DELETE FROM mk.sqlite_sequence'],
  ])('%s: each counter is at least the largest id and the backup’s own', async (_, change) => {
    await seed(db);
    await backupWith('/tmp/b.sqlite', [change]);
    const { rows } = await sql<{ seq: number }>`SELECT seq FROM sqlite_sequence`.execute(db.query);
    const backupCounter = change.startsWith('UPDATE') ? 40 : 0;
    // The live counter far off: a good backup mends it.
    await sql`UPDATE sqlite_sequence SET seq = 9007199254740990`.execute(db.query);
    expect(rows.length).toBeGreaterThan(0);
    await db.restoreBackup('/tmp/b.sqlite');
    expect(await db.addPlayer('Lee')).toBe(Math.max(2, backupCounter) + 1);
    expect(await db.createGame('Next', 100, 1, [])).toBe(Math.max(2, backupCounter) + 1);
  });
});

describe('a damaged file', () => {
  test('is refused by the inspection, before any confirmation', async () => {
    await seed(db);
    for (let i = 0; i < 400; i++) await db.addBuyIn(2, 2, 1000);
    const bytes = await db.exportFile(await db.writeBackup('/tmp/whole.sqlite'));
    const pageSize = (bytes[16] ?? 0) * 256 + (bytes[17] ?? 0);
    // The last page holds entries, which no count of games or players reads.
    const broken = bytes.slice();
    broken.fill(0xff, bytes.length - pageSize, bytes.length - pageSize + 12);
    await files.writeFile('/tmp/broken.sqlite', broken);
    const before = await db.exportFile('/quorvel.sqlite');
    await expect(db.inspectBackup('/tmp/broken.sqlite')).rejects.toThrow(
      new BackupException(backupMessages.unreadable),
    );
    await expect(db.restoreBackup('/tmp/broken.sqlite')).rejects.toThrow(
      new BackupException(backupMessages.unreadable),
    );
    expect(await db.exportFile('/quorvel.sqlite')).toEqual(before);
  });
});
