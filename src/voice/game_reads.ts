// Reads of a few games instead of all of them: over a long history, reading every game to keep
// the live ones costs tens of milliseconds per request.

import type { AppDatabase } from '../data/database.ts';
import type { Game } from '../data/rows.ts';
import type { SqlRow } from '../data/sqlite/protocol.ts';
import { gamesTable } from '../data/tables.ts';

/** The games without an end time, newest first, as `watchGames` orders them. */
export async function liveGames(database: AppDatabase): Promise<Game[]> {
  const rows = await database.query
    .selectFrom('games')
    .selectAll()
    .where('ended_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => gamesTable.fromRow(row as SqlRow));
}

/** The first game of `watchGames`, finished or live: the newest one made. */
export async function newestGame(database: AppDatabase): Promise<Game | undefined> {
  const row = await database.query
    .selectFrom('games')
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row === undefined ? undefined : gamesTable.fromRow(row as SqlRow);
}
