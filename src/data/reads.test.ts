/*
 * Checks the order and shape in which the read side returns rows. Most rows are inserted directly
 * through the store, past the checks of the public add methods, so a test can choose times, keys
 * and insertion order itself. The results are then read through live queries or getGame, while one
 * test hands joined rows straight to foldGroups without touching the database.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { StateError } from '../errors.ts';
import type { AppDatabase } from './database.ts';
import { foldGroups } from './reads.ts';
import { EntryType } from './rows.ts';
import {
  gamesTable,
  groupMembersTable,
  ledgerEntriesTable,
  playerGroupsTable,
  playersTable,
} from './tables.ts';
import { openTestDatabase } from './testing.ts';
import { insertRow, updateRows } from './writes.ts';

let db: AppDatabase;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  await db.close();
});

/**
 * The key is only lowercased here, not cleaned, so names passed in should have no extra blanks.
 */
const addPlayer = (name: string) =>
  insertRow(db.store, playersTable, { name, nameKey: name.toLowerCase() });

describe('orders', () => {
  test('games newest first; of two created in one second the larger id first', async () => {
    // A and B share this time, so only their ids can decide between them: B is inserted later, has
    // the larger id and comes first.
    const createdAt = new Date(1_700_000_000_000);
    const older = await insertRow(db.store, gamesTable, {
      name: 'Older',
      buyInCents: 1,
      createdAt: new Date(1_600_000_000_000),
    });
    const first = await insertRow(db.store, gamesTable, { name: 'A', buyInCents: 1, createdAt });
    const second = await insertRow(db.store, gamesTable, { name: 'B', buyInCents: 1, createdAt });
    const games = await db.watchGames().first();
    expect(games.map((game) => game.id)).toEqual([second, first, older]);
  });

  // Sorting by the name itself in byte order would put "Bob" first, since capitals precede small
  // letters; the keys "alice" and "bob" give the expected order.
  test('players by name key, so alice comes before Bob', async () => {
    await addPlayer('Bob');
    await addPlayer('alice');
    expect((await db.watchPlayers().first()).map((player) => player.name)).toEqual([
      'alice',
      'Bob',
    ]);
  });

  test('the ledger drops voided entries, the activity keeps them, both newest first', async () => {
    const playerId = await addPlayer('A');
    const gameId = await insertRow(db.store, gamesTable, { name: 'G', buyInCents: 1 });
    const entry = { gameId, type: EntryType.buyIn, playerId };
    const one = await insertRow(db.store, ledgerEntriesTable, { ...entry, cents: 100 });
    const two = await insertRow(db.store, ledgerEntriesTable, { ...entry, cents: 200 });
    const three = await insertRow(db.store, ledgerEntriesTable, { ...entry, cents: 300 });
    // Voiding only sets a flag, so the row stays in the table. The ledger then gives three and
    // one, while the activity still has two in the middle, at index 1.
    await updateRows(db.store, ledgerEntriesTable, { voided: true }, { id: two });
    const ids = (list: readonly { id: number }[]) => list.map((row) => row.id);
    expect(ids(await db.watchLedger(gameId).first())).toEqual([three, one]);
    const activity = await db.watchActivity(gameId).first();
    expect(ids(activity)).toEqual([three, two, one]);
    expect(activity[1]?.voided).toBe(true);
  });
});

describe('watchGroups', () => {
  test('gives each group once, by name key, members as the join meets them, empty groups empty', async () => {
    // The awaits inside the array run one after another, so the ids rise from Ann to Cid.
    const [ann, bea, cid] = [
      await addPlayer('Ann'),
      await addPlayer('Bea'),
      await addPlayer('Cid'),
    ];
    const poker = await insertRow(db.store, playerGroupsTable, { name: 'poker', nameKey: 'poker' });
    await insertRow(db.store, playerGroupsTable, { name: 'Empty', nameKey: 'empty' });
    // Members go in as Bea, Ann, Cid, which differs from id order, so the expectation below can
    // tell the two orders apart.
    for (const playerId of [bea, ann, cid]) {
      await insertRow(db.store, groupMembersTable, { groupId: poker, playerId });
    }
    const groups = await db.watchGroups().first();
    expect(
      groups.map((group) => [group.groupRow.name, group.memberPlayers.map((player) => player.id)]),
    ).toEqual([
      ['Empty', []],
      // The join walks the members' primary key, so players come in id order.
      ['poker', [ann, bea, cid]],
    ]);
  });

  // The player shows that the list starts from groups: someone who belongs to none does not
  // produce an entry.
  test('no groups give an empty list', async () => {
    await addPlayer('Ann');
    expect(await db.watchGroups().first()).toEqual([]);
  });

  test('the fold keeps the first-met order of groups and of their members', () => {
    const group = (id: number, name: string) => ({
      'player_groups.id': id,
      'player_groups.name': name,
      'player_groups.name_key': name,
    });
    // A null id stands for the row an outer join gives a group without members, where every player
    // column is null.
    const member = (id: number | null) => ({
      'players.id': id,
      'players.name': id === null ? null : `P${id}`,
      'players.name_key': id === null ? null : `p${id}`,
      'players.email': null,
      'players.splitwise_id': null,
    });
    // The rows of group 2 are split by group 1, so the fold has to gather by id and not just
    // compare neighbours. Group 2 keeps its first place with members 5 and 3, and the null player
    // leaves group 1 with an empty list.
    const folded = foldGroups([
      { ...group(2, 'b'), ...member(5) },
      { ...group(1, 'a'), ...member(null) },
      { ...group(2, 'b'), ...member(3) },
    ]);
    expect(folded.map((g) => [g.groupRow.id, g.memberPlayers.map((p) => p.id)])).toEqual([
      [2, [5, 3]],
      [1, []],
    ]);
  });
});

describe('getGame', () => {
  test('answers the row as it is now', async () => {
    const gameId = await insertRow(db.store, gamesTable, { name: 'G', buyInCents: 1 });
    await updateRows(db.store, gamesTable, { name: 'Renamed' }, { id: gameId });
    expect((await db.getGame(gameId)).name).toBe('Renamed');
  });

  // A missing game rejects instead of resolving to undefined, so callers can use the row without
  // testing for it.
  test('fails with a state error for an id without a row', async () => {
    await expect(db.getGame(99)).rejects.toThrow(StateError);
  });
});
