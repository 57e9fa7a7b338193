import { CompiledQuery, type Kysely } from 'kysely';
import { BackupException } from './errors.ts';
import { firstVersionWith, schemaVersion } from './migrations.ts';
import { hasBrokenLink, type LedgerState, maxRowId, stateBreach } from './rules.ts';
import { quoteName, quoteText } from './sql_text.ts';
import type { RunStatement } from './sqlite/dialect.ts';
import { type SqliteEngine, SqliteError, type SqlRow, type SqlValue } from './sqlite/protocol.ts';
import { cleanStoredNames, type NamedTable, type NameFix, writeNameFixes } from './stored_names.ts';
import {
  allTables,
  gamesTable,
  groupMembersTable,
  ledgerEntriesTable,
  playerGroupsTable,
  playersTable,
  type StoreSchema,
  seatsTable,
  type TableDescription,
  type TableName,
} from './tables.ts';

/** The counts a confirmation shows before a restore. */
export interface BackupInfo {
  readonly gameRowCount: number;
  readonly playerRowCount: number;
}

/** The engine's file calls the backup needs. */
export type BackupFiles = Pick<
  SqliteEngine,
  'fileExists' | 'deleteFile' | 'readFile' | 'writeFile'
>;

export const backupMessages = {
  notFound: 'That file could not be found.',
  unreadable: 'That file could not be read as a Quorvel backup.',
  notABackup: 'That does not look like a Quorvel backup.',
  newer: 'This backup was made by a newer version of Quorvel. Update the app and try again.',
  damaged: 'That backup is damaged (broken links between records).',
} as const;

/** The temporary directory of the engine's file namespace. */
export const temporaryDirectory = '/tmp/';

/** Where the picked bytes of pick number `n` are put for inspection and restore. */
export function pickedFilePath(n: number): string {
  return `${temporaryDirectory}picked-backup-${n}.sqlite`;
}

/** "quorvel-backup-" and the local date as year-month-day, e.g. quorvel-backup-2026-03-07.sqlite. */
export function backupFileName(date: Date = new Date()): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const stamp = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `quorvel-backup-${stamp}.sqlite`;
}

type Connection = Kysely<StoreSchema>;

async function run(
  connection: Connection,
  statement: string,
  parameters: readonly SqlValue[] = [],
): Promise<SqlRow[]> {
  return (await connection.executeQuery<SqlRow>(CompiledQuery.raw(statement, [...parameters])))
    .rows;
}

const databaseHeader = 'SQLite format 3\0';

/** The cursory check of an SQLite file: whole pages, and the header text at the start. */
export function looksLikeDatabase(bytes: Uint8Array): boolean {
  if (bytes.length < 512 || bytes.length % 512 !== 0) return false;
  return [...databaseHeader].every((char, index) => bytes[index] === char.charCodeAt(0));
}

/** Writes a compacted copy of the live database at `path`, replacing a file there. */
export function writeBackup(db: Connection, files: BackupFiles, path: string): Promise<string> {
  return db.connection().execute(async (connection) => {
    await files.deleteFile(path);
    await run(connection, `VACUUM INTO ${quoteText(path)}`);
    return path;
  });
}

/** A file's bytes, to hand out of the store (to share or download them). */
export function exportFile(db: Connection, files: BackupFiles, path: string): Promise<Uint8Array> {
  return db.connection().execute(() => files.readFile(path));
}

/**
 * Puts picked bytes into the file namespace at `path`. Bytes that are not an SQLite file are
 * refused here, since the file namespace keeps only database files.
 */
export function importPickedFile(
  db: Connection,
  files: BackupFiles,
  bytes: Uint8Array,
  path: string,
): Promise<void> {
  if (!looksLikeDatabase(bytes)) {
    return Promise.reject(new BackupException(backupMessages.unreadable));
  }
  return db.connection().execute(() => files.writeFile(path, bytes));
}

/** Deletes a file of the namespace, in turn with the statements before it; none there is fine. */
export function deleteFile(db: Connection, files: BackupFiles, path: string): Promise<void> {
  return db.connection().execute(() => files.deleteFile(path));
}

/** Attaches the file as bk with the schema's code untrusted (no functions from its views). */
async function attach(connection: Connection, path: string): Promise<() => Promise<void>> {
  const [trust] = await run(connection, 'PRAGMA trusted_schema');
  const trusted = Number(trust?.trusted_schema ?? 1);
  await run(connection, 'PRAGMA trusted_schema = OFF');
  try {
    await run(connection, `ATTACH DATABASE ${quoteText(path)} AS bk`);
  } catch (error) {
    await run(connection, `PRAGMA trusted_schema = ${trusted}`);
    throw error;
  }
  return async () => {
    try {
      await run(connection, 'DETACH DATABASE bk');
    } finally {
      await run(connection, `PRAGMA trusted_schema = ${trusted}`);
    }
  };
}

