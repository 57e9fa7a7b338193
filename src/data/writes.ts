import type { Kysely } from 'kysely';
import type { TableChanges } from './live_query.ts';
import type { Companion } from './rows.ts';
import type { SqlValue } from './sqlite/protocol.ts';
import type { StoreSchema, TableDescription, TableName } from './tables.ts';

/**
 * Where the store's operations run: the database (or the open transaction) and the report of
 * each write. Outside a transaction a report is announced at once; inside, on commit.
 */
export interface Store {
  readonly db: Kysely<StoreSchema>;
  changed(table: TableName): void;
}

/** The write path of a database object: its store, and its transactions. */
export interface StoreAccess {
  readonly store: Store;
  transaction<T>(body: (store: Store) => Promise<T>): Promise<T>;
}

/** Equality conditions on row fields (a null one means IS NULL), all of which must hold. */
export type RowFilter<Row> = Companion<Row>;

// Kysely cannot type a query over a table chosen at run time; the descriptions check the names.
// biome-ignore lint/suspicious/noExplicitAny: see above
type AnyKysely = Kysely<any>;

function whereAll<Row>(table: TableDescription<Row>, filter: RowFilter<Row>) {
  const conditions = Object.entries(table.toColumns(filter));
  if (conditions.length === 0) throw new Error(`A write to ${table.name} needs a filter`);
  // biome-ignore lint/suspicious/noExplicitAny: the expression builder of a run-time table
  return (eb: any) =>
    eb.and(
      conditions.map(([column, value]: [string, SqlValue]) =>
        eb(column, value === null ? 'is' : '=', value),
      ),
    );
}

/** Inserts the partial row's present slots; answers the new row's id (its rowid). */
export async function insertRow<Row, Slots extends Companion<Row>>(
  store: Store,
  table: TableDescription<Row, Slots>,
  slots: Slots,
): Promise<number> {
  table.validateIntegrity(slots, true);
  const result = await (store.db as AnyKysely)
    .insertInto(table.name)
    .values(table.toColumns(slots))
    .executeTakeFirstOrThrow();
  store.changed(table.name);
  return Number(result.insertId);
}

/** Writes the present slots on the rows the filter selects; answers how many rows it changed. */
export async function updateRows<Row, Slots extends Companion<Row>>(
  store: Store,
  table: TableDescription<Row, Slots>,
  slots: Slots,
  filter: RowFilter<Row>,
): Promise<number> {
  table.validateIntegrity(slots, false);
  const values = table.toColumns(slots);
  if (Object.keys(values).length === 0) return 0;
  const result = await (store.db as AnyKysely)
    .updateTable(table.name)
    .set(values)
    .where(whereAll(table as TableDescription<Row>, filter))
    .executeTakeFirstOrThrow();
  const changed = Number(result.numUpdatedRows);
  if (changed > 0) store.changed(table.name);
  return changed;
}

/** Deletes the rows the filter selects; answers how many there were. */
export async function deleteRows<Row>(
  store: Store,
  table: TableDescription<Row>,
  filter: RowFilter<Row>,
): Promise<number> {
  const result = await (store.db as AnyKysely)
    .deleteFrom(table.name)
    .where(whereAll(table, filter))
    .executeTakeFirstOrThrow();
  const deleted = Number(result.numDeletedRows);
  if (deleted > 0) store.changed(table.name);
  return deleted;
}

/**
 * Runs `body` in one transaction; its writes are announced together after COMMIT and dropped
 * after ROLLBACK.
 */
export async function inTransaction<T>(
  db: Kysely<StoreSchema>,
  changes: TableChanges,
  body: (store: Store) => Promise<T>,
): Promise<T> {
  const written = new Set<TableName>();
  const result = await db
    .transaction()
    .execute((trx) => body({ db: trx, changed: (table) => written.add(table) }));
  changes.announce(written);
  return result;
}
