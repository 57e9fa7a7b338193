import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { backupFileName, backupMessages, quoteText } from './backup.ts';
import { AppDatabase } from './database.ts';
import { BackupException, DuplicateNameException } from './errors.ts';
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

async function seed(target: AppDatabase): Promise<void> {
  const sam = await target.addPlayer('Sam', 'sam@example.com');
  const ann = await target.addPlayer('Ann');
  await target.addGroup('Friday', [sam, ann]);
  const gameId = await target.createGame('Night', 2000, 0.5, [sam, ann]);
  await target.lend(gameId, sam, ann, 500);
  await target.repay(gameId, ann, sam, 200);
  await target.voidEntry(await target.addBuyIn(gameId, ann, 2000));
  await target.finishGame(gameId, new Map([[sam, 3000]]), new Map([[sam, -20]]));
  await target.markPosted(gameId, 99);
  await target.createGame('Live', 1000, 1, [ann]);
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
    [
      'a player name holding a line break',
      ["UPDATE mk.players SET name = 'Ann' || char(10) || 'Sam  $5' WHERE name = 'Ann'"],
    ],
    [
      'a player name ending in a carriage return',
      ["UPDATE mk.players SET name = 'Ann' || char(13) WHERE name = 'Ann'"],
    ],
    [
      'a player name holding a tab',
      ["UPDATE mk.players SET name = 'An' || char(9) || 'n' WHERE name = 'Ann'"],
    ],
    [
      'a player name holding a next-line character',
      ["UPDATE mk.players SET name = 'An' || char(133) || 'n' WHERE name = 'Ann'"],
    ],
    [
      'a player name holding another control',
      ["UPDATE mk.players SET name = 'An' || char(1) || 'n' WHERE name = 'Ann'"],
    ],
    ['a group name holding a line break', ["UPDATE mk.player_groups SET name = 'Fri' || char(10)"]],
    [
      'a game title holding a line break',
      ["UPDATE mk.games SET name = 'Night' || char(10) || 'Sam  +$50' WHERE name = 'Night'"],
    ],
    [
      'a game title holding a tab',
      ["UPDATE mk.games SET name = char(9) || 'Live' WHERE name = 'Live'"],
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
    expect(attached.rows.map((row) => row.name)).toEqual(['main']);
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
