/*
 * Exercises `useLive` through a small rendered component over an in-memory database, following it
 * from loading to the first read and on to a write.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { AppDatabase } from './database.ts';
import { playersTable } from './tables.ts';
import { openTestDatabase, settled } from './testing.ts';
import { useLive } from './use_live.ts';
import { insertRow } from './writes.ts';

let db: AppDatabase;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  await db.close();
});

function PlayerNames({ db }: { db: AppDatabase }) {
  const players = useLive(() => db.watchPlayers(), [db]);
  // Any status but ready is shown as its own name, which is how the test can look for `loading`.
  if (players.status !== 'ready') return <p>{players.status}</p>;
  return <p>{players.value.map((player) => player.name).join(', ') || 'none'}</p>;
}

test('a component shows loading, then the rows, then the rows after a write', async () => {
  render(<PlayerNames db={db} />);
  expect(screen.getByText('loading')).toBeTruthy();
  // Waiting inside `act` lets React apply the re-renders caused by deliveries before the next
  // check.
  await act(() => settled(db));
  expect(screen.getByText('none')).toBeTruthy();
  await act(async () => {
    await insertRow(db.store, playersTable, { name: 'Sam', nameKey: 'sam' });
    await settled(db);
  });
  expect(screen.getByText('Sam')).toBeTruthy();
});
