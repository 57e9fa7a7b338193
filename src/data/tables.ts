/*
 * Describes each table once as a set of column options and derives from it the CREATE TABLE text,
 * the reading of rows, the conversion of fields to stored values and the check on partial rows.
 * `describeTable` builds one column list, and the methods it returns all walk that list in order,
 * so SQL, written values and error texts agree. SQL names are snake_case, row fields camelCase.
 * `StoreSchema` states the same columns by hand for Kysely's types, so a column change has to be
 * made in both places.
 */
import type { Generated } from 'kysely';
import { InvalidDataException } from './errors.ts';
import type {
  Companion,
  EntryType,
  Game,
  GroupMember,
  LedgerEntry,
  Player,
  PlayerGroup,
  Seat,
} from './rows.ts';
import type { SqlRow, SqlValue } from './sqlite/protocol.ts';

/** The six tables as Kysely sees them (SQL names, stored values). */
export interface StoreSchema {
  /**
   * `Generated` marks the columns an insert may leave to SQLite. Times and truth values are typed
   * as the stored integers, not as `Date` or boolean.
   */
  players: {
    id: Generated<number>;
    name: string;
    name_key: string;
    email: string | null;
    splitwise_id: number | null;
  };
  player_groups: { id: Generated<number>; name: string; name_key: string };
  group_members: { group_id: number; player_id: number };
  games: {
    id: Generated<number>;
    name: string;
    buy_in_cents: number;
    multiplier: Generated<number>;
    created_at: Generated<number>;
    ended_at: number | null;
    splitwise_expense_id: number | null;
    rake_basis_points: Generated<number>;
    rake_flat_cents: Generated<number>;
    rake_player_id: number | null;
    round_unit_cents: Generated<number>;
  };
  seats: {
    id: Generated<number>;
    game_id: number;
    player_id: number;
    joined_at: Generated<number>;
    left_at: number | null;
    final_chips_cents: number | null;
    closed_by_finish: Generated<number>;
  };
  ledger_entries: {
    id: Generated<number>;
    game_id: number;
    type: number;
    player_id: number;
    other_player_id: number | null;
    cents: number;
    created_at: Generated<number>;
    voided: Generated<number>;
  };
}

export type TableName = keyof StoreSchema;

/** How a column's stored value becomes a field: integers, text, reals, times, truth values, kinds. */
type ColumnKind = 'integer' | 'text' | 'real' | 'time' | 'bool' | 'entryType';

export interface ColumnDescription {
  readonly name: string;
  /**
   * The camelCase form of `name`, used as the key in rows and slots.
   */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /**
   * Raw SQL pasted after DEFAULT, so a text default would need its own quotes.
   */
  readonly defaultSql?: string;
  readonly constraint?: string;
  /** An insert must supply it. */
  readonly required: boolean;
}

export interface TableDescription<Row, Slots extends Companion<Row> = Companion<Row>> {
  readonly name: TableName;
  readonly columns: readonly ColumnDescription[];
  readonly primaryKey: readonly string[];
  /** The "CREATE TABLE IF NOT EXISTS" statement that makes the table. */
  readonly createSql: string;
  /** Reads one result row; with a prefix the columns are looked up as "prefix.column". */
  fromRow(row: SqlRow, prefix?: string): Row;
  /** The present slots as column name to stored value, in column order. */
  toColumns(slots: Slots): Record<string, SqlValue>;
  /** Throws `InvalidDataException` when the partial row cannot be written. */
  validateIntegrity(slots: Slots, isInserting: boolean): void;
}

/**
 * Yields whole Unix seconds, the same unit that `storedValue` writes and `readValue` expects for
 * times.
 */
const currentTime = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";
const notNullMessage =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
const requiredMessage = "This value was required, but isn't present";

/**
 * An omitted `nullable` or `required` counts as false. A column with neither has to be filled by
 * SQLite on insert, from its default or as the autoincrement id.
 */
interface ColumnOptions {
  readonly kind: ColumnKind;
  readonly nullable?: boolean;
  readonly defaultSql?: string;
  readonly constraint?: string;
  readonly required?: boolean;
}

