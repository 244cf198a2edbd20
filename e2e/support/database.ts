import { existsSync } from 'node:fs';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { DB_PATH } from './environment';

/** Rows of the reference back end's database, read while it runs. */
export function rows<T>(sql: string, ...params: SQLInputValue[]): T[] {
  if (!existsSync(DB_PATH)) throw new Error(`No database at ${DB_PATH}`);
  const db = new DatabaseSync(DB_PATH, { readOnly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}
