import Database from 'better-sqlite3';
import { DB_PATH } from './environment';

/** Rows of the reference back end's database, read while it runs. */
export function rows<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(DB_PATH, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}
