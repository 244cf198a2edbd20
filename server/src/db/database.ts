import { DatabaseSync } from 'node:sqlite';
import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { assertWritable, migrate } from './migrations.js';
import { checkBeforeWrites, type Db } from './sqlite.js';

export type { Db } from './sqlite.js';

/** The database file (or its folder) cannot be made, opened or written; the message says why in one line. */
export class DatabaseOpenError extends Error {}

/** The open file is no longer the one at its path: a write would go where no restart finds it. */
export class DatabaseLostError extends Error {
  readonly statusCode = 503;
}

/**
 * Refuses every write once the file at the path is gone or another one (a new inode) stands there:
 * the open file still takes writes, but a restart would open the other file, or a new empty one,
 * and what was answered 201 would be lost.
 */
function refuseWritesOnceReplaced(db: Db, path: string): void {
  const opened = statSync(path);
  let lost: DatabaseLostError | undefined;
  checkBeforeWrites(db, () => {
    const now = statSync(path, { throwIfNoEntry: false });
    if (!lost && (now?.ino !== opened.ino || now.dev !== opened.dev)) {
      const what = now ? 'replaced by another file' : 'deleted';
      lost = new DatabaseLostError(
        `the database file ${path} was ${what} while open: writes are refused until a restart`,
      );
    }
    if (lost) throw lost;
  });
}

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
    if (path !== ':memory:') refuseWritesOnceReplaced(db, path);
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
