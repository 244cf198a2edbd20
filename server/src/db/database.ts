import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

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
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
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

/** Opens (creating when needed) the database file, or an in-memory one for ":memory:", with the schema in place. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before its answer goes out (SQLite would use NORMAL on a reopened WAL file).
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Timestamps are stored and sent as ISO 8601 text in UTC. */
export function nowIso(): string {
  return new Date().toISOString();
}
