import type { AppDatabase } from '../data/database.ts';
import type { GameResult } from './game_result.ts';
import { type PlayerStats, playerStats } from './stats.ts';
import { gameResults } from './stats_repo.ts';

/** What the statistics cache publishes; all four change together. */
export interface StatsState {
  /** False until the first refresh has published: not loaded yet, rather than no games. */
  readonly isReady: boolean;
  /** Every finished game, settled, oldest end first. */
  readonly gameResultList: readonly GameResult[];
  /** Every player's name, in the players' name order. */
  readonly namesById: ReadonlyMap<number, string>;
  /** Every player's record over all finished games, best first. */
  readonly statsById: ReadonlyMap<number, PlayerStats>;
}

const notReady: StatsState = {
  isReady: false,
  gameResultList: [],
  namesById: new Map(),
  statsById: new Map(),
};

/**
 * The app-wide statistics of all finished games, recomputed after every change of the games
 * table. Refreshes may overlap; only the latest one started may publish, and a failed one
 * leaves the previous state. Shaped for React's `useSyncExternalStore`.
 */
export class StatsStore {
  readonly statsDb: AppDatabase;
  readonly #readResults: (database: AppDatabase) => Promise<GameResult[]>;
  readonly #listeners = new Set<() => void>();
  readonly #stopWatchingGames: () => void;
  #refreshGeneration = 0;
  #isDisposed = false;
  #state = notReady;

  /** `readResults` reads the settled games; the benchmark and tests put their own in. */
  constructor(database: AppDatabase, readResults = gameResults) {
    this.statsDb = database;
    this.#readResults = readResults;
    this.#stopWatchingGames = database.watchGames().subscribe(
      () => void this.#refresh(),
      // A failed read of the games starts no refresh; the state stays as it was.
      () => {},
    );
  }

  /** How many refreshes have started. */
  get refreshGeneration(): number {
    return this.#refreshGeneration;
  }

  get isDisposed(): boolean {
    return this.#isDisposed;
  }

  get isReady(): boolean {
    return this.#state.isReady;
  }

  get gameResultList(): readonly GameResult[] {
    return this.#state.gameResultList;
  }

  get namesById(): ReadonlyMap<number, string> {
    return this.#state.namesById;
  }

  get statsById(): ReadonlyMap<number, PlayerStats> {
    return this.#state.statsById;
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.#isDisposed) return () => {};
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The same object until the next publish. */
  getSnapshot = (): StatsState => this.#state;

  dispose(): void {
    this.#isDisposed = true;
    this.#stopWatchingGames();
    this.#listeners.clear();
  }

  async #refresh(): Promise<void> {
    const generation = ++this.#refreshGeneration;
    let next: StatsState;
    try {
      const results = await this.#readResults(this.statsDb);
      const players = await this.statsDb.watchPlayers().first();
      if (this.#isDisposed || generation !== this.#refreshGeneration) return;
      const namesById = new Map(players.map((player) => [player.id, player.name]));
      const records = playerStats(results, namesById);
      next = {
        isReady: true,
        gameResultList: results,
        namesById,
        statsById: new Map(records.map((record) => [record.statsPlayerId, record])),
      };
    } catch {
      return;
    }
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}