/**
 * Turns `buy_in_cents` into `buyInCents`; a name without an underscore stays as it is.
 */
function camelCase(name: string): string {
  return name.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/**
 * Times, truth values and entry types are all stored as INTEGER; the kind alone tells them apart
 * on reading.
 */
function sqlType(kind: ColumnKind): string {
  if (kind === 'text') return 'TEXT';
  return kind === 'real' ? 'REAL' : 'INTEGER';
}

/**
 * Builds one column clause, for example `"name_key" TEXT NOT NULL UNIQUE`. Constraints come last,
 * after any default.
 */
function columnSql(column: ColumnDescription): string {
  const parts = [`"${column.name}"`, sqlType(column.kind), column.nullable ? 'NULL' : 'NOT NULL'];
  if (column.defaultSql !== undefined) parts.push('DEFAULT', column.defaultSql);
  if (column.constraint !== undefined) parts.push(column.constraint);
  return parts.join(' ');
}

/**
 * Strings are quoted so that an error shows the text "12" differently from the number 12.
 */
function describeValue(value: unknown): string {
  if (value === null) return 'NULL';
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/**
 * Checks the stored value against the column's kind before converting it, so a bad value fails the
 * read with the table and column named instead of reaching callers as a wrongly typed field.
 */
function readValue(table: string, column: ColumnDescription, value: unknown): unknown {
  const unreadable = () =>
    new Error(`${table}.${column.name} holds ${describeValue(value)}, which cannot be read`);
  // A key absent from the result row is treated like NULL: a nullable column reads as null, any
  // other throws.
  if (value === null || value === undefined) {
    if (!column.nullable) throw unreadable();
    return null;
  }
  switch (column.kind) {
    case 'text':
      if (typeof value !== 'string') throw unreadable();
      return value;
    case 'real':
      if (typeof value !== 'number') throw unreadable();
      return value;
    case 'integer':
    case 'time':
      // Refuses text, fractions such as 12.5, and integers beyond 2^53 - 1, which a JavaScript
      // number cannot hold exactly.
      if (!Number.isSafeInteger(value)) throw unreadable();
      // Stored seconds become milliseconds: 1700000000 reads as `new Date(1700000000000)`.
      return column.kind === 'time' ? new Date((value as number) * 1000) : value;
    case 'bool':
      if (value !== 0 && value !== 1) throw unreadable();
      return value === 1;
    case 'entryType':
      // Entry types run from 0 to 3; a new one must be added here too, or rows holding it make the
      // query fail.
      if (value !== 0 && value !== 1 && value !== 2 && value !== 3) throw unreadable();
      return value as EntryType;
  }
}

function storedValue(kind: ColumnKind, value: unknown): SqlValue {
  if (value === null) return null;
  // Drops the sub-second part: 1700000000999 ms is stored as 1700000000, so a time read back can
  // be slightly earlier than the one written.
  if (kind === 'time') return Math.trunc((value as Date).getTime() / 1000);
  if (kind === 'bool') return value ? 1 : 0;
  return value as SqlValue;
}

/**
 * Absent and null print differently, as `Value.absent()` and `Value(null)`, because an update
 * treats them differently.
 */
function slotText(value: unknown): string {
  if (value === undefined) return 'Value.absent()';
  return `Value(${value instanceof Date ? value.toISOString() : String(value)})`;
}

interface TableDefinition {
  readonly name: TableName;
  readonly companionName: string;
  readonly columns: Readonly<Record<string, ColumnOptions>>;
  /** Set for the one table without an autoincrement id. */
  readonly compositeKey?: readonly string[];
  /** Slots beyond the columns (the implicit rowid), written but never read. */
  readonly extraSlots?: readonly string[];
  /** Required columns that the partial-row check leaves to SQLite's NOT NULL. */
  readonly uncheckedRequired?: readonly string[];
}

function describeTable<Row, Slots extends Companion<Row> = Companion<Row>>(
  definition: TableDefinition,
): TableDescription<Row, Slots> {
  // The order of the definition's keys becomes the column order in the SQL, in written values and
  // in error texts.
  const columns: ColumnDescription[] = Object.entries(definition.columns).map(([name, column]) => ({
    name,
    field: camelCase(name),
    kind: column.kind,
    nullable: column.nullable ?? false,
    required: column.required ?? false,
    ...(column.defaultSql !== undefined ? { defaultSql: column.defaultSql } : {}),
    ...(column.constraint !== undefined ? { constraint: column.constraint } : {}),
  }));
  // Only a composite key needs a clause of its own, such as `, PRIMARY KEY ("group_id",
  // "player_id")`; a single `id` carries its key in the column constraint.
  const keyClause = definition.compositeKey
    ? `, PRIMARY KEY (${definition.compositeKey.map((name) => `"${name}"`).join(', ')})`
    : '';
  const createSql = `CREATE TABLE IF NOT EXISTS "${definition.name}" (${columns.map(columnSql).join(', ')}${keyClause});`;
  const extraSlots = definition.extraSlots ?? [];
  const slotsOf = (slots: Slots) => slots as Readonly<Record<string, unknown>>;

  return {
    name: definition.name,
    columns,
    primaryKey: definition.compositeKey ?? ['id'],
    createSql,
    fromRow(row, prefix) {
      const record: Record<string, unknown> = {};
      for (const column of columns) {
        // With the prefix `players`, `id` is taken from `players.id` and a bare `id` in the same
        // row is ignored, which keeps joined tables apart.
        const key = prefix === undefined ? column.name : `${prefix}.${column.name}`;
        record[column.field] = readValue(definition.name, column, row[key]);
      }
      return record as Row;
    },
    // Undefined slots are skipped, while null is kept and clears the column. Nothing is validated
    // here: a null for a non-nullable column passes through, so `validateIntegrity` has to catch
    // it.
    toColumns(slots) {
      const values: Record<string, SqlValue> = {};
      for (const column of columns) {
        const value = slotsOf(slots)[column.field];
        if (value !== undefined) values[column.name] = storedValue(column.kind, value);
      }
      // Extra slots have no column description, so they are written under their own name without
      // conversion.
      for (const slot of extraSlots) {
        const value = slotsOf(slots)[slot];
        if (value !== undefined) values[slot] = value as SqlValue;
      }
      return values;
    },
    // Gathers every problem before throwing, so one error names them all. Updates may leave
    // required columns absent; inserts may not.
    validateIntegrity(slots, isInserting) {
      const problems: string[] = [];
      for (const column of columns) {
        const value = slotsOf(slots)[column.field];
        // Applies to inserts and updates alike, and to columns with a default as well, since
        // SQLite uses a default only when the column is left out, not when it is given NULL.
        if (value === null && !column.nullable) {
          problems.push(`• ${column.field}: ${notNullMessage}\n`);
        } else if (
          isInserting &&
          column.required &&
          value === undefined &&
          !definition.uncheckedRequired?.includes(column.name)
        ) {
          problems.push(`• ${column.field}: ${requiredMessage}\n`);
        }
      }
      if (problems.length === 0) return;
      // Lists absent slots and extra slots too, so the message shows the whole partial row.
      const text = [...columns.map((column) => column.field), ...extraSlots]
        .map((field) => `${field}: ${slotText(slotsOf(slots)[field])}`)
        .join(', ');
      throw new InvalidDataException(
        `Sorry, ${definition.companionName}(${text}) cannot be used for that because: \n${problems.join('')}`,
      );
    },
  };
}

/**
 * Not marked required, so an insert may omit the id and let SQLite assign it. AUTOINCREMENT keeps
 * ids of deleted rows from being reused.
 */
const idColumn: ColumnOptions = { kind: 'integer', constraint: 'PRIMARY KEY AUTOINCREMENT' };
const createdAtColumn: ColumnOptions = { kind: 'time', defaultSql: currentTime };

export const playersTable = describeTable<Player>({
  name: 'players',
  companionName: 'PlayersCompanion',
  columns: {
    id: idColumn,
    name: { kind: 'text', required: true },
    name_key: { kind: 'text', required: true, constraint: 'UNIQUE' },
    email: { kind: 'text', nullable: true },
    splitwise_id: { kind: 'integer', nullable: true },
  },
});

export const playerGroupsTable = describeTable<PlayerGroup>({
  name: 'player_groups',
  companionName: 'PlayerGroupsCompanion',
  columns: {
    id: idColumn,
    name: { kind: 'text', required: true },
    name_key: { kind: 'text', required: true, constraint: 'UNIQUE' },
  },
});

/**
 * The slot type adds `rowid` to the companion only, so it can be written but does not appear in a
 * `GroupMember` that is read.
 */
export const groupMembersTable = describeTable<
  GroupMember,
  Companion<GroupMember & { rowid: number }>
>({
  name: 'group_members',
  companionName: 'GroupMembersCompanion',
  columns: {
    group_id: { kind: 'integer', required: true, constraint: 'REFERENCES player_groups (id)' },
    player_id: { kind: 'integer', required: true, constraint: 'REFERENCES players (id)' },
  },
  compositeKey: ['group_id', 'player_id'],
  extraSlots: ['rowid'],
});

/**
 * An insert needs just `name` and `buyInCents`; the other columns take their default or NULL.
 */
export const gamesTable = describeTable<Game>({
  name: 'games',
  companionName: 'GamesCompanion',
  columns: {
    id: idColumn,
    name: { kind: 'text', required: true },
    buy_in_cents: { kind: 'integer', required: true },
    multiplier: { kind: 'real', defaultSql: '1.0' },
    created_at: createdAtColumn,
    ended_at: { kind: 'time', nullable: true },
    splitwise_expense_id: { kind: 'integer', nullable: true },
    rake_basis_points: { kind: 'integer', defaultSql: '0' },
    rake_flat_cents: { kind: 'integer', defaultSql: '0' },
    rake_player_id: { kind: 'integer', nullable: true },
    round_unit_cents: { kind: 'integer', defaultSql: '0' },
  },
});

/**
 * A seat inserted with only its game and player starts with `leftAt` and `finalChipsCents` null
 * and `closedByFinish` false.
 */
export const seatsTable = describeTable<Seat>({
  name: 'seats',
  companionName: 'SeatsCompanion',
  columns: {
    id: idColumn,
    game_id: { kind: 'integer', required: true, constraint: 'REFERENCES games (id)' },
    player_id: { kind: 'integer', required: true, constraint: 'REFERENCES players (id)' },
    joined_at: { kind: 'time', defaultSql: currentTime },
    left_at: { kind: 'time', nullable: true },
    final_chips_cents: { kind: 'integer', nullable: true },
    closed_by_finish: {
      kind: 'bool',
      defaultSql: '0',
      constraint: 'CHECK ("closed_by_finish" IN (0, 1))',
    },
  },
});

/**
 * An insert without `type` passes `validateIntegrity` and is refused by SQLite's NOT NULL instead.
 * A null `type` is still refused by the check itself.
 */
export const ledgerEntriesTable = describeTable<LedgerEntry>({
  name: 'ledger_entries',
  companionName: 'LedgerEntriesCompanion',
  columns: {
    id: idColumn,
    game_id: { kind: 'integer', required: true, constraint: 'REFERENCES games (id)' },
    type: { kind: 'entryType', required: true },
    player_id: { kind: 'integer', required: true, constraint: 'REFERENCES players (id)' },
    other_player_id: { kind: 'integer', nullable: true, constraint: 'REFERENCES players (id)' },
    cents: { kind: 'integer', required: true },
    created_at: createdAtColumn,
    voided: { kind: 'bool', defaultSql: '0', constraint: 'CHECK ("voided" IN (0, 1))' },
  },
  uncheckedRequired: ['type'],
});

/** The six tables in creation order. */
export const allTables = [
  playersTable,
  playerGroupsTable,
  groupMembersTable,
  gamesTable,
  seatsTable,
  ledgerEntriesTable,
] as const;
