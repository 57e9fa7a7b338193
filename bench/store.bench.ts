/*
 * Measures the browser store from outside, through the window.storeBench hook of its bench page:
 * cold opens, a single query's round trip, ledger writes and their re-delivery, a game's creation
 * and finish, and backups of a large history. The cold opens, the small operations and the backups
 * use separate fresh profiles, so none of them meets data left by another. Timing happens in the
 * page, and this side takes the medians and reports them.
 */
import type { Page } from 'playwright-core';
import { openProfile, type Profile } from '../e2e/chromium.ts';
import type { HistoryShape } from '../e2e/pages/store_bench.ts';
import { type BenchContext, median } from './context.ts';

const history: HistoryShape = { games: 1000, seatsPerGame: 10, entriesPerGame: 40 };

/** The bench page in a fresh profile on disk, once its store has answered its first query. */
async function openStore(url: string): Promise<[Profile, Page]> {
  const profile = await openProfile();
  const page = await profile.context.newPage();
  await page.goto(`${url}/e2e/pages/store_bench.html`);
  // The opened promise settles once the first query is answered, so callers get a page whose store
  // is ready.
  await page.evaluate(() => window.storeBench.opened);
  return [profile, page];
}

async function coldOpens(url: string) {
  const fresh: number[] = [];
  const existing: number[] = [];
  for (let round = 0; round < 7; round++) {
    const [profile, page] = await openStore(url);
    // This promise has already settled, so reading it again returns the recorded figure without
    // timing anything new.
    fresh.push(await page.evaluate(() => window.storeBench.opened));
    // The reload keeps the profile, so the second open finds the file that the first one made. The
    // reloaded page has its own opened promise and figure.
    await page.reload();
    existing.push(await page.evaluate(() => window.storeBench.opened));
    await profile.close();
  }
  return { fresh: median(fresh), existing: median(existing) };
}

export default async function storeBench({ report, baseUrl }: BenchContext) {
  const url = await baseUrl();

  const opens = await coldOpens(url);
  const fromStart = 'median of 7, from navigation start';
  report(
    'store cold open to first answered query, new file (Chromium)',
    opens.fresh,
    'ms',
    fromStart,
  );
  report(
    'store cold open to first answered query, existing file (Chromium)',
    opens.existing,
    'ms',
    `${fromStart}, after a reload`,
  );

  const [profile, page] = await openStore(url);
  try {
    const roundTrip = median(await page.evaluate(() => window.storeBench.roundTrips(1000)));
    report('page → worker → page, one-row select (Chromium)', roundTrip, 'ms', 'median of 1,000');
    const { write, redelivered } = await page.evaluate(() => window.storeBench.redeliveries(300));
    report('addBuyIn, the write alone (Chromium)', median(write), 'ms', 'median of 300');
    const redelivery = median(redelivered);
    // Puts the re-delivery in terms of the plain round trip: 6 ms against 0.5 ms reads "12.0 × the
    // round trip".
    const ratio = `${(redelivery / roundTrip).toFixed(1)} × the round trip`;
    report(
      'buy-in written until watchLedger re-delivered (Chromium)',
      redelivery,
      'ms',
      `median of 300; ${ratio}`,
    );
    const { create, finish } = await page.evaluate(() => window.storeBench.lifecycle(50));
    report('createGame with 10 players (Chromium)', median(create), 'ms', 'median of 50');
    report('finishGame of that game (Chromium)', median(finish), 'ms', 'median of 50');
  } finally {
    await profile.close();
  }

  const [big, bigPage] = await openStore(url);
  try {
    const { write, restore } = await bigPage.evaluate(
      (shape) => window.storeBench.backups(shape, 5),
      history,
    );
    // Spelled out by hand from history (1,000 × 10 seats, 1,000 × 40 entries) and the 5 rounds
    // passed above, so change them together.
    const about = '1,000 games, 10,000 seats, 40,000 entries; median of 5';
    report('writeBackup (Chromium)', median(write), 'ms', about);
    report('restoreBackup (Chromium)', median(restore), 'ms', about);
  } finally {
    await big.close();
  }
}
