// For component tests of the tab pages: a page on the app's navigator over a real store.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppDatabase } from '../../data/database.ts';
import { gamesTable } from '../../data/tables.ts';
import { openTestDatabase, settled } from '../../data/testing.ts';
import { updateRows } from '../../data/writes.ts';
import type { GameResult } from '../../stats/game_result.ts';
import { fakeHistory } from '../shell/fake_history.ts';
import { AppNavigator, navigatorKey } from '../shell/navigator.ts';
import { openTestScope, renderInScope, type ScreenHarness } from '../shell/scope_testing.tsx';

/**
 * Shows `page` as the navigator's first route in the scope of a fresh in-memory store;
 * `readResults` stands in for the statistics cache's reads.
 */
export async function renderTab(
  page: ReactNode,
  prepare?: (db: AppDatabase) => Promise<void>,
  readResults?: (database: AppDatabase) => Promise<GameResult[]>,
): Promise<ScreenHarness> {
  const db = await openTestDatabase();
  await prepare?.(db);
  const scope = await openTestScope(db, { readResults });
  const navigator = new AppNavigator(page, fakeHistory().port);
  navigatorKey.current = navigator;
  const view = renderInScope(scope, navigator);
  const settle = () =>
    act(async () => {
      await settled(db);
      await settled(db);
    });
  await settle();
  return {
    db,
    scope,
    navigator,
    settle,
    async dispose() {
      view.unmount();
      navigator.dispose();
      navigatorKey.current = undefined;
      scope.dispose();
      await db.close();
    },
  };
}

/** The id of a player by name, added on first use. */
export async function player(db: AppDatabase, name: string): Promise<number> {
  const found = (await db.watchPlayers().first()).find((p) => p.name === name);
  if (found) return found.id;
  return db.addPlayer(name);
}

/** A finished game of the named players with their end chips, ended at `endedAt`. */
export async function finishedGame(
  db: AppDatabase,
  name: string,
  chips: Record<string, number>,
  endedAt: Date,
  buyInCents = 2000,
): Promise<number> {
  const ids: number[] = [];
  for (const who of Object.keys(chips)) ids.push(await player(db, who));
  const id = await db.createGame(name, buyInCents, 1, ids);
  await db.finishGame(
    id,
    new Map(Object.values(chips).map((cents, i) => [ids[i] as number, cents])),
    new Map(),
  );
  await updateRows(db.store, gamesTable, { endedAt }, { id });
  return id;
}

/** A live game of the named players, each bought in once. */
export async function liveGame(
  db: AppDatabase,
  name: string,
  who: readonly string[],
  buyInCents = 2000,
): Promise<number> {
  const ids: number[] = [];
  for (const name of who) ids.push(await player(db, name));
  return db.createGame(name, buyInCents, 1, ids);
}

/**
 * The game of each live card on the page: a card is one button named by its text, "LIVE", the
 * game's name, its date line and so on.
 */
export function liveCardGames(): string[] {
  return [...document.querySelectorAll('[role=button]')]
    .map((button) => button.textContent?.match(/LIVE(.+?)[A-Z][a-z]{2} \d/)?.[1])
    .filter((game) => game !== undefined);
}
