import { cleanTitle } from './games.ts';
import { cleanName, nameKeyOf } from './players.ts';
import type { RunStatement } from './sqlite/dialect.ts';

/** The tables whose rows carry a name the screens show. */
export type NamedTable = 'players' | 'player_groups' | 'games';

/** A stored name and, for players and groups, the key that keeps it distinct. */
export interface StoredName {
  readonly id: number;
  readonly name: string;
  readonly nameKey?: string;
}

/** A row whose name (and key) is to be rewritten in the form the app stores. */
export interface NameFix {
  readonly id: number;
  readonly name: string;
  readonly nameKey?: string;
}

export interface NameCleaning {
  readonly fixes: readonly NameFix[];
  /** Rows that cleaning cannot mend: a name left blank, or one that becomes another's. */
  readonly unmendable: readonly number[];
}

const keyed = (table: NamedTable) => table !== 'games';

/**
 * Each name as adding it would have stored it: players and groups cleaned as a new player is,
 * game titles as a new game is, and every key made again from its name.
 */
export function cleanStoredNames(table: NamedTable, rows: readonly StoredName[]): NameCleaning {
  const clean = keyed(table) ? cleanName : cleanTitle;
  const unmendable = new Set<number>();
  const holders = new Map<string, number[]>();
  const cleaned = rows.map((row) => {
    const name = clean(row.name);
    if (name === '') unmendable.add(row.id);
    const nameKey = keyed(table) ? nameKeyOf(name) : undefined;
    if (nameKey !== undefined) holders.set(nameKey, [...(holders.get(nameKey) ?? []), row.id]);
    return { row, name, nameKey };
  });
  for (const ids of holders.values()) if (ids.length > 1) for (const id of ids) unmendable.add(id);
  const changed = cleaned.filter(
    ({ row, name, nameKey }) => name !== row.name || nameKey !== row.nameKey,
  );
  // A row left as it is keeps its key: a new key must not be one of those.
  const changedIds = new Set(changed.map(({ row }) => row.id));
  for (let settled = !keyed(table); !settled; ) {
    const keptKeys = new Set(
      rows
        .filter((row) => unmendable.has(row.id) || !changedIds.has(row.id))
        .map((row) => row.nameKey),
    );
    const clashing = changed.filter(
      ({ row, nameKey }) =>
        !unmendable.has(row.id) &&
        nameKey !== undefined &&
        nameKey !== row.nameKey &&
        keptKeys.has(nameKey),
    );
    for (const { row } of clashing) unmendable.add(row.id);
    settled = clashing.length === 0;
  }
  const fixes = changed
    .filter(({ row }) => !unmendable.has(row.id))
    .map(({ row, name, nameKey }) => ({ id: row.id, name, ...(nameKey ? { nameKey } : {}) }));
  return { fixes, unmendable: [...unmendable] };
}

/**
 * Rewrites the rows. A changed key is first parked as a blob, which equals no text key, so no
 * update on the way meets a key that another row is about to give up.
 */
export async function writeNameFixes(
  run: RunStatement,
  table: string,
  fixes: readonly NameFix[],
): Promise<void> {
  const keyed = fixes.filter((fix) => fix.nameKey !== undefined);
  for (const { id } of keyed) {
    await run(`UPDATE ${table} SET name_key = CAST(id AS BLOB) WHERE id = ?`, [id]);
  }
  for (const { id, name, nameKey } of fixes) {
    // Names come from the file: bound, never spliced into the statement
    await (nameKey === undefined
      ? run(`UPDATE ${table} SET name = ? WHERE id = ?`, [name, id])
      : run(`UPDATE ${table} SET name = ?, name_key = ? WHERE id = ?`, [name, nameKey, id]));
  }
}

/**
 * Cleans the names that earlier versions stored (a pasted tab, a next-line character) where the
 * file already lies. Rows that cleaning cannot mend stay as they are: the open has nobody to ask.
 */
export async function cleanNamesInPlace(run: RunStatement): Promise<void> {
  for (const table of ['players', 'player_groups', 'games'] as const) {
    const key = keyed(table) ? ', name_key' : '';
    const rows = (await run(`SELECT id, name${key} FROM ${table}`)).flatMap((row) =>
      typeof row.name === 'string' && typeof row.id === 'number'
        ? [{ id: row.id, name: row.name, ...(key ? { nameKey: String(row.name_key) } : {}) }]
        : [],
    );
    await writeNameFixes(run, table, cleanStoredNames(table, rows).fixes);
  }
}
