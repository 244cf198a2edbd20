/** Reads of the first column of a query's rows, for tests and tools that look into a database. */
import type { SQLInputValue, SQLOutputValue } from 'node:sqlite';
import type { Db } from '../db/sqlite.js';

/** The first column of every row. */
export function values(db: Db, sql: string, ...params: SQLInputValue[]): SQLOutputValue[] {
  return db
    .prepare(sql)
    .all(...params)
    .map((row) => Object.values(row)[0] ?? null);
}

/** The first column of the first row; undefined when there is no row. */
export function value(db: Db, sql: string, ...params: SQLInputValue[]): SQLOutputValue | undefined {
  const row = db.prepare(sql).get(...params);
  return row === undefined ? undefined : (Object.values(row)[0] ?? null);
}