async function columnsOf(
  connection: Connection,
  schema: 'main' | 'bk',
  table: TableName,
): Promise<string[]> {
  const rows = await run(connection, `PRAGMA ${schema}.table_info(${quoteName(table)})`);
  return rows.map((row) => String(row.name));
}

/** What a restore writes beyond the copy: names in the form the app stores, and id counters. */
interface RestorePlan {
  readonly info: BackupInfo;
  readonly nameFixes: readonly (readonly [NamedTable, readonly NameFix[]])[];
  /** Per table with ids: the counter below which no id is handed out again. */
  readonly counters: ReadonlyMap<TableName, number>;
}

const unreadable = () => new BackupException(backupMessages.unreadable);

/**
 * The backup's rows as the live tables would read them after the copy: a column the file's
 * version does not write takes its default. A table lacking a column its version writes, or a
 * value no row type can hold, makes the file unreadable.
 */
async function readTable<Row>(
  connection: Connection,
  table: TableDescription<Row>,
  version: number,
): Promise<Row[]> {
  const present = new Set(await columnsOf(connection, 'bk', table.name));
  const columns = table.columns.filter((column) => present.has(column.name));
  for (const column of table.columns) {
    if (!present.has(column.name) && firstVersionWith(table.name, column.name) <= version) {
      throw unreadable();
    }
  }
  const order = table.primaryKey.includes('id') ? '"id"' : 'rowid';
  // One text of all rows: a whole history comes across in one value, not a row object each.
  const [all] = await run(
    connection,
    `SELECT json_group_array(json_array(${columns.map((column) => quoteName(column.name)).join(', ')})
      ORDER BY ${order}) AS rows FROM bk.${quoteName(table.name)}`,
  );
  const defaults: Record<string, SqlValue> = {};
  for (const column of table.columns) {
    if (!present.has(column.name))
      defaults[column.name] = column.nullable ? null : Number(column.defaultSql);
  }
  try {
    const rows = JSON.parse(String(all?.rows)) as SqlValue[][];
    return rows.map((values) => {
      const row = { ...defaults };
      columns.forEach((column, i) => {
        row[column.name] = values[i] ?? null;
      });
      return table.fromRow(row);
    });
  } catch {
    throw unreadable();
  }
}

async function readState(connection: Connection, version: number): Promise<LedgerState> {
  return {
    players: await readTable(connection, playersTable, version),
    groups: await readTable(connection, playerGroupsTable, version),
    members: await readTable(connection, groupMembersTable, version),
    games: await readTable(connection, gamesTable, version),
    seats: await readTable(connection, seatsTable, version),
    entries: await readTable(connection, ledgerEntriesTable, version),
  };
}

/** The id counters the backup itself kept; a file without any has counted nothing. */
async function backupCounters(connection: Connection): Promise<Map<string, unknown>> {
  const [kept] = await run(
    connection,
    "SELECT 1 FROM bk.sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'",
  );
  if (kept === undefined) return new Map();
  const rows = await run(connection, 'SELECT name, seq FROM bk.sqlite_sequence');
  return new Map(rows.map((row) => [String(row.name), row.seq]));
}

/** Each table's counter: past its largest id and the backup's own, within the ids handed out. */
async function idCounters(
  connection: Connection,
  state: LedgerState,
): Promise<Map<TableName, number>> {
  const kept = await backupCounters(connection);
  const rowsOf: [TableName, readonly { readonly id: number }[]][] = [
    ['players', state.players],
    ['player_groups', state.groups],
    ['games', state.games],
    ['seats', state.seats],
    ['ledger_entries', state.entries],
  ];
  const counters = new Map<TableName, number>();
  for (const [table, rows] of rowsOf) {
    const counted = kept.get(table) ?? 0;
    if (typeof counted !== 'number' || !Number.isInteger(counted) || counted > maxRowId) {
      throw unreadable();
    }
    counters.set(
      table,
      rows.reduce((largest, row) => Math.max(largest, row.id), counted),
    );
  }
  return counters;
}

function nameFixesOf(state: LedgerState): RestorePlan['nameFixes'] {
  const named: [NamedTable, readonly { id: number; name: string; nameKey?: string }[]][] = [
    ['players', state.players],
    ['player_groups', state.groups],
    ['games', state.games],
  ];
  return named.map(([table, rows]) => {
    const { fixes, unmendable } = cleanStoredNames(table, rows);
    if (unmendable.length > 0) throw unreadable();
    return [table, fixes] as const;
  });
}

async function isIntact(connection: Connection): Promise<boolean> {
  const rows = await run(connection, 'PRAGMA bk.integrity_check');
  return rows.length === 1 && Object.values(rows[0] ?? {})[0] === 'ok';
}

/**
 * Holds the attached file to every rule the writes keep, before anything is replaced: a file
 * the app could not have written is refused whole, before any confirmation.
 */
