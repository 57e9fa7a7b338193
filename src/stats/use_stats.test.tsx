/*
 * Renders a component through useStats over a StatsStore on a test database, checking that both
 * the first refresh and a finished game reach the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import type { AppDatabase } from '../data/database.ts';
import { openTestDatabase } from '../data/testing.ts';
import { StatsStore } from './stats_store.ts';
import { useStats } from './use_stats.ts';

let db: AppDatabase | undefined;
let store: StatsStore | undefined;
afterEach(async () => {
  // The store goes first, so its watch on the games has ended before the database closes.
  store?.dispose();
  await db?.close();
});

function Games({ stats }: { stats: StatsStore }) {
  const { isReady, gameResultList } = useStats(stats);
  return <p>{isReady ? `${gameResultList.length} games` : 'loading'}</p>;
}

test('a component shows the published statistics and follows each publish', async () => {
  db = await openTestDatabase();
  const ann = await db.addPlayer('Ann');
  store = new StatsStore(db);
  render(<Games stats={store} />);
  // Nothing has been awaited since the constructor, and the first refresh awaits its reads, so it
  // cannot have published yet.
  expect(screen.getByText('loading')).toBeTruthy();
  expect(await screen.findByText('0 games')).toBeTruthy();

  const game = await db.createGame('Friday', 2000, 1, [ann]);
  await act(() => db?.finishGame(game, new Map([[ann, 2000]]), new Map()));
  expect(await screen.findByText('1 games')).toBeTruthy();
});
