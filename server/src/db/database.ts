import { DatabaseSync } from 'node:sqlite';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { emailKey } from './email-key.js';
import { prepare, transaction, type Db } from './sqlite.js';

export type { Db } from './sqlite.js';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  search_key TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  published_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS videos_by_date ON videos(published_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS videos_by_category ON videos(category_id, published_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT,
  password_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  created_at TEXT NOT NULL,
  lat REAL,
  lon REAL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  identificador TEXT NOT NULL,
  texto TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  lat REAL,
  lon REAL
);
CREATE INDEX IF NOT EXISTS comments_by_identificador ON comments(identificador, id);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  remetente TEXT NOT NULL,
  assunto TEXT NOT NULL,
  texto TEXT NOT NULL,
  destinatario TEXT NOT NULL,
  lat REAL,
  lon REAL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  delivered INTEGER NOT NULL DEFAULT 0
);
`;

/** The database file (or its folder) cannot be made, opened or written; the message says why in one line. */
export class DatabaseOpenError extends Error {}

/**
 * Opens (creating when needed) the database file, or an in-memory one for ":memory:", with the
 * schema in place. Throws a DatabaseOpenError when the file or its folder cannot be written.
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
  db.exec('PRAGMA journal_mode = WAL');
  // Every commit reaches the disk before its answer goes out (SQLite would use NORMAL on a reopened WAL file).
  db.exec('PRAGMA synchronous = FULL');
  db.exec('PRAGMA foreign_keys = ON');
  db.exec(SCHEMA);
  addEmailKeys(db);
  return db;
}

/**
 * Files made before addresses were compared by `emailKey` get the column, filled in id order; an
 * account whose key an older one already holds keeps no key (it was a look-alike duplicate: the
 * older account is the one that logs in).
 */
function addEmailKeys(db: Db): void {
  const columns = prepare<[], { name: string }>(db, "SELECT name FROM pragma_table_info('users')").all();
  if (!columns.some(({ name }) => name === 'email_key')) {
    transaction(db, () => {
      db.exec('ALTER TABLE users ADD COLUMN email_key TEXT');
      const rows = prepare<[], { id: number; email: string }>(db, 'SELECT id, email FROM users ORDER BY id').all();
      const taken = prepare<[string], { found: number }>(db, 'SELECT 1 AS found FROM users WHERE email_key = ?');
      const set = prepare<[string, number]>(db, 'UPDATE users SET email_key = ? WHERE id = ?');
      for (const { id, email } of rows) {
        const key = emailKey(email);
        if (taken.get(key) === undefined) set.run(key, id);
      }
    });
  }
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS users_by_email_key ON users(email_key)');
}

/** Timestamps are stored and sent as ISO 8601 text in UTC. */
export function nowIso(): string {
  return new Date().toISOString();
}
