/*
 * Checks how typed names and e-mails turn into stored ones, and how the player and group writes
 * refuse, roll back or cascade. Most tests write through the database object and then read back
 * with the first result of a watch query, so they cover what was really stored and not only what a
 * call returned. Exact counts and empty lists are expected throughout, so each test needs a
 * database that starts without rows.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ArgumentError, StateError } from '../errors.ts';
import type { AppDatabase } from './database.ts';
import { DuplicateNameException } from './errors.ts';
import { cleanName, nameKeyOf } from './players.ts';
import { openTestDatabase } from './testing.ts';

/**
 * Assigned before each test, so code that runs while the tests are being collected must not read
 * it directly.
 */
let db: AppDatabase;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  await db.close();
});

describe('names and keys', () => {
  test.each([
    ['  Sam   Lee  ', 'Sam Lee', 'sam lee'],
    ['\tAnn\u00a0\nMarie ', 'Ann Marie', 'ann marie'],
    ['ÉMILE', 'ÉMILE', 'émile'],
    ['Sam', 'Sam', 'sam'],
    ['\u0085Sam\u0085\u0085Lee\u2029', 'Sam Lee', 'sam lee'],
    ['\u3000Ann\u2007\u200aMarie\u1680', 'Ann Marie', 'ann marie'],
    ['\u0001Ann\u001b\u007fMarie\u009f', 'Ann Marie', 'ann marie'],
    ['Jose\u0301', 'Jos\u00e9', 'jos\u00e9'],
    ['JOSE\u0301', 'JOS\u00c9', 'jos\u00e9'],
    ['\u202eSam\u202c Lee', 'Sam Lee', 'sam lee'],
    ['Ann \u2067\u05d0\u2069 \u202a\u202b\u202d', 'Ann \u05d0', 'ann \u05d0'],
    ['\u200bSam', '\u200bSam', '\u200bsam'],
    ['\u{1f0a1}\u200d', '\u{1f0a1}\u200d', '\u{1f0a1}\u200d'],
  ])('%j is stored as %j with the key %j', async (typed, name, key) => {
    expect([cleanName(typed), nameKeyOf(typed)]).toEqual([name, key]);
    const id = await db.addPlayer(typed);
    expect(await db.watchPlayers().first()).toMatchObject([{ id, name, nameKey: key }]);
  });

  // An e-mail is only trimmed, never put through the name rules. Whatever trims to an empty string
  // is stored as NULL, just like a missing argument.
  test.each([
    [undefined, null],
    ['   ', null],
    ['  sam@example.com ', 'sam@example.com'],
    ['\u0085sam@example.com\u0085', 'sam@example.com'],
    ['\u0085\u2028', null],
  ])('the e-mail %j is stored as %j', async (email, stored) => {
    await db.addPlayer('Sam', email);
    expect((await db.watchPlayers().first())[0]?.email).toBe(stored);
  });

  test('a name whose key exists fails with the cleaned name', async () => {
    await db.addPlayer('sam');
    // Catching the rejection as a value lets several properties of one error be checked. The error
    // carries the newly typed spelling, 'Sam', not the stored 'sam'.
    const error = await db.addPlayer('  Sam ').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DuplicateNameException);
    expect((error as DuplicateNameException).duplicateName).toBe('Sam');
    expect((error as Error).message).toBe('"Sam" already exists');
    // What a screen shows of a failure that is not a state error.
    expect(String(error)).toBe('"Sam" already exists');
    expect(await db.watchPlayers().first()).toHaveLength(1);
  });

  // The adds are wrapped in functions because this table is built before `beforeEach` has set
  // `db`.
  test.each([
    ['a player', () => db.addPlayer(' \t '), 'Name is required'],
    ['a player of next-line characters', () => db.addPlayer('\u0085\u0085'), 'Name is required'],
    ['a group of next-line characters', () => db.addGroup('\u0085', []), 'Group name is required'],
    ['a player of control characters', () => db.addPlayer('\u0000\u0007'), 'Name is required'],
    ['a group', () => db.addGroup('  ', []), 'Group name is required'],
  ])('a blank name of %s fails', async (_, add, message) => {
    await expect(add()).rejects.toThrow(new ArgumentError(message));
  });

  // None of these holds a character that draws something, so the stored form is empty. The Hangul
  // fillers are letters by category and are ruled out only by the default-ignorable check.
  test.each([
    ['a zero-width space', '\u200b'],
    ['Hangul fillers', '\u3164\u115f\u1160\uffa0'],
    ['combining marks', '\u0301\u0308'],
    ['format characters between blanks', ' \u200c\u200d\u2060\ufeff '],
    ['bidirectional controls', '\u202e\u2066\u2069'],
    ['a lone surrogate and a private-use character', '\ud800 \ue000'],
  ])('a name of %s is blank', async (_, name) => {
    await expect(db.addPlayer(name)).rejects.toThrow(new ArgumentError('Name is required'));
    await expect(db.addGroup(name, [])).rejects.toThrow(
      new ArgumentError('Group name is required'),
    );
  });

  test('a name typed with a combining accent is the player typed with a composed one', async () => {
    await db.addPlayer('Jos\u00e9');
    const error = await db.addPlayer('jose\u0301').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DuplicateNameException);
    expect((error as DuplicateNameException).duplicateName).toBe('jos\u00e9');
    await db.addGroup('Caf\u00e9', []);
    await expect(db.addGroup('CAFE\u0301', [])).rejects.toThrow(DuplicateNameException);
  });

  // The key lookup and the insert are separate awaited steps, so both calls may find the key free.
  // Only the outcomes are counted: neither the winner nor the loser's error is fixed.
  test('two overlapping adds of one name leave one player and fail the other', async () => {
    const results = await Promise.allSettled([db.addPlayer('Sam'), db.addPlayer('SAM')]);
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(1);
    expect(await db.watchPlayers().first()).toHaveLength(1);
  });
});

