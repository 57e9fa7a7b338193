// Seeds a game history in this tab's ledger store, times statistics refreshes over it and
// hands out the settled results for checking.
import { AppDatabase } from '../../src/data/database.ts';
import { seededRandom } from '../../src/seeded_random.ts';
import type { GameResult } from '../../src/stats/game_result.ts';
import { gameResultsGameByGame } from '../../src/stats/per_game_results.ts';
import { type HistoryShape, seedHistory } from '../../src/stats/seed_history.ts';
import { gameResults } from '../../src/stats/stats_repo.ts';
import { StatsStore } from '../../src/stats/stats_store.ts';

export interface RefreshTimes {
  /** Milliseconds from the start of a refresh (its read of the results) to its publish. */
  readonly refresh: number[];
  /** Milliseconds from a new store, before its first read of the games, to its publish. */
  readonly fromNewStore: number[];
  readonly results: number;
}

type Reads = 'batched' | 'gameByGame';

declare global {
  interface Window {
    statsBench: {
      seed(shape: HistoryShape): Promise<number>;
      timeRefreshes(reads: Reads, rounds: number): Promise<RefreshTimes>;
      /** The results as plain data, maps as entry lists and dates as milliseconds. */
      results(reads: Reads): Promise<unknown[]>;
    };
  }
}

const status = document.getElementById('status') as HTMLElement;
const db = new AppDatabase();
const readers = { batched: gameResults, gameByGame: gameResultsGameByGame };

function firstPublish(store: StatsStore): Promise<void> {
  return new Promise((resolve) => {
    const stop = store.subscribe(() => {
      stop();
      resolve();
    });
  });
}

window.statsBench = {
  async seed(shape) {
    const started = performance.now();
    await seedHistory(db, seededRandom(1000), shape);
    status.textContent = 'Seeded';
    return performance.now() - started;
  },
  async timeRefreshes(reads, rounds) {
    const refresh: number[] = [];
    const fromNewStore: number[] = [];
    let results: readonly GameResult[] = [];
    for (let round = 0; round < rounds; round++) {
      let refreshStarted = 0;
      const created = performance.now();
      const store = new StatsStore(db, (database) => {
        refreshStarted = performance.now();
        return readers[reads](database);
      });
      await firstPublish(store);
      const published = performance.now();
      refresh.push(published - refreshStarted);
      fromNewStore.push(published - created);
      results = store.gameResultList;
      store.dispose();
    }
    return { refresh, fromNewStore, results: results.length };
  },
  async results(reads) {
    return (await readers[reads](db)).map((result) => ({
      ...result,
      playedOn: result.playedOn.getTime(),
      buyInsByPlayer: [...result.buyInsByPlayer],
      buyInCountByPlayer: [...result.buyInCountByPlayer],
      resultByPlayer: [...result.resultByPlayer],
      playerNames: [...result.playerNames],
    }));
  },
};
status.textContent = 'Ready';
