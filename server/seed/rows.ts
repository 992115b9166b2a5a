import type { Insertable } from 'kysely';
import type { Db } from '../src/db/store.js';
import type { Tables } from '../src/db/tables.js';

/** Values bound in one statement at most: under SQLite's limit (32,766) and PostgreSQL's (65,535). */
const VALUES_PER_STATEMENT = 30_000;

/**
 * Inserts rows with as few statements as the engines' limits allow: a statement per row costs
 * far more than the row. Every row must have the same columns (the first row's are counted).
 */
export async function insertRows<T extends keyof Tables & string>(db: Db, table: T, rows: readonly Insertable<Tables[T]>[]): Promise<void> {
  if (rows.length === 0) return;
  const perStatement = Math.max(1, Math.floor(VALUES_PER_STATEMENT / Object.keys(rows[0]).length));
  for (let start = 0; start < rows.length; start += perStatement) {
    // The builder cannot check a table chosen by a type parameter; `rows` was checked against it above.
    await db
      .insertInto(table)
      .values(rows.slice(start, start + perStatement) as never)
      .execute();
  }
}

/** Rows of some tables, by table name. */
export type RowsOf<T extends keyof Tables> = { [K in T]: Insertable<Tables[K]>[] };

/** Inserts each table's rows, tables in the order their keys were written (parents before the rows that reference them). */
export async function insertTables(db: Db, tables: Partial<RowsOf<keyof Tables>>): Promise<void> {
  for (const [table, rows] of Object.entries(tables)) await insertRows(db, table as keyof Tables, rows as never);
}