describe('groups', () => {
  // The player added second is listed first, so [five, three, five] must give five, then three.
  // Sorting by rowid shows the order of insertion, which an order by player id would hide.
  test('members are each distinct player once, in first-occurrence order', async () => {
    const three = await db.addPlayer('Three');
    const five = await db.addPlayer('Five');
    const groupId = await db.addGroup('Friday', [five, three, five]);
    const members = await db.query
      .selectFrom('group_members')
      .select(['group_id', 'player_id'])
      .orderBy(db.query.dynamic.ref('rowid'))
      .execute();
    expect(members).toEqual([
      { group_id: groupId, player_id: five },
      { group_id: groupId, player_id: three },
    ]);
  });

  // The lookup for a taken key searches only the table being written to.
  test('a group may share its name with a player; a second group of that key may not', async () => {
    await db.addPlayer('Friday');
    await db.addGroup('Friday', []);
    await expect(db.addGroup('FRIDAY', [])).rejects.toThrow(DuplicateNameException);
    expect((await db.watchGroups().first()).map((group) => group.groupRow.name)).toEqual([
      'Friday',
    ]);
  });

  // The group row is inserted before its members, so the failed member insert must roll it back.
  test('a missing player leaves no group', async () => {
    await expect(db.addGroup('G', [999])).rejects.toThrow(/FOREIGN KEY/);
    expect(await db.watchGroups().first()).toEqual([]);
  });

  test('deleting a group keeps its players', async () => {
    const sam = await db.addPlayer('Sam');
    await db.deleteGroup(await db.addGroup('G', [sam]));
    expect(await db.watchGroups().first()).toEqual([]);
    expect(await db.watchPlayers().first()).toHaveLength(1);
  });
});

describe('deletePlayer and linkSplitwise', () => {
  // The refusal comes from looking for a seat, so deleting the game, and its seats with it, lifts
  // it. The group itself stays, with no members.
  test('a player with a seat cannot go until his game is gone; then his memberships go too', async () => {
    const sam = await db.addPlayer('Sam');
    await db.addGroup('G', [sam]);
    const gameId = await db.createGame('Night', 100, 1, [sam]);
    await expect(db.deletePlayer(sam)).rejects.toThrow(
      new StateError('Player has game history and cannot be deleted'),
    );
    expect(await db.watchPlayers().first()).toHaveLength(1);
    await db.deleteGame(gameId);
    await db.deletePlayer(sam);
    expect(await db.watchPlayers().first()).toEqual([]);
    expect(await db.watchGroups().first()).toMatchObject([{ memberPlayers: [] }]);
  });

  test('linking sets and clears the Splitwise id and nothing else', async () => {
    const sam = await db.addPlayer('Sam', 'sam@x');
    await db.linkSplitwise(sam, 12345);
    expect((await db.watchPlayers().first())[0]).toMatchObject({
      splitwiseId: 12345,
      email: 'sam@x',
    });
    // A present null writes NULL, while an undefined value would leave the column as it was.
    await db.linkSplitwise(sam, null);
    expect((await db.watchPlayers().first())[0]?.splitwiseId).toBeNull();
  });
});
