/*
 * Compares two ways of reading the results of a large seeded history: in one go, and game by game.
 * The Node half calls the two read functions directly on a test database, and the Chromium half
 * times StatsStore through the bench page's window.statsBench. Each half seeds once and reads that
 * same history both ways, so the figures within a half can be compared. The first round of each
 * series is a warm-up and is left out of the median.
 */
import { openProfile } from '../e2e/chromium.ts';
import { openTestDatabase } from '../src/data/testing.ts';
import { seededRandom } from '../src/seeded_random.ts';
import { gameResultsGameByGame } from '../src/stats/per_game_results.ts';
import { type HistoryShape, seedHistory } from '../src/stats/seed_history.ts';
import { gameResults } from '../src/stats/stats_repo.ts';
import { type BenchContext, median } from './context.ts';

const history: HistoryShape = {
  finishedGames: 1000,
  playersPerGame: 8,
  entriesPerGame: 40,
  oddities: false,
};
const about = '1,000 finished games, 8 players, ~40 entries each';

async function inChromium({ report, baseUrl }: BenchContext) {
  const url = await baseUrl();
  const profile = await openProfile();
  try {
    const page = await profile.context.newPage();
    await page.goto(`${url}/e2e/pages/stats_bench.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'Ready');
    // Seeding runs in the page, before and outside the timed refreshes. The shape goes in as an
    // argument because the callback cannot reach this module's variables.
    await page.evaluate((shape) => window.statsBench.seed(shape), history);
    for (const [reads, rounds, label] of [
      ['batched', 15, 'entries and seats read at once'],
      ['gameByGame', 3, 'three queries per game'],
    ] as const) {
      const { refresh, fromNewStore, results } = await page.evaluate(
        ([how, count]) => window.statsBench.timeRefreshes(how, count),
        [reads, rounds] as const,
      );
      // 15 rounds leave 14 timed ones and 3 leave 2, whose median is their mean.
      const note = `median of ${rounds - 1} after a warm-up, ${about}, ${results} settled`;
      report(`StatsStore refresh, ${label} (Chromium)`, median(refresh.slice(1)), 'ms', note);
      report(
        `StatsStore from new to published, with its first read of the games, ${label} (Chromium)`,
        median(fromNewStore.slice(1)),
        'ms',
        note,
      );
    }
  } finally {
    await profile.close();
  }
}

async function inNode({ report }: BenchContext) {
  const db = await openTestDatabase();
  try {
    await seedHistory(db, seededRandom(1000), history);
    for (const [read, rounds, label] of [
      [gameResults, 11, 'read at once'],
      [gameResultsGameByGame, 3, 'read game by game'],
    ] as const) {
      const samples: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const started = performance.now();
        await read(db);
        samples.push(performance.now() - started);
      }
      report(
        `gameResults, ${label} (Node, in-process SQLite)`,
        median(samples.slice(1)),
        'ms',
        about,
      );
    }
  } finally {
    await db.close();
  }
}

/**
 * Node goes first, and if it throws the Chromium half does not run.
 */
export default async function statsBench(context: BenchContext) {
  await inNode(context);
  await inChromium(context);
}
