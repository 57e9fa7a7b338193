import { type Kysely, type RawBuilder, type SqlBool, sql } from 'kysely';
import type { EntryType, Game, LedgerEntry, Seat } from '../data/rows.ts';
import type { SqlRow, SqlValue } from '../data/sqlite/protocol.ts';
import { gamesTable, type StoreSchema, type TableName } from '../data/tables.ts';

// The engine hands every result cell over separately, at a few microseconds each: for the tens
// of thousands of entries of a long history that alone would cost more than a whole statistics
// refresh may take. So these reads come back as one JSON text cell holding one array per
// column (one decode, one parse, and no JSON array built per row). SQLite writes reals with
// all 17 digits, so they come back exactly; ids and amounts stay within ±2^53. No order is
// asked of SQLite: the rows are sorted here, which costs next to nothing on rows that already
// come in id order.

type Db = Kysely<StoreSchema>;
type Column = readonly SqlValue[];

async function columnsOf(
  db: Db,
  table: TableName,
  names: readonly string[],
  where: RawBuilder<SqlBool>,
): Promise<Column[]> {
  const arrays = sql.join(names.map((name) => sql`json_group_array(${sql.ref(name)})`));
  const { rows } = await sql<{ columns: string }>`
    SELECT json_array(${arrays}) AS columns FROM ${sql.table(table)} WHERE ${where}`.execute(db);
  return JSON.parse(rows[0]?.columns ?? '[]') as Column[];
}

/** Finished games, oldest end first; games that ended in one second by id. */
export async function finishedGames(db: Db): Promise<Game[]> {
  const names = gamesTable.columns.map((column) => column.name);
  const columns = await columnsOf(db, 'games', names, sql`"ended_at" IS NOT NULL`);
  const games = (columns[0] ?? []).map((_, row) => {
    const record: Record<string, SqlValue> = {};
    names.forEach((name, i) => {
      record[name] = columns[i]?.[row] ?? null;
    });
    return gamesTable.fromRow(record as SqlRow);
  });
  return games.sort(
    (a, b) => (a.endedAt?.getTime() ?? 0) - (b.endedAt?.getTime() ?? 0) || a.id - b.id,
  );
}

function byGame<Row extends { readonly id: number; readonly gameId: number }>(rows: Row[]) {
  const grouped = new Map<number, Row[]>();
  for (const row of rows.sort((a, b) => a.id - b.id)) {
    const list = grouped.get(row.gameId);
    if (list) list.push(row);
    else grouped.set(row.gameId, [row]);
  }
  return grouped;
}

function at(seconds: number): Date {
  return new Date(seconds * 1000);
}

// Rows whose times become dates only when read: a history holds tens of thousands of them, and
// the statistics never look at their times.

class StoredEntry implements LedgerEntry {
  readonly voided = false;
  constructor(
    readonly id: number,
    readonly gameId: number,
    readonly type: EntryType,
    readonly playerId: number,
    readonly otherPlayerId: number | null,
    readonly cents: number,
    private readonly createdAtSeconds: number,
  ) {}

  get createdAt(): Date {
    return at(this.createdAtSeconds);
  }
}

class StoredSeat implements Seat {
  constructor(
    readonly id: number,
    readonly gameId: number,
    readonly playerId: number,
    private readonly joinedAtSeconds: number,
    private readonly leftAtSeconds: number | null,
    readonly finalChipsCents: number | null,
    readonly closedByFinish: boolean,
  ) {}

  get joinedAt(): Date {
    return at(this.joinedAtSeconds);
  }

  get leftAt(): Date | null {
    return this.leftAtSeconds === null ? null : at(this.leftAtSeconds);
  }
}

const entryColumns = [
  'id',
  'game_id',
  'type',
  'player_id',
  'other_player_id',
  'cents',
  'created_at',
];

/** Every game's live entries, in id order, keyed by game id. */
export async function liveEntriesByGame(db: Db): Promise<Map<number, LedgerEntry[]>> {
  const [
    ids = [],
    gameIds = [],
    types = [],
    playerIds = [],
    otherIds = [],
    cents = [],
    times = [],
  ] = await columnsOf(db, 'ledger_entries', entryColumns, sql`"voided" = 0`);
  const entries = ids.map((id, row) => {
    const type = types[row];
    if (type !== 0 && type !== 1 && type !== 2 && type !== 3) {
      throw new Error(`ledger_entries.type holds ${String(type)}, which cannot be read`);
    }
    return new StoredEntry(
      id as number,
      gameIds[row] as number,
      type,
      playerIds[row] as number,
      otherIds[row] as number | null,
      cents[row] as number,
      times[row] as number,
    );
  });
  return byGame(entries);
}

const seatColumns = [
  'id',
  'game_id',
  'player_id',
  'joined_at',
  'left_at',
  'final_chips_cents',
  'closed_by_finish',
];

/** Every game's seats, in id order, keyed by game id. */
export async function seatsByGame(db: Db): Promise<Map<number, Seat[]>> {
  const [ids = [], gameIds = [], playerIds = [], joined = [], left = [], chips = [], closed = []] =
    await columnsOf(db, 'seats', seatColumns, sql`1`);
  const seats = ids.map(
    (id, row) =>
      new StoredSeat(
        id as number,
        gameIds[row] as number,
        playerIds[row] as number,
        joined[row] as number,
        left[row] as number | null,
        chips[row] as number | null,
        closed[row] === 1,
      ),
  );
  return byGame(seats);
}
