/*
 * Checks which database operations call a removal listener. Every test starts with a newly opened
 * test database, a counter at 0 and a listener that raises it; `stop` ends that listener's
 * subscription.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from './database.ts';
import { openTestDatabase } from './testing.ts';

let db: AppDatabase;
let calls: number;
let stop: () => void;

beforeEach(async () => {
  db = await openTestDatabase();
  calls = 0;
  stop = db.watchRemovals(() => calls++);
});
afterEach(async () => {
  await db.close();
});

describe('watchRemovals', () => {
  test('tells of a restore and of a game delete, and of nothing else', async () => {
    const sam = await db.addPlayer('Sam');
    const gameId = await db.createGame('Night', 2000, 1, [sam]);
    await db.voidEntry(await db.addBuyIn(gameId, sam, 500));
    await db.finishGame(gameId, new Map([[sam, 2000]]), new Map());
    await db.reopenGame(gameId);
    expect(calls).toBe(0);
    // The backup is taken while the game exists, so the game is still there to delete after the
    // restore, and the count moves from 1 to 2.
    await db.writeBackup('/tmp/b.sqlite');
    await db.restoreBackup('/tmp/b.sqlite');
    expect(calls).toBe(1);
    await db.deleteGame(gameId);
    expect(calls).toBe(2);
  });

  test('a refused restore tells nothing; a stopped listener hears nothing more', async () => {
    await expect(db.restoreBackup('/tmp/missing.sqlite')).rejects.toThrow();
    expect(calls).toBe(0);
    // The first test shows that a delete raises the count, so 0 here proves the unsubscription.
    stop();
    await db.deleteGame(await db.createGame('Night', 2000, 1, []));
    expect(calls).toBe(0);
  });
});
