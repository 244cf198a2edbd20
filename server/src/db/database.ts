import { DatabaseSync } from 'node:sqlite';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { assertWritable, migrate } from './migrations.js';
import type { Db } from './sqlite.js';

export type { Db } from './sqlite.js';

/** The database file (or its folder) cannot be made, opened or written; the message says why in one line. */
export class DatabaseOpenError extends Error {}

/**
 * Opens (creating when needed) the database file, or an in-memory one for ":memory:", with the
 * schema brought up to date (migrations.ts). Throws a DatabaseOpenError when the file or its
 * folder cannot be written.
 */
export function openDatabase(path: string): Db {
  try {
    return prepared(path);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new DatabaseOpenError(`Não foi possível abrir o banco de dados ${path}: ${reason}`, { cause: error });
  }
}

function prepared(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new DatabaseSync(path, { timeout: 5000 });
  try {
    db.exec('PRAGMA journal_mode = WAL');
    // Every commit reaches the disk before its answer goes out (SQLite would use NORMAL on a reopened WAL file).
    db.exec('PRAGMA synchronous = FULL');
    db.exec('PRAGMA foreign_keys = ON');
    migrate(db);
    assertWritable(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Timestamps are stored and sent as ISO 8601 text in UTC. */
export function nowIso(): string {
  return new Date().toISOString();
}
