/*
 * Checks when a watched query delivers rows again: after a write that changed its table, after
 * COMMIT for a transaction, and not after a rollback or raw SQL. Writes through insertRow,
 * updateRows and deleteRows announce the table they touched, and the queries that read that table
 * run again. The recorders collect each delivery, so the length of their values counts the first
 * read plus every re-run. Calling settled before a write gets the first delivery in, and calling
 * it afterwards lets the re-runs finish before the counts are compared. Two tests on sharing and
 * stopping use their own TableChanges and a counter in place of real rows.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from './database.ts';
import { liveQuery, TableChanges } from './live_query.ts';
import { EntryType } from './rows.ts';
import { gamesTable, ledgerEntriesTable, playersTable } from './tables.ts';
import { openTestDatabase, record, settled } from './testing.ts';
import { deleteRows, insertRow, updateRows } from './writes.ts';

let db: AppDatabase;
// A fresh database for each test also restarts the ids, which the last test needs when it watches
// game 1 before that game exists.
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  await db.close();
});

async function names(): Promise<string[]> {
  return (await db.watchPlayers().first()).map((player) => player.name);
}

describe('announcements', () => {
  test('an insert re-runs the queries of its table and no other', async () => {
    const players = record(db.watchPlayers());
    const games = record(db.watchGames());
    await settled(db);
    await insertRow(db.store, playersTable, { name: 'Sam', nameKey: 'sam' });
    await settled(db);
    expect(players.values.map((list) => list.length)).toEqual([0, 1]);
    expect(games.values).toHaveLength(1);
  });

  // The row is inserted before the recorder starts, so it belongs to the first delivery. A count
  // of 2 therefore means that first delivery plus one re-run, and 1 means the write announced
  // nothing.
  test.each([
    ['an update that matched a row', 'update', 'sam', 2],
    ['an update that matched none', 'update', 'nobody', 1],
    ['a delete that removed a row', 'delete', 'sam', 2],
    ['a delete that removed none', 'delete', 'nobody', 1],
  ] as const)('%s re-runs %#', async (_, write, key, deliveries) => {
    await insertRow(db.store, playersTable, { name: 'Sam', nameKey: 'sam' });
    const players = record(db.watchPlayers());
    await settled(db);
    if (write === 'update') {
      await updateRows(db.store, playersTable, { email: 'x@y' }, { nameKey: key });
    } else {
      await deleteRows(db.store, playersTable, { nameKey: key });
    }
    await settled(db);
    expect(players.values).toHaveLength(deliveries);
  });

  // If each insert were announced on its own, a list holding A alone could show up between the
  // two.
  test("a transaction's writes are delivered once, together, after COMMIT", async () => {
    const players = record(db.watchPlayers());
    await settled(db);
    await db.transaction(async (store) => {
      await insertRow(store, playersTable, { name: 'A', nameKey: 'a' });
      await insertRow(store, playersTable, { name: 'B', nameKey: 'b' });
    });
    await settled(db);
    expect(players.values.map((list) => list.map((player) => player.name))).toEqual([
      [],
      ['A', 'B'],
    ]);
  });

  test('a rolled-back transaction delivers nothing and leaves nothing', async () => {
    const players = record(db.watchPlayers());
    await settled(db);
    const failed = db.transaction(async (store) => {
      await insertRow(store, playersTable, { name: 'A', nameKey: 'a' });
      // The repeated name key breaks the unique constraint after the first insert has succeeded,
      // so the empty table at the end shows that the first row was undone as well.
      await insertRow(store, playersTable, { name: 'A again', nameKey: 'a' });
    });
    await expect(failed).rejects.toThrow(/UNIQUE/);
    await settled(db);
    expect(players.values).toHaveLength(1);
    expect(await names()).toEqual([]);
  });

  test('raw SQL announces nothing; announcing every table re-runs every query', async () => {
    const players = record(db.watchPlayers());
    const groups = record(db.watchGroups());
    await settled(db);
    // This statement bypasses insertRow, so the row is stored but the observer keeps its old list
    // until something announces the table.
    await sql`INSERT INTO players (name, name_key) VALUES ('Raw', 'raw')`.execute(db.query);
    await settled(db);
    expect(players.values).toHaveLength(1);
    db.announceAllTables();
    await settled(db);
    expect(players.values.at(-1)).toMatchObject([{ name: 'Raw' }]);
    // The groups did not change, yet they arrive a second time: a re-run delivers its result
    // without comparing it with the previous one.
    expect(groups.values).toHaveLength(2);
  });

  // An announcement names tables, not games. The entry belongs to the second game, so the watcher
  // of the first reads again and receives another empty list.
  test('a write of one game re-runs the ledger of every game', async () => {
    const playerId = await insertRow(db.store, playersTable, { name: 'A', nameKey: 'a' });
    const first = await insertRow(db.store, gamesTable, { name: 'One', buyInCents: 1 });
    const second = await insertRow(db.store, gamesTable, { name: 'Two', buyInCents: 1 });
    const ledger = record(db.watchLedger(first));
    await settled(db);
    const entry = { gameId: second, type: EntryType.buyIn, playerId, cents: 100 };
    await insertRow(db.store, ledgerEntriesTable, entry);
    await settled(db);
    expect(ledger.values).toEqual([[], []]);
  });
});

describe('a live query', () => {
  test('delivers after subscribing, never inside the call', async () => {
    const delivered: number[] = [];
    const stop = db.watchPlayers().subscribe((list) => delivered.push(list.length));
    // Checked without an await in between, so a delivery made inside subscribe itself would
    // already be in the array.
    expect(delivered).toEqual([]);
    await settled(db);
    expect(delivered).toEqual([0]);
    stop();
  });

  test('a second observer of one query gets the current rows at once, without a new read', async () => {
    let reads = 0;
    const changes = new TableChanges();
    // The result is the running number of reads, so every extra read shows up in the delivered
    // values. After the announcement both observers get 2; if each had its own read, one of them
    // would get 3.
    const query = liveQuery(changes, ['players'], async () => ++reads);
    const first = record(query);
    await settled(db);
    const second = record(query);
    await settled(db);
    expect([first.values, second.values, reads]).toEqual([[1], [1], 1]);
    changes.announce(['players']);
    await settled(db);
    expect([first.values, second.values]).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });

  test('stops reading when its last observer leaves and starts afresh after', async () => {
    let reads = 0;
    const changes = new TableChanges();
    const query = liveQuery(changes, ['games'], async () => ++reads);
    const observer = record(query);
    await settled(db);
    observer.stop();
    changes.announce(['games']);
    await settled(db);
    expect(reads).toBe(1);
    // The answer 2 comes from a new read. A 1 would mean that the rows from before the stop were
    // kept, although the announcement in between went unheard.
    expect(await query.first()).toBe(2);
  });

  // The three announcements follow each other without an await, so the 5 ms timer of a read cannot
  // fire between them. The counter is returned after the pause, so overlapping reads would skip
  // numbers instead of giving 1 and 2. The wait of 40 ms leaves room for both reads.
  test('announcements during a read lead to one more read with the newest rows', async () => {
    const changes = new TableChanges();
    let reads = 0;
    const query = liveQuery(changes, ['games'], async () => {
      reads++;
      await new Promise((resolve) => setTimeout(resolve, 5));
      return reads;
    });
    const observer = record(query);
    changes.announce(['games']);
    changes.announce(['games']);
    changes.announce(['games']);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(observer.values).toEqual([1, 2]);
  });

  test('a failed read goes to the observer and the query keeps listening', async () => {
    const playerId = await insertRow(db.store, playersTable, { name: 'A', nameKey: 'a' });
    const gameId = await insertRow(db.store, gamesTable, { name: 'G', buyInCents: 1 });
    // Raw SQL gets the type 9 into the table, where it makes the ledger read fail. The values in
    // the template are sent as bound parameters.
    await sql`INSERT INTO ledger_entries (game_id, type, player_id, cents)
      VALUES (${gameId}, 9, ${playerId}, 5)`.execute(db.query);
    const ledger = record(db.watchLedger(gameId));
    await settled(db);
    expect(ledger.errors).toHaveLength(1);
    // Repairs the bad row without announcing it. The insert that follows triggers the new read,
    // which then returns both entries, the newer 7 before the 5.
    await sql`UPDATE ledger_entries SET type = 0`.execute(db.query);
    await insertRow(db.store, ledgerEntriesTable, {
      gameId,
      type: EntryType.buyIn,
      playerId,
      cents: 7,
    });
    await settled(db);
    expect(ledger.values.at(-1)?.map((entry) => entry.cents)).toEqual([7, 5]);
  });

  test('for a game without rows delivers an empty list, then the rows once they appear', async () => {
    const seats = record(db.watchSeats(1));
    await settled(db);
    const playerId = await insertRow(db.store, playersTable, { name: 'A', nameKey: 'a' });
    const gameId = await insertRow(db.store, gamesTable, { name: 'G', buyInCents: 1 });
    // Guards the guess made above: the watcher was started for id 1 before any game was there, so
    // another id would make the rest of the test watch the wrong game.
    expect(gameId).toBe(1);
    const { seatsTable } = await import('./tables.ts');
    await insertRow(db.store, seatsTable, { gameId, playerId });
    await settled(db);
    expect(seats.values.map((list) => list.length)).toEqual([0, 1]);
  });
});
