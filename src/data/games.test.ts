/*
 * Checks the life of a game through `AppDatabase`: creating, joining, leaving, finishing,
 * reopening and deleting it. The tests act through the store's own methods and read the result
 * back from its queries, so rows, rollbacks and announcements are checked together. Where the
 * number of changes matters, a query is recorded and settled before the write and settled again
 * after it; the recorded values then show what observers saw. `updateRows` sets up times that the
 * lifecycle methods would not write by themselves.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { StateError } from '../errors.ts';
import type { AppDatabase } from './database.ts';
import { EntryType } from './rows.ts';
import { gamesTable, seatsTable } from './tables.ts';
import { openTestDatabase, record, settled } from './testing.ts';
import { updateRows } from './writes.ts';

/**
 * Assigned anew before each test. The ids belong to that test's database and must not be kept
 * across tests.
 */
let db: AppDatabase;
let a: number;
let b: number;
let c: number;

// The players are added one after another to a new database, so `c` is the last one, and ids far
// above it, such as 999 or `c + 99`, name no player.
beforeEach(async () => {
  db = await openTestDatabase();
  a = await db.addPlayer('A');
  b = await db.addPlayer('B');
  c = await db.addPlayer('C');
});
afterEach(async () => {
  await db.close();
});

/**
 * Reads the activity rather than the ledger, so voided entries would show too. The order is newest
 * first: expected lists run backwards from the order of writing.
 */
const entriesOf = async (gameId: number) =>
  (await db.watchActivity(gameId).first()).map((entry) => [
    entry.type,
    entry.playerId,
    entry.cents,
  ]);

describe('createGame', () => {
  test.each([
    ['   ', 'Game night'],
    ['  Friday  ', 'Friday'],
    ['Big  game', 'Big  game'],
    ['\tFri\r\nday \u0001\u0085night\n', 'Fri day  night'],
    ['\n\u0007', 'Game night'],
    ['Fri\u2028\u2029day', 'Fri day'],
    ['Cafe\u0301 night', 'Caf\u00e9 night'],
    ['\u202eFri\u202c  \u2066night\u2069', 'Fri  night'],
    ['\u200b\u3164\u0301', 'Game night'],
  ])('named %j stores %j', async (name, stored) => {
    const gameId = await db.createGame(name, 100, 1, []);
    expect((await db.getGame(gameId)).name).toBe(stored);
  });

  // The queries are opened on id 1 before the game exists, which works because the first game of a
  // new database gets that id; the check of `gameId` guards this assumption. Two values, the empty
  // list and the full one, mean that three seats and three buy-ins reached observers as one
  // change.
  test('writes seat then buy-in for each player in order, announced once', async () => {
    const seats = record(db.watchSeats(1));
    const ledger = record(db.watchLedger(1));
    await settled(db);
    const gameId = await db.createGame('G', 2000, 0.5, [b, a, c]);
    await settled(db);
    expect(gameId).toBe(1);
    expect(seats.values.map((list) => list.map((seat) => seat.playerId))).toEqual([[], [b, a, c]]);
    expect(ledger.values).toHaveLength(2);
    expect(await entriesOf(gameId)).toEqual([
      [EntryType.buyIn, c, 2000],
      [EntryType.buyIn, a, 2000],
      [EntryType.buyIn, b, 2000],
    ]);
    // The multiplier is only stored with the game here: at 0.5 the entries above still hold the
    // full 2000 cents.
    const game = await db.getGame(gameId);
    expect([game.buyInCents, game.multiplier, game.endedAt]).toEqual([2000, 0.5, null]);
  });

  // Player `a` is valid, so 999 alone breaks the foreign key. The whole creation must roll back,
  // or a game without its full table would remain.
  test('a missing player leaves no game at all', async () => {
    await expect(db.createGame('G', 100, 1, [a, 999])).rejects.toThrow(/FOREIGN KEY/);
    expect(await db.watchGames().first()).toEqual([]);
    expect(await db.watchSeats(1).first()).toEqual([]);
  });
});

