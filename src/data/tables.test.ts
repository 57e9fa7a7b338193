import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from './database.ts';
import { InvalidDataException } from './errors.ts';
import { EntryType } from './rows.ts';
import {
  gamesTable,
  groupMembersTable,
  ledgerEntriesTable,
  playerGroupsTable,
  playersTable,
  seatsTable,
} from './tables.ts';
import { openTestDatabase, record, settled } from './testing.ts';
import { insertRow, updateRows } from './writes.ts';

let db: AppDatabase;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  await db.close();
});

const now = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";

describe('a fresh file', () => {
  test('holds the six tables exactly as created, in creation order, at version 4', async () => {
    await db.watchGames().first();
    const { rows } = await sql<{ name: string; sql: string }>`
      SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'
      ORDER BY rowid`.execute(db.query);
    expect(rows).toEqual([
      {
        name: 'players',
        sql: 'CREATE TABLE "players" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "name_key" TEXT NOT NULL UNIQUE, "email" TEXT NULL, "splitwise_id" INTEGER NULL)',
      },
      {
        name: 'player_groups',
        sql: 'CREATE TABLE "player_groups" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "name_key" TEXT NOT NULL UNIQUE)',
      },
      {
        name: 'group_members',
        sql: 'CREATE TABLE "group_members" ("group_id" INTEGER NOT NULL REFERENCES player_groups (id), "player_id" INTEGER NOT NULL REFERENCES players (id), PRIMARY KEY ("group_id", "player_id"))',
      },
      {
        name: 'games',
        sql: `CREATE TABLE "games" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "buy_in_cents" INTEGER NOT NULL, "multiplier" REAL NOT NULL DEFAULT 1.0, "created_at" INTEGER NOT NULL DEFAULT ${now}, "ended_at" INTEGER NULL, "splitwise_expense_id" INTEGER NULL, "rake_basis_points" INTEGER NOT NULL DEFAULT 0, "rake_flat_cents" INTEGER NOT NULL DEFAULT 0, "rake_player_id" INTEGER NULL, "round_unit_cents" INTEGER NOT NULL DEFAULT 0)`,
      },
      {
        name: 'seats',
        sql: `CREATE TABLE "seats" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "game_id" INTEGER NOT NULL REFERENCES games (id), "player_id" INTEGER NOT NULL REFERENCES players (id), "joined_at" INTEGER NOT NULL DEFAULT ${now}, "left_at" INTEGER NULL, "final_chips_cents" INTEGER NULL, "closed_by_finish" INTEGER NOT NULL DEFAULT 0 CHECK ("closed_by_finish" IN (0, 1)))`,
      },
      {
        name: 'ledger_entries',
        sql: `CREATE TABLE "ledger_entries" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "game_id" INTEGER NOT NULL REFERENCES games (id), "type" INTEGER NOT NULL, "player_id" INTEGER NOT NULL REFERENCES players (id), "other_player_id" INTEGER NULL REFERENCES players (id), "cents" INTEGER NOT NULL, "created_at" INTEGER NOT NULL DEFAULT ${now}, "voided" INTEGER NOT NULL DEFAULT 0 CHECK ("voided" IN (0, 1)))`,
      },
    ]);
    const version = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db.query);
    expect(version.rows[0]?.user_version).toBe(4);
    const objects = await sql`
      SELECT name FROM sqlite_master WHERE type IN ('index', 'view', 'trigger') AND sql IS NOT NULL`.execute(
      db.query,
    );
    expect(objects.rows).toEqual([]);
  });

  test('turns foreign keys on: a player still seated cannot be deleted', async () => {
    const playerId = await insertRow(db.store, playersTable, { name: 'Sam', nameKey: 'sam' });
    const gameId = await insertRow(db.store, gamesTable, { name: 'G', buyInCents: 100 });
    await insertRow(db.store, seatsTable, { gameId, playerId });
    await expect(sql`DELETE FROM players`.execute(db.query)).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('rows read back', () => {
  test('a game inserted with only its required columns takes every default', async () => {
    const before = Math.floor(Date.now() / 1000);
    const id = await insertRow(db.store, gamesTable, { name: 'Friday', buyInCents: 2000 });
    const game = await db.getGame(id);
    expect(game).toMatchObject({
      id,
      name: 'Friday',
      buyInCents: 2000,
      multiplier: 1,
      endedAt: null,
      splitwiseExpenseId: null,
      rakeBasisPoints: 0,
      rakeFlatCents: 0,
      rakePlayerId: null,
      roundUnitCents: 0,
    });
    const seconds = game.createdAt.getTime() / 1000;
    expect(Number.isInteger(seconds)).toBe(true);
    expect(seconds).toBeGreaterThanOrEqual(before);
    expect(seconds).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000));
  });

  test('new seats and entries start open and live; a loan keeps lender and borrower apart', async () => {
    const lender = await insertRow(db.store, playersTable, { name: 'A', nameKey: 'a' });
    const borrower = await insertRow(db.store, playersTable, { name: 'B', nameKey: 'b' });
    const gameId = await insertRow(db.store, gamesTable, { name: 'G', buyInCents: 100 });
    await insertRow(db.store, seatsTable, { gameId, playerId: lender });
    const loan = { gameId, type: EntryType.loan, playerId: lender, otherPlayerId: borrower };
    await insertRow(db.store, ledgerEntriesTable, { ...loan, cents: 500 });
    const [seat] = await db.watchSeats(gameId).first();
    expect(seat).toMatchObject({ leftAt: null, finalChipsCents: null, closedByFinish: false });
    const [entry] = await db.watchActivity(gameId).first();
    expect(entry).toMatchObject({ ...loan, cents: 500, voided: false });
  });

  test('a time with a sub-second part is stored without it', async () => {
    const gameId = await insertRow(db.store, gamesTable, { name: 'G', buyInCents: 1 });
    await updateRows(
      db.store,
      gamesTable,
      { endedAt: new Date(1_700_000_000_999) },
      { id: gameId },
    );
    const game = await db.getGame(gameId);
    expect(game.endedAt?.getTime()).toBe(1_700_000_000_000);
  });

  test('in an update a present null clears a column and an absent slot leaves it', async () => {
    const gameId = await insertRow(db.store, gamesTable, { name: 'G', buyInCents: 1 });
    const playerId = await insertRow(db.store, playersTable, { name: 'A', nameKey: 'a' });
    const seatId = await insertRow(db.store, seatsTable, { gameId, playerId });
    await updateRows(
      db.store,
      seatsTable,
      { leftAt: new Date(1_700_000_000_000), finalChipsCents: 300 },
      { id: seatId },
    );
    await updateRows(db.store, seatsTable, { leftAt: null }, { id: seatId });
    const [seat] = await db.watchSeats(gameId).first();
    expect(seat).toMatchObject({ leftAt: null, finalChipsCents: 300 });
  });

  test('an update without a present slot changes nothing and tells no live query', async () => {
    const gameId = await insertRow(db.store, gamesTable, { name: 'G', buyInCents: 1 });
    const games = record(db.watchGames());
    await settled(db);
    expect(await updateRows(db.store, gamesTable, {}, { id: gameId })).toBe(0);
    await settled(db);
    expect(games.values).toHaveLength(1);
    games.stop();
  });

  test.each([
    [3, 'reads as an adjustment', EntryType.adjustment],
    [4, 'fails the query', undefined],
  ])('an entry whose stored type is %d %s', async (stored, _, expected) => {
    const playerId = await insertRow(db.store, playersTable, { name: 'A', nameKey: 'a' });
    const gameId = await insertRow(db.store, gamesTable, { name: 'G', buyInCents: 1 });
    await sql`INSERT INTO ledger_entries (game_id, type, player_id, cents)
      VALUES (${gameId}, ${stored}, ${playerId}, 5)`.execute(db.query);
    const read = db.watchLedger(gameId).first();
    if (expected === undefined) await expect(read).rejects.toThrow(/ledger_entries\.type/);
    else expect((await read)[0]?.type).toBe(expected);
  });

  test.each([
    ['beyond the safe integer range', '9007199254740993'],
    ['stored as text', "'twelve'"],
    ['stored as a real', '12.5'],
  ])('an amount %s cannot be read', async (_, literal) => {
    const gameId = await insertRow(db.store, gamesTable, { name: 'G', buyInCents: 1 });
    await sql`UPDATE games SET buy_in_cents = ${sql.raw(literal)}`.execute(db.query);
    await expect(db.getGame(gameId)).rejects.toThrow(/games\.buy_in_cents/);
  });

  test('a prefixed row is read from its "table.column" keys', () => {
    const row = { 'players.id': 7, 'players.name': 'Sam', 'players.name_key': 'sam' };
    const player = playersTable.fromRow(
      { ...row, 'players.email': null, 'players.splitwise_id': 42, id: 1 },
      'players',
    );
    expect(player).toEqual({ id: 7, name: 'Sam', nameKey: 'sam', email: null, splitwiseId: 42 });
  });
});

describe('validateIntegrity', () => {
  test('names every missing required slot, in column order, with the partial row', () => {
    expect(() => gamesTable.validateIntegrity({ multiplier: 0.5 }, true)).toThrow(
      new InvalidDataException(
        'Sorry, GamesCompanion(id: Value.absent(), name: Value.absent(), buyInCents: Value.absent(), multiplier: Value(0.5), createdAt: Value.absent(), endedAt: Value.absent(), splitwiseExpenseId: Value.absent(), rakeBasisPoints: Value.absent(), rakeFlatCents: Value.absent(), rakePlayerId: Value.absent(), roundUnitCents: Value.absent()) cannot be used for that because: \n' +
          "• name: This value was required, but isn't present\n" +
          "• buyInCents: This value was required, but isn't present\n",
      ),
    );
  });

  const notNullable =
    "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

  test.each([
    [
      'an insert without nameKey',
      playersTable,
      { name: 'Sam' },
      true,
      "nameKey: This value was required, but isn't present",
    ],
    [
      'an update writing null into name',
      playersTable,
      { name: null },
      false,
      `name: ${notNullable}`,
    ],
    [
      'an insert writing null into a defaulted column',
      seatsTable,
      { gameId: 1, playerId: 1, closedByFinish: null },
      true,
      `closedByFinish: ${notNullable}`,
    ],
    [
      'a member without its player',
      groupMembersTable,
      { groupId: 1 },
      true,
      "playerId: This value was required, but isn't present",
    ],
  ] as const)('refuses %s', (_, table, slots, inserting, problem) => {
    const check = () =>
      (table.validateIntegrity as (slots: object, inserting: boolean) => void)(slots, inserting);
    expect(check).toThrow(InvalidDataException);
    expect(check).toThrow(`• ${problem}\n`);
  });

  test.each([
    ['an update that leaves required slots absent', playersTable, { email: null }, false],
    [
      'an entry without its type (SQLite refuses it instead)',
      ledgerEntriesTable,
      { gameId: 1, playerId: 1, cents: 5 },
      true,
    ],
    ['a complete group', playerGroupsTable, { name: 'G', nameKey: 'g' }, true],
  ] as const)('lets through %s', (_, table, slots, inserting) => {
    expect(() =>
      (table.validateIntegrity as (slots: object, inserting: boolean) => void)(slots, inserting),
    ).not.toThrow();
  });

  test('a refused insert sends no SQL', async () => {
    await expect(insertRow(db.store, playersTable, { name: 'Sam' })).rejects.toThrow(
      InvalidDataException,
    );
    expect(await db.watchPlayers().first()).toEqual([]);
  });

  test('the error reads as InvalidDataException with its text', () => {
    const error = new InvalidDataException('Sorry, x');
    expect(String(error)).toBe('InvalidDataException: Sorry, x');
  });

  test('an entry without its type is refused by SQLite', async () => {
    const playerId = await insertRow(db.store, playersTable, { name: 'A', nameKey: 'a' });
    const gameId = await insertRow(db.store, gamesTable, { name: 'G', buyInCents: 1 });
    await expect(
      insertRow(db.store, ledgerEntriesTable, { gameId, playerId, cents: 5 }),
    ).rejects.toThrow(/NOT NULL constraint failed: ledger_entries.type/);
  });
});
