import type { RunStatement } from './sqlite/dialect.ts';
import { cleanNamesInPlace } from './stored_names.ts';
import { allTables } from './tables.ts';

export const schemaVersion = 4;

/** Columns older files may lack, added at every open when missing, in this order. */
const repairedColumns: readonly (readonly [table: string, column: string, definition: string])[] = [
  ['seats', 'closed_by_finish', 'INTEGER NOT NULL DEFAULT 0'],
  ['games', 'rake_basis_points', 'INTEGER NOT NULL DEFAULT 0'],
  ['games', 'rake_flat_cents', 'INTEGER NOT NULL DEFAULT 0'],
  ['games', 'rake_player_id', 'INTEGER NULL'],
  ['games', 'round_unit_cents', 'INTEGER NOT NULL DEFAULT 0'],
  ['players', 'splitwise_id', 'INTEGER NULL'],
  ['games', 'splitwise_expense_id', 'INTEGER NULL'],
];

/** The columns version 2 added; the upgrade from version 1 adds them. */
const versionTwoColumns: readonly (readonly [table: string, column: string])[] = [
  ['players', 'splitwise_id'],
  ['games', 'splitwise_expense_id'],
];

/**
 * The first version whose files always hold the column: the repaired columns came without a
 * version of their own, so only files of the current version are sure to hold them.
 */
export function firstVersionWith(table: string, column: string): number {
  const is = ([t, c]: readonly [string, string, ...unknown[]]) => t === table && c === column;
  if (versionTwoColumns.some(is)) return 2;
  return repairedColumns.some(is) ? schemaVersion : 1;
}

async function hasColumn(run: RunStatement, table: string, column: string): Promise<boolean> {
  const rows = await run(`PRAGMA table_info(${table})`);
  return rows.some((row) => row.name === column);
}

/**
 * Brings the file to the current schema: creates the tables of a new file, upgrades an older
 * one, switches foreign keys on, adds missing columns and cleans the names earlier versions
 * stored, then records the version. Each statement runs on its own; the version is written only
 * after all of them succeeded.
 */
export async function openSchema(run: RunStatement): Promise<void> {
  const [versionRow] = await run('PRAGMA user_version;');
  const storedVersion = Number(versionRow?.user_version ?? 0);
  if (storedVersion === 0) {
    for (const table of allTables) await run(table.createSql);
  } else if (storedVersion < 2) {
    // Checked first: an open that added one of them and then failed must not fail every later one.
    for (const [table, column] of versionTwoColumns) {
      if (!(await hasColumn(run, table, column))) {
        await run(`ALTER TABLE "${table}" ADD COLUMN "${column}" INTEGER NULL;`);
      }
    }
  }
  await run('PRAGMA foreign_keys = ON');
  for (const [table, column, definition] of repairedColumns) {
    if (!(await hasColumn(run, table, column))) {
      await run(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
  await cleanNamesInPlace(run);
  if (storedVersion !== schemaVersion) await run(`PRAGMA user_version = ${schemaVersion}`);
}
