/*
 * Reads stored games, players, seats, ledger entries and groups, and turns raw SQL rows into the
 * typed rows the rest of the app uses. Each select function awaits a single Kysely query and
 * passes its rows to the matching table's `fromRow`, so the sort order is decided in SQL and the
 * mapping keeps it. Groups take a longer path: a join yields one flat row per membership, with
 * table-prefixed column names, which `foldGroups` gathers into nested objects. Nothing here writes
 * or keeps state between calls.
 */
import { type Kysely, sql } from 'kysely';
import { StateError } from '../errors.ts';
import type { Game, GroupWithMembers, LedgerEntry, Player, Seat } from './rows.ts';
import type { SqlRow } from './sqlite/protocol.ts';
import {
  gamesTable,
  groupMembersTable,
  ledgerEntriesTable,
  playerGroupsTable,
  playersTable,
  type StoreSchema,
  seatsTable,
} from './tables.ts';

type Db = Kysely<StoreSchema>;

/**
 * Newest first. Creation times are stored in whole seconds, so two games made within the same
 * second tie, and the descending id then puts the later one first.
 */
export async function selectGames(db: Db): Promise<Game[]> {
  const rows = await db
    .selectFrom('games')
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => gamesTable.fromRow(row as SqlRow));
}

export async function selectPlayers(db: Db): Promise<Player[]> {
  const rows = await db.selectFrom('players').selectAll().orderBy('name_key').execute();
  return rows.map((row) => playersTable.fromRow(row as SqlRow));
}

export async function selectSeats(db: Db, gameId: number): Promise<Seat[]> {
  const rows = await db
    .selectFrom('seats')
    .selectAll()
    .where('game_id', '=', gameId)
    .orderBy('id')
    .execute();
  return rows.map((row) => seatsTable.fromRow(row as SqlRow));
}

/** The game's entries, newest first; voided ones only when asked. */
export async function selectEntries(
  db: Db,
  gameId: number,
  { newestFirst, withVoided }: { newestFirst: boolean; withVoided: boolean },
): Promise<LedgerEntry[]> {
  let query = db.selectFrom('ledger_entries').selectAll().where('game_id', '=', gameId);
  // The flag is compared as the number 0, its stored form. Kysely builders are immutable, so the
  // narrowed query must be assigned back or the filter would be lost.
  if (!withVoided) query = query.where('voided', '=', 0);
  const rows = await query.orderBy('id', newestFirst ? 'desc' : 'asc').execute();
  return rows.map((row) => ledgerEntriesTable.fromRow(row as SqlRow));
}

export async function selectGame(db: Db, gameId: number): Promise<Game> {
  const row = await db.selectFrom('games').selectAll().where('id', '=', gameId).executeTakeFirst();
  // A missing row becomes an error here, so callers get a `Game` and need no `undefined` check.
  if (row === undefined) throw new StateError('That game no longer exists.');
  return gamesTable.fromRow(row as SqlRow);
}

/**
 * Result rows are objects keyed by column name, and `id`, `name` and `name_key` occur in more than
 * one joined table. Without aliases such as `players.id`, a later column would overwrite an
 * earlier one.
 */
function prefixedColumns(table: { name: string; columns: readonly { name: string }[] }) {
  return table.columns.map((column) =>
    sql.ref(`${table.name}.${column.name}`).as(`${table.name}.${column.name}`),
  );
}

/** Every group with its members, from one joined query, groups in name-key order. */
export async function selectGroups(db: Db): Promise<GroupWithMembers[]> {
  const rows = await db
    .selectFrom('player_groups')
    .leftJoin('group_members', 'group_members.group_id', 'player_groups.id')
    .leftJoin('players', 'players.id', 'group_members.player_id')
    .select([
      ...prefixedColumns(playerGroupsTable),
      ...prefixedColumns(groupMembersTable),
      ...prefixedColumns(playersTable),
    ])
    .orderBy('player_groups.name_key')
    .execute();
  return foldGroups(rows as SqlRow[]);
}

/** Folds joined group, member and player rows into one element per group, in first-met order. */
export function foldGroups(rows: readonly SqlRow[]): GroupWithMembers[] {
  // A `Map` iterates in insertion order, which carries the query's group order through to the
  // result.
  const groups = new Map<number, { groupRow: GroupWithMembers['groupRow']; members: Player[] }>();
  for (const row of rows) {
    const groupRow = playerGroupsTable.fromRow(row, 'player_groups');
    let group = groups.get(groupRow.id);
    if (group === undefined) {
      group = { groupRow, members: [] };
      groups.set(groupRow.id, group);
    }
    // A group without members still yields one row from the left joins, with NULL player columns;
    // it keeps an empty list. Two rows for group 3 with players 7 and 9 give one element with two
    // members.
    if (row['players.id'] !== null) group.members.push(playersTable.fromRow(row, 'players'));
  }
  return [...groups.values()].map(({ groupRow, members }) => ({
    groupRow,
    memberPlayers: members,
  }));
}