describe('joining and leaving', () => {
  // The first join finds an open seat and must add neither a seat nor a buy-in. The second comes
  // after the seat was closed, so it adds both, and the old seat keeps its 50 cents of chips. That
  // is why 500 appears once in the entries, above the 100 from the creation.
  test('a seated player is not seated again; one who left gets a second seat', async () => {
    const gameId = await db.createGame('G', 100, 1, [a]);
    await db.joinGame(gameId, a, 500);
    expect(await db.watchSeats(gameId).first()).toHaveLength(1);
    await db.leaveGame(gameId, a, 50);
    await db.joinGame(gameId, a, 500);
    const seats = await db.watchSeats(gameId).first();
    expect(seats.map((seat) => [seat.finalChipsCents, seat.leftAt === null])).toEqual([
      [50, false],
      [null, true],
    ]);
    expect(await entriesOf(gameId)).toEqual([
      [EntryType.buyIn, a, 500],
      [EntryType.buyIn, a, 100],
    ]);
  });

  // Both joins start before either has finished. Looking for an open seat and adding one must not
  // be split between them, or each could find none and charge the player twice.
  test('two quick joins of one player seat him once', async () => {
    const gameId = await db.createGame('G', 100, 1, []);
    await Promise.all([db.joinGame(gameId, a, 100), db.joinGame(gameId, a, 100)]);
    expect(await db.watchSeats(gameId).first()).toHaveLength(1);
    expect(await db.watchLedger(gameId).first()).toHaveLength(1);
  });

  test('leaving closes the open seat with chips, now, not by a finish', async () => {
    const gameId = await db.createGame('G', 100, 1, [a]);
    // Times are stored in whole seconds, so the lower bound is rounded down as well. Without this,
    // a leave at 10.7 s, stored as 10 s, would seem to come before the call.
    const before = Math.floor(Date.now() / 1000) * 1000;
    await db.leaveGame(gameId, a, 1234);
    const [seat] = await db.watchSeats(gameId).first();
    expect(seat?.finalChipsCents).toBe(1234);
    expect(seat?.closedByFinish).toBe(false);
    expect(seat?.leftAt?.getTime()).toBeGreaterThanOrEqual(before);
  });

  test('leaving without an open seat writes nothing', async () => {
    const gameId = await db.createGame('G', 100, 1, []);
    const seats = record(db.watchSeats(gameId));
    await settled(db);
    await db.leaveGame(gameId, a, 10);
    await settled(db);
    // The one value is the empty list read before the call; nothing was emitted after it.
    expect(seats.values).toEqual([[]]);
  });
});