async function inspectOn(
  connection: Connection,
  files: BackupFiles,
  path: string,
): Promise<RestorePlan> {
  if (!(await files.fileExists(path))) throw new BackupException(backupMessages.notFound);
  let detach: () => Promise<void>;
  try {
    detach = await attach(connection, path);
  } catch {
    throw unreadable();
  }
  try {
    // Only real tables count: a view or an index of the same name is not a table of ours.
    const names = (
      await run(connection, "SELECT name FROM bk.sqlite_master WHERE type = 'table'")
    ).map((row) => row.name);
    if (allTables.some((table) => !names.includes(table.name))) {
      throw new BackupException(backupMessages.notABackup);
    }
    const [versionRow] = await run(connection, 'PRAGMA bk.user_version');
    const version = Number(versionRow?.user_version);
    if (version > schemaVersion) throw new BackupException(backupMessages.newer);
    if (!(await isIntact(connection))) throw unreadable();
    // A file without a version says nothing of what it holds: it must hold everything.
    const state = await readState(connection, version === 0 ? schemaVersion : version);
    const nameFixes = nameFixesOf(state);
    if (hasBrokenLink(state)) throw new BackupException(backupMessages.damaged);
    if (stateBreach(state) !== undefined) throw unreadable();
    return {
      info: { gameRowCount: state.games.length, playerRowCount: state.players.length },
      nameFixes,
      counters: await idCounters(connection, state),
    };
  } catch (error) {
    throw error instanceof BackupException ? error : unreadable();
  } finally {
    await detach();
  }
}

/** Checks a candidate backup and counts its games and players; changes nothing. */
export async function inspectBackup(
  db: Connection,
  files: BackupFiles,
  path: string,
): Promise<BackupInfo> {
  const plan = await db.connection().execute((connection) => inspectOn(connection, files, path));
  return plan.info;
}

const corruptCode = 11;
const constraintCode = 19;
const mismatchCode = 20;

/**
 * A copied row that breaks a rule of the live schema (a duplicate, an id that is not an
 * integer), or a file that fails inside the engine, is a bad file.
 */
async function copyRows(connection: Connection, statement: string): Promise<void> {
  try {
    await run(connection, statement);
  } catch (error) {
    const code = error instanceof SqliteError ? (error.code ?? 0) & 0xff : undefined;
    if (code === constraintCode || code === mismatchCode || code === corruptCode) {
      throw unreadable();
    }
    throw error;
  }
}

async function writeCounters(
  connection: Connection,
  counters: ReadonlyMap<TableName, number>,
): Promise<void> {
  await run(connection, 'DELETE FROM main.sqlite_sequence');
  const values = [...counters]
    .filter(([, counter]) => counter > 0)
    .map(([table, counter]) => `(${quoteText(table)}, ${counter})`);
  if (values.length > 0) {
    await run(
      connection,
      `INSERT INTO main.sqlite_sequence (name, seq) VALUES ${values.join(', ')}`,
    );
  }
}

/**
 * Replaces the rows of all six tables by the backup's, in one transaction, for the columns
 * both sides have, once the whole file has passed the inspection. The file is treated as
 * hostile: nothing read from it goes into SQL text but checked numbers and quoted names, and
 * any failure leaves the live data as it was, nothing attached and foreign keys on. The id
 * counters come with the rows, so no id is handed out twice. The caller announces the six
 * tables after success.
 */
export function restoreBackup(db: Connection, files: BackupFiles, path: string): Promise<void> {
  return db.connection().execute(async (connection) => {
    const plan = await inspectOn(connection, files, path);
    const detach = await attach(connection, path);
    try {
      try {
        await run(connection, 'PRAGMA foreign_keys = OFF');
        await connection.transaction().execute(async (trx) => {
          for (const table of [...allTables].reverse()) {
            await run(trx, `DELETE FROM main.${quoteName(table.name)}`);
          }
          for (const table of allTables) {
            const quoted = quoteName(table.name);
            const inBackup = new Set(await columnsOf(trx, 'bk', table.name));
            const shared = (await columnsOf(trx, 'main', table.name))
              .filter((column) => inBackup.has(column))
              .map(quoteName)
              .join(', ');
            await copyRows(
              trx,
              `INSERT INTO main.${quoted} (${shared}) SELECT ${shared} FROM bk.${quoted}`,
            );
          }
          const runHere: RunStatement = (statement, parameters) => run(trx, statement, parameters);
          for (const [table, fixes] of plan.nameFixes) {
            await writeNameFixes(runHere, `main.${quoteName(table)}`, fixes);
          }
          await writeCounters(trx, plan.counters);
          if ((await run(trx, 'PRAGMA main.foreign_key_check')).length > 0) {
            throw new BackupException(backupMessages.damaged);
          }
        });
      } finally {
        await run(connection, 'PRAGMA foreign_keys = ON');
      }
    } finally {
      await detach();
    }
  });
}
