import { type Kysely, sql } from 'kysely';
import { BackupException } from './errors.ts';
import { cleanTitle } from './games.ts';
import { schemaVersion } from './migrations.ts';
import { cleanName, nameKeyOf } from './players.ts';
import { type SqliteEngine, SqliteError, type SqlRow } from './sqlite/protocol.ts';
import {
  allTables,
  type ColumnDescription,
  type StoreSchema,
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

/** A text as an SQL string literal: in single quotes, each single quote inside doubled. */
export function quoteText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

type Connection = Kysely<StoreSchema>;

async function run(connection: Connection, statement: string): Promise<SqlRow[]> {
  return (await sql.raw<SqlRow>(statement).execute(connection)).rows;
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

/** The columns a restored row cannot do without: its key and what an insert must supply. */
function neededColumns(table: TableDescription<unknown>): string[] {
  return table.columns
    .filter((column) => column.required || table.primaryKey.includes(column.name))
    .map((column) => column.name);
}

/** Tables whose rows are told apart by the key of their name. */
const namedTables = ['players', 'player_groups'] as const;

/** Whether two names of the backup's table give one key: one player (or group) twice over. */
async function namesShareKey(
  connection: Connection,
  table: (typeof namedTables)[number],
): Promise<boolean> {
  const { rows } = await sql<{ name: string }>`
    SELECT name FROM ${sql.table(`bk.${table}`)} WHERE typeof(name) = 'text'`.execute(connection);
  return new Set(rows.map((row) => nameKeyOf(row.name))).size < rows.length;
}

async function hasRowWithoutId(connection: Connection, table: TableName): Promise<boolean> {
  const rows = await run(
    connection,
    `SELECT 1 FROM bk.${quoteName(table)} WHERE "id" IS NULL LIMIT 1`,
  );
  return rows.length > 0;
}

async function inspectOn(
  connection: Connection,
  files: BackupFiles,
  path: string,
): Promise<BackupInfo> {
  if (!(await files.fileExists(path))) throw new BackupException(backupMessages.notFound);
  let detach: () => Promise<void>;
  try {
    detach = await attach(connection, path);
  } catch {
    throw new BackupException(backupMessages.unreadable);
  }
  try {
    // Only real tables count: a view or an index of the same name is not a table of ours.
    const names = (
      await run(connection, "SELECT name FROM bk.sqlite_master WHERE type = 'table'")
    ).map((row) => row.name);
    if (allTables.some((table) => !names.includes(table.name))) {
      throw new BackupException(backupMessages.notABackup);
    }
    const [version] = await run(connection, 'PRAGMA bk.user_version');
    if (Number(version?.user_version) > schemaVersion) {
      throw new BackupException(backupMessages.newer);
    }
    // A table without the columns its rows need cannot be copied: refuse it before any copy.
    for (const table of allTables) {
      const present = new Set(await columnsOf(connection, 'bk', table.name));
      if (neededColumns(table).some((column) => !present.has(column))) {
        throw new BackupException(backupMessages.unreadable);
      }
      // The copy would give a row without an id a new one, which no other row links to.
      if (table.primaryKey.includes('id') && (await hasRowWithoutId(connection, table.name))) {
        throw new BackupException(backupMessages.unreadable);
      }
    }
    // Names that give one key would be one player twice: no rebuilt key could tell them apart.
    for (const table of namedTables) {
      if (await namesShareKey(connection, table)) {
        throw new BackupException(backupMessages.unreadable);
      }
    }
    const count = async (table: string) => {
      const [row] = await run(connection, `SELECT COUNT(*) AS c FROM bk.${quoteName(table)}`);
      return Number(row?.c);
    };
    return { gameRowCount: await count('games'), playerRowCount: await count('players') };
  } catch (error) {
    throw error instanceof BackupException ? error : new BackupException(backupMessages.unreadable);
  } finally {
    await detach();
  }
}

/** Checks a candidate backup and counts its games and players; changes nothing. */
export function inspectBackup(
  db: Connection,
  files: BackupFiles,
  path: string,
): Promise<BackupInfo> {
  return db.connection().execute((connection) => inspectOn(connection, files, path));
}

const safeInteger = Number.MAX_SAFE_INTEGER;
/** The widest time a `Date` holds, in seconds either side of 1970. */
const dateLimitSeconds = 8_640_000_000_000;

/**
 * What the app's own rules allow beyond the stored kind: a multiplier from 0 to 1, amounts that
 * cannot be negative, and the signed amount of an adjustment (kind 3) alone.
 */
const valueRules: Partial<Record<TableName, Readonly<Record<string, string>>>> = {
  games: {
    buy_in_cents: '>= 0',
    multiplier: 'BETWEEN 0 AND 1',
    rake_basis_points: '>= 0',
    rake_flat_cents: '>= 0',
    round_unit_cents: '>= 0',
  },
  seats: { final_chips_cents: '>= 0' },
};

/** The SQL condition a stored value must meet for its row to be read back and used. */
function usableCondition(table: TableName, column: ColumnDescription): string {
  const name = quoteName(column.name);
  const integer = `typeof(${name}) = 'integer'`;
  const kindCondition = {
    integer: `${integer} AND ${name} BETWEEN -${safeInteger} AND ${safeInteger}`,
    time: `${integer} AND ${name} BETWEEN -${dateLimitSeconds} AND ${dateLimitSeconds}`,
    text: `typeof(${name}) = 'text'`,
    real: `typeof(${name}) IN ('real', 'integer')`,
    bool: `${integer} AND ${name} IN (0, 1)`,
    entryType: `${integer} AND ${name} IN (0, 1, 2, 3)`,
  }[column.kind];
  const rule = valueRules[table]?.[column.name];
  const valueCondition =
    rule === undefined ? kindCondition : `${kindCondition} AND ${name} ${rule}`;
  return column.nullable ? `(${name} IS NULL OR (${valueCondition}))` : `(${valueCondition})`;
}

/**
 * What an entry's kind asks of it: only an adjustment may be negative, and a loan and a repayment
 * name their other player while no other kind does (the stakes would seat that player).
 */
const entryConditions = [
  `("type" = 3 OR "cents" >= 0)`,
  `("type" IN (1, 2)) = ("other_player_id" IS NOT NULL)`,
];

async function hasUnusableRows(connection: Connection): Promise<boolean> {
  for (const table of allTables) {
    const conditions = table.columns.map((column) => usableCondition(table.name, column));
    if (table.name === 'ledger_entries') conditions.push(...entryConditions);
    const condition = conditions.join(' AND ');
    const rows = await run(
      connection,
      `SELECT 1 FROM main.${quoteName(table.name)} WHERE NOT (${condition}) LIMIT 1`,
    );
    if (rows.length > 0) return true;
  }
  return false;
}

/** The tables whose names are shown, each with the form the app stores its names in. */
const shownNames = [
  { table: 'players', clean: cleanName },
  { table: 'player_groups', clean: cleanName },
  { table: 'games', clean: cleanTitle },
] as const;

/**
 * Stores every restored name as the app would have stored it when it was added (blanks around
 * it dropped), and refuses a name the app never stores: blank, or holding a control character
 * such as a line break, which would add lines to every text that shows the name.
 */
async function cleanNames(connection: Connection): Promise<void> {
  for (const { table, clean } of shownNames) {
    const stored = sql.table(`main.${table}`);
    const { rows } = await sql<{ id: number; name: string }>`
      SELECT id, name FROM ${stored}`.execute(connection);
    for (const { id, name } of rows) {
      const cleaned = clean(name);
      if (cleaned === '' || /\p{Cc}/u.test(name)) {
        throw new BackupException(backupMessages.unreadable);
      }
      if (cleaned !== name) {
        await sql`UPDATE ${stored} SET name = ${cleaned} WHERE id = ${id}`.execute(connection);
      }
    }
  }
}

/**
 * Makes every restored name key again from its name: the key is what keeps two players (or two
 * groups) from sharing a name, so a key from a file is never trusted. The inspection has refused
 * a file whose names share a key, so the new keys are distinct.
 */
async function rebuildNameKeys(
  connection: Connection,
  table: (typeof namedTables)[number],
): Promise<void> {
  const stored = sql.table(`main.${table}`);
  const { rows } = await sql<{ id: number; name: string; name_key: string }>`
    SELECT id, name, name_key FROM ${stored}`.execute(connection);
  const stale = rows
    .map((row) => ({ id: row.id, key: nameKeyOf(row.name), was: row.name_key }))
    .filter((row) => row.key !== row.was);
  // Stale keys are first parked as blobs, which equal no text key, so that no update on the
  // way meets a key that another row is about to give up.
  for (const { id } of stale) {
    await sql`UPDATE ${stored} SET name_key = CAST(id AS BLOB) WHERE id = ${id}`.execute(
      connection,
    );
  }
  for (const { id, key } of stale) {
    await sql`UPDATE ${stored} SET name_key = ${key} WHERE id = ${id}`.execute(connection);
  }
}

const constraintCode = 19;
const mismatchCode = 20;

/**
 * A copied row that breaks a rule of the live schema (a null, a duplicate, an id that is not an
 * integer) is a bad file.
 */
async function copyRows(connection: Connection, statement: string): Promise<void> {
  try {
    await run(connection, statement);
  } catch (error) {
    const code = error instanceof SqliteError ? (error.code ?? 0) & 0xff : undefined;
    if (code === constraintCode || code === mismatchCode) {
      throw new BackupException(backupMessages.unreadable);
    }
    throw error;
  }
}

/**
 * Replaces the rows of all six tables by the backup's, in one transaction, for the columns
 * both sides have. The file is treated as hostile: nothing read from it goes into SQL text,
 * and any failure leaves the live data as it was, nothing attached and foreign keys on. The
 * caller announces the six tables after success.
 */
export function restoreBackup(db: Connection, files: BackupFiles, path: string): Promise<void> {
  return db.connection().execute(async (connection) => {
    await inspectOn(connection, files, path);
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
          if (await hasUnusableRows(trx)) throw new BackupException(backupMessages.unreadable);
          await cleanNames(trx);
          for (const table of namedTables) await rebuildNameKeys(trx, table);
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