describe('finishing and reopening', () => {
  // Buy-ins are 3000 and the chips come to 1200 + 800 + 1200 = 3200, hence the adjustment of -200.
  // The 999 given for `c` must be ignored, since that seat was already closed with 1200, and it
  // must not be marked as closed by the finish.
  test('finishing closes the named open seats at one instant and skips zero adjustments', async () => {
    const gameId = await db.createGame('G', 1000, 1, [a, b, c]);
    await db.leaveGame(gameId, c, 1200);
    await db.finishGame(
      gameId,
      new Map([
        [a, 1200],
        [b, 800],
        [c, 999],
      ]),
      new Map([
        [a, 0],
        [b, -200],
      ]),
    );
    const game = await db.getGame(gameId);
    const seats = await db.watchSeats(gameId).first();
    expect(seats.map((seat) => [seat.finalChipsCents, seat.closedByFinish])).toEqual([
      [1200, true],
      [800, true],
      [1200, false],
    ]);
    expect(seats[0]?.leftAt).toEqual(game.endedAt);
    const adjustments = (await db.watchLedger(gameId).first()).filter(
      (entry) => entry.type === EntryType.adjustment,
    );
    expect(adjustments.map((entry) => [entry.playerId, entry.cents])).toEqual([[b, -200]]);
  });

  test('observers see the finish whole, once', async () => {
    const gameId = await db.createGame('G', 1000, 1, [a, b]);
    const games = record(db.watchGames());
    const seats = record(db.watchSeats(gameId));
    await settled(db);
    await db.finishGame(
      gameId,
      new Map([
        [a, 2000],
        [b, 0],
      ]),
      new Map([[a, 0]]),
    );
    await settled(db);
    // One value before and one after: no observer gets a finished game with one seat still open,
    // or a seat list closed halfway.
    expect(games.values.map((list) => list[0]?.endedAt === null)).toEqual([true, false]);
    expect(seats.values.map((list) => list.map((seat) => seat.closedByFinish))).toEqual([
      [false, false],
      [true, true],
    ]);
  });

  test("the host's choices land with the finish, in one change, or not at all", async () => {
    const gameId = await db.createGame('G', 1000, 1, [a, b]);
    const choices = {
      rakePlayerId: b,
      rakeBasisPoints: 500,
      rakeFlatCents: 0,
      roundUnitCents: 100,
    };
    const games = record(db.watchGames());
    await settled(db);
    // An adjustment for a player who does not exist breaks a foreign key inside the transaction.
    const chips = new Map([
      [a, 2000],
      [b, 0],
    ]);
    await expect(db.finishGame(gameId, chips, new Map([[c + 99, 5]]), choices)).rejects.toThrow();
    expect(await db.getGame(gameId)).toMatchObject({ endedAt: null, rakePlayerId: null });
    await db.finishGame(gameId, chips, new Map(), choices);
    await settled(db);
    // The refused finish emits nothing, and the accepted one emits the end and the rake player
    // together. A value such as [false, null] would mean that the choices were written separately.
    expect(
      games.values.map((list) => [list[0]?.endedAt === null, list[0]?.rakePlayerId ?? null]),
    ).toEqual([
      [true, null],
      [false, b],
    ]);
    expect(await db.getGame(gameId)).toMatchObject(choices);
  });

  // The first count is 1900 against 2000 of buy-ins, so 100 is added; the second is 2050, so 50 is
  // taken off. Reading the activity shows that reopening removes the old adjustment instead of
  // voiding it, as a voided one would still be listed.
  test('finish, reopen, finish leaves exactly the last adjustments', async () => {
    const gameId = await db.createGame('G', 1000, 1, [a, b]);
    const short = new Map([
      [a, 900],
      [b, 1000],
    ]);
    await db.finishGame(gameId, short, new Map([[a, 100]]));
    expect(await db.reopenGame(gameId)).toBe(true);
    const over = new Map([
      [a, 1000],
      [b, 1050],
    ]);
    await db.finishGame(gameId, over, new Map([[b, -50]]));
    const adjustments = (await db.watchActivity(gameId).first()).filter(
      (entry) => entry.type === EntryType.adjustment,
    );
    expect(adjustments.map((entry) => [entry.playerId, entry.cents])).toEqual([[b, -50]]);
  });

  test('reopening opens the seats the finish closed, keeps earlier leavers and clears the link', async () => {
    const gameId = await db.createGame('G', 1000, 1, [a, b]);
    await db.leaveGame(gameId, b, 300);
    const leftEarlier = new Date(Date.now() - 3600_000);
    // Moves the leave an hour back, clearly apart from the finish that follows.
    await updateRows(db.store, seatsTable, { leftAt: leftEarlier }, { playerId: b });
    await db.finishGame(gameId, new Map([[a, 1695]]), new Map([[a, 5]]));
    await db.setSettlementOptions(gameId, a, 250, 100, 500);
    await db.markPosted(gameId, 77);
    expect(await db.reopenGame(gameId)).toBe(true);
    const game = await db.getGame(gameId);
    expect(game).toMatchObject({
      endedAt: null,
      splitwiseExpenseId: null,
      rakePlayerId: a,
      rakeBasisPoints: 250,
      rakeFlatCents: 100,
      roundUnitCents: 500,
    });
    const seats = await db.watchSeats(gameId).first();
    // The seat of `a` loses both its time and its chips, while `b` keeps both. The expected time
    // is cut to whole seconds, as the column stores it.
    expect(seats.map((seat) => [seat.leftAt?.getTime() ?? null, seat.finalChipsCents])).toEqual([
      [null, null],
      [Math.trunc(leftEarlier.getTime() / 1000) * 1000, 300],
    ]);
    expect((await db.watchActivity(gameId).first()).map((entry) => entry.type)).not.toContain(
      EntryType.adjustment,
    );
  });

  // Giving `b` the very time of the finish makes the two seats alike by time, so the flag alone
  // can tell that `a` was closed by the finish and `b` was not.
  test('with finish flags, a player who left in the second of the finish stays closed', async () => {
    const gameId = await db.createGame('G', 1000, 1, [a, b]);
    await db.leaveGame(gameId, b, 300);
    await db.finishGame(gameId, new Map([[a, 1700]]), new Map());
    const { endedAt } = await db.getGame(gameId);
    await updateRows(db.store, seatsTable, { leftAt: endedAt }, { playerId: b });
    await db.reopenGame(gameId);
    const seats = await db.watchSeats(gameId).first();
    expect(
      seats.map((seat) => [seat.playerId, seat.leftAt === null, seat.finalChipsCents]),
    ).toEqual([
      [a, true, null],
      [b, false, 300],
    ]);
  });

  // The end and the leave are written directly, so no seat carries the finish flag and reopening
  // has to go by time. A seat left up to 2 s before or after the end counts as closed by it; at 3
  // s it stays closed.
  test.each([
    [0, true],
    [2, true],
    [-2, true],
    [3, false],
    [-3, false],
  ])('without finish flags, a seat left %d s from the end reopens: %s', async (offset, reopens) => {
    const gameId = await db.createGame('G', 100, 1, [a]);
    const endedAt = new Date(1_700_000_000_000);
    await updateRows(db.store, gamesTable, { endedAt }, { id: gameId });
    await updateRows(
      db.store,
      seatsTable,
      { leftAt: new Date(endedAt.getTime() + offset * 1000), finalChipsCents: 100 },
      { gameId },
    );
    await db.reopenGame(gameId);
    const [seat] = await db.watchSeats(gameId).first();
    expect(seat?.leftAt === null).toBe(reopens);
  });

  test('reopening a live game answers false and writes nothing', async () => {
    const gameId = await db.createGame('G', 100, 1, [a]);
    const games = record(db.watchGames());
    await settled(db);
    expect(await db.reopenGame(gameId)).toBe(false);
    await settled(db);
    expect(games.values).toHaveLength(1);
  });

  // A missing game must not be taken for a live one, which answers false.
  test('reopening a game without a row fails with a state error', async () => {
    await expect(db.reopenGame(42)).rejects.toThrow(StateError);
  });

  test('setting the options writes those four columns alone', async () => {
    const gameId = await db.createGame('G', 100, 0.75, [a]);
    await db.setSettlementOptions(gameId, a, 10, 20, 25);
    expect(await db.getGame(gameId)).toMatchObject({
      multiplier: 0.75,
      endedAt: null,
      rakePlayerId: a,
      rakeBasisPoints: 10,
      rakeFlatCents: 20,
      roundUnitCents: 25,
    });
  });
});

// The voided buy-in is looked for through the activity, because the ledger query would hide it
// even if its row remained. Player `a` also sits in the other game, which shows that rows are
// removed by game and not by player.
describe('deleteGame', () => {
  test('removes the game with its seats and every entry, voided ones too', async () => {
    const gameId = await db.createGame('G', 100, 1, [a, b]);
    const other = await db.createGame('Other', 100, 1, [a]);
    await db.voidEntry(await db.addBuyIn(gameId, a, 100));
    await db.deleteGame(gameId);
    await expect(db.getGame(gameId)).rejects.toThrow(StateError);
    expect(await db.watchSeats(gameId).first()).toEqual([]);
    expect(await db.watchActivity(gameId).first()).toEqual([]);
    expect(await db.watchSeats(other).first()).toHaveLength(1);
  });
});
