/*
 * Checks the app's database as it runs in a browser: in a worker, with its files in the origin's
 * private file system. Tests take a fresh profile, open the store page and call the database
 * through window.store, so the data crosses between page and worker. They cover reloads, a second
 * tab waiting for the first, and a backup carried from one profile to another.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { otherTabMessage } from '../src/data/other_tab.ts';
import { profilePerTest } from './test_browsers.ts';

const freshProfile = profilePerTest();

const storePage = () => `${inject('baseUrl')}/e2e/pages/store.html`;

async function openStore(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(storePage());
  // Evaluate waits for the promise it returns, so callers get a page whose database is ready.
  await page.evaluate(() => window.store.opened);
  return page;
}

test('the database opens in a worker, on the OPFS pool', async () => {
  const page = await openStore(await freshProfile());
  await expect(page.textContent('#status')).resolves.toBe('Open');
  expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toEqual([
    expect.stringMatching(/\/assets\/worker-.*\.js$/),
  ]);
  const opfs = await page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    for await (const name of root.keys()) names.push(name);
    return names;
  });
  expect(opfs).toContain('.opfs-sahpool');
});

test('a row written survives a reload', async () => {
  const page = await openStore(await freshProfile());
  await page.evaluate(async () => {
    const { db } = window.store;
    const sam = await db.addPlayer('Sam');
    await db.createGame('Friday', 2000, 1, [sam]);
  });
  await page.reload();
  // The reload made a new window with its own promise, so opening has to be awaited again.
  await page.evaluate(() => window.store.opened);
  const after = await page.evaluate(async () => {
    const { db } = window.store;
    const [game] = await db.watchGames().first();
    return { game: game?.name, seats: (await db.watchSeats(game?.id ?? 0).first()).length };
  });
  expect(after).toEqual({ game: 'Friday', seats: 1 });
});

test('a second tab says the database is open elsewhere and takes over once the first closes', async () => {
  const context = await freshProfile();
  const first = await openStore(context);
  await first.evaluate(() => window.store.db.addPlayer('Sam'));
  // openStore would not do here: it waits for the database to open, which this tab can do once the
  // first is closed. Both tabs share a context and therefore the same files.
  const second = await context.newPage();
  await second.goto(storePage());
  await expect.poll(() => second.textContent('#status'), { timeout: 10_000 }).toBe(otherTabMessage);
  await first.close();
  await second.evaluate(() => window.store.opened);
  await expect(second.textContent('#status')).resolves.toBe('Open');
  const names = await second.evaluate(async () =>
    (await window.store.db.watchPlayers().first()).map((player) => player.name),
  );
  expect(names).toEqual(['Sam']);
});

test("a backup's bytes leave the worker and restore into a fresh profile", async () => {
  const source = await openStore(await freshProfile());
  const bytes = await source.evaluate(async () => {
    const { db } = window.store;
    const sam = await db.addPlayer('Sam');
    const ann = await db.addPlayer('Ann');
    await db.addGroup('Friday', [sam, ann]);
    const gameId = await db.createGame('Night', 2000, 1, [sam, ann]);
    await db.lend(gameId, sam, ann, 500);
    await db.finishGame(
      gameId,
      new Map([
        [sam, 2500],
        [ann, 1500],
      ]),
      new Map(),
    );
    const path = await db.writeBackup('/tmp/quorvel-backup-2026-03-07.sqlite');
    // The bytes pass through the test as a plain array of numbers and become a Uint8Array again in
    // the target page.
    return Array.from(await db.exportFile(path));
  });
  expect(bytes.length).toBeGreaterThan(0);

  const target = await openStore(await freshProfile());
  const restored = await target.evaluate(async (given) => {
    const { db } = window.store;
    // This player must be gone afterwards: a restore replaces the data and does not merge it.
    await db.addPlayer('Someone else');
    const games = db.watchGames();
    const deliveries: number[] = [];
    // Subscribed before the restore, to show that a live query goes on delivering after the data
    // beneath it was swapped.
    const stop = games.subscribe((list) => deliveries.push(list.length));
    const info = await db.withPickedFile(new Uint8Array(given), async (path) => {
      const inspected = await db.inspectBackup(path);
      await db.restoreBackup(path);
      return inspected;
    });
    const players = (await db.watchPlayers().first()).map((player) => player.name);
    const groups = (await db.watchGroups().first()).map((group) => group.memberPlayers.length);
    const [game] = await db.watchGames().first();
    const stakes = await db.stakesFor(game?.id ?? 0);
    // Gives late deliveries time to arrive before the subscription stops.
    await new Promise((resolve) => setTimeout(resolve, 100));
    stop();
    return { info, players, groups, stakes, deliveries };
  }, bytes);
  expect(restored.info).toEqual({ gameRowCount: 1, playerRowCount: 2 });
  expect(restored.players).toEqual(['Ann', 'Sam']);
  expect(restored.groups).toEqual([2]);
  // Sam comes first with the 500 he lent and 2500 in chips, then Ann with 1500; the chips add up
  // to the two buy-ins of 2000.
  expect(restored.stakes.map((stake) => [stake.lentCents, stake.chipsCents])).toEqual([
    [500, 2500],
    [0, 1500],
  ]);
  // Just the last delivery counts, and it must show the one restored game.
  expect(restored.deliveries.at(-1)).toBe(1);
});
