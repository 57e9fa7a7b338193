import type { LiveSnapshot } from '../../data/live_query.ts';
import type { Game } from '../../data/rows.ts';
import type { GameResult } from '../../stats/game_result.ts';
import { monthNames } from '../stats/short_date.ts';

const none: readonly never[] = [];

/** The rows of a live query; nothing yet, or a failed read, counts as none. */
export function rowsOf<T>(snapshot: LiveSnapshot<readonly T[]>): readonly T[] {
  return snapshot.status === 'ready' ? snapshot.value : none;
}

export interface SplitGames {
  /** In the games query's order: newest created first. */
  readonly live: readonly Game[];
  /** Latest end first; games that ended in the same second keep the query's order. */
  readonly finished: readonly Game[];
}

export function splitGames(games: readonly Game[]): SplitGames {
  const endOf = (game: Game) => game.endedAt?.getTime() ?? 0;
  return {
    live: games.filter((game) => game.endedAt === null),
    finished: games.filter((game) => game.endedAt !== null).sort((a, b) => endOf(b) - endOf(a)),
  };
}

export function resultsById(results: readonly GameResult[]): ReadonlyMap<number, GameResult> {
  return new Map(results.map((result) => [result.finishedGameId, result]));
}

/** "March" in the current year, "March 2025" in any other. */
export function monthCaption(date: Date, now: Date): string {
  const month = monthNames[date.getMonth()] as string;
  return date.getFullYear() === now.getFullYear() ? month : `${month} ${date.getFullYear()}`;
}

/** Whether a game's name holds the search text, trimmed and with case ignored. */
export function matchesSearch(name: string, query: string): boolean {
  const q = query.trim().toLowerCase();
  return q === '' || name.toLowerCase().includes(q);
}
