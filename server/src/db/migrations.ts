/**
 * The schema as numbered steps. A file records in `PRAGMA user_version` how many it has taken;
 * opening it runs the ones it lacks, each in a transaction of its own with the number it reaches,
 * so that a step either happened whole or not at all. Files made before the numbering hold 0,
 * with or without the `email_key` column, and go through every step.
 */
import { emailKey } from './email-key.js';
import { prepare, transaction, type Db } from './sqlite.js';

/** The characters of a comment that the moderation log keeps. */
export const LOG_EXCERPT_LENGTH = 80;

const BASE_SCHEMA = `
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

/** The tables as they stood before the numbering; the oldest files lack the `email_key` column. */
function baseSchema(db: Db): void {
  db.exec(BASE_SCHEMA);
  const columns = prepare<[], { name: string }>(db, "SELECT name FROM pragma_table_info('users')").all();
  if (!columns.some(({ name }) => name === 'email_key')) db.exec('ALTER TABLE users ADD COLUMN email_key TEXT');
}

/**
 * Every account keyed again by today's `emailKey`, oldest first: an account whose key an older one
 * already holds keeps none (it is a look-alike duplicate; the older account is the one that logs in).
 */
function keyAddresses(db: Db): void {
  db.exec('DROP INDEX IF EXISTS users_by_email_key');
  db.exec('UPDATE users SET email_key = NULL');
  const rows = prepare<[], { id: number; email: string }>(db, 'SELECT id, email FROM users ORDER BY id').all();
  const taken = prepare<[string], { found: number }>(db, 'SELECT 1 AS found FROM users WHERE email_key = ?');
  const set = prepare<[string, number]>(db, 'UPDATE users SET email_key = ? WHERE id = ?');
  for (const { id, email } of rows) {
    const key = emailKey(email);
    if (taken.get(key) === undefined) set.run(key, id);
  }
  db.exec('CREATE UNIQUE INDEX users_by_email_key ON users(email_key)');
}

/**
 * The relay's delivery state: how often a message was tried, when it is due again (null once it
 * is delivered or given up) and when it was settled so. What was delivered before is settled at its
 * creation; what was not is due at once.
 */
function outboxDelivery(db: Db): void {
  db.exec(`
    ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE outbox ADD COLUMN next_attempt_at TEXT;
    ALTER TABLE outbox ADD COLUMN settled_at TEXT;
    UPDATE outbox SET settled_at = created_at WHERE delivered = 1;
    UPDATE outbox SET next_attempt_at = created_at WHERE delivered = 0;
    CREATE INDEX outbox_waiting ON outbox(next_attempt_at) WHERE next_attempt_at IS NOT NULL;
    CREATE INDEX outbox_settled ON outbox(settled_at) WHERE settled_at IS NOT NULL;
  `);
}

/**
 * Moderation: a comment's status (only 'visible' ones are listed; 'held' waits for staff after the
 * word filter matched `held_reason`; 'hidden' was taken down), a ban on an account, the reports
 * viewers make on comments and the authors they block. Every comment so far stays visible.
 */
function moderation(db: Db): void {
  db.exec(`
    ALTER TABLE comments ADD COLUMN status TEXT NOT NULL DEFAULT 'visible';
    ALTER TABLE comments ADD COLUMN held_reason TEXT;
    ALTER TABLE users ADD COLUMN banned_at TEXT;
    CREATE TABLE reports (comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, created_at TEXT NOT NULL,
      PRIMARY KEY (comment_id, user_id));
    CREATE TABLE blocks (user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, created_at TEXT NOT NULL,
      PRIMARY KEY (user_id, blocked_id));
  `);
}

/**
 * The staff console: staff accounts (hashed as the viewers' passwords are; a removed one keeps
 * its row, so that the log still names who acted), their sign-in sessions (only a hash of the
 * session id), the log of what staff did (no copy of any comment text), and when staff last
 * reviewed a comment, so that a reviewed one waits again only once it is reported again.
 */
function staffConsole(db: Db): void {
  db.exec(`
    CREATE TABLE staff (id INTEGER PRIMARY KEY, nome TEXT NOT NULL, email TEXT NOT NULL,
      email_key TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL, salt TEXT NOT NULL,
      created_at TEXT NOT NULL, removed_at TEXT);
    CREATE TABLE staff_sessions (hash TEXT PRIMARY KEY,
      staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL, expires_at TEXT NOT NULL);
    CREATE TABLE moderation_log (id INTEGER PRIMARY KEY, staff_id INTEGER NOT NULL REFERENCES staff(id),
      action TEXT NOT NULL, comment_id INTEGER, user_id INTEGER, created_at TEXT NOT NULL);
    ALTER TABLE comments ADD COLUMN reviewed_at TEXT;
    CREATE INDEX comments_held ON comments(status) WHERE status = 'held';
    CREATE INDEX reports_by_time ON reports(created_at);
  `);
}

/**
 * Accounts and staff keyed again once `emailKey` took in all of Unicode's look-alike letters. A
 * staff row whose new key another row already holds keeps its old key (the column takes no null),
 * which no spelling reaches any more: the row that holds the key is the one that signs in.
 */
function keyAddressesByConfusables(db: Db): void {
  keyAddresses(db);
  const rows = prepare<[], { id: number; email: string }>(db, 'SELECT id, email FROM staff ORDER BY id').all();
  const rekey = prepare<[string, number]>(
    db,
    'UPDATE staff SET email_key = ?1 WHERE id = ?2 AND NOT EXISTS (SELECT 1 FROM staff WHERE email_key = ?1)',
  );
  for (const { id, email } of rows) rekey.run(emailKey(email), id);
}

/**
 * Reports of authors ("this person"), each made from one of the author's comments, with when staff
 * last dismissed those of an author (only newer ones wait then); and reports
 * that outlive their reporter: a deleted account's reports stay, without the link to it (the
 * table is made anew, since SQLite cannot change a column's reference in place). The reports on
 * a comment go with the comment, as before.
 */
function lastingReports(db: Db): void {
  db.exec(`
    CREATE TABLE author_reports (id INTEGER PRIMARY KEY,
      author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL, created_at TEXT NOT NULL,
      UNIQUE (author_id, user_id));
    CREATE TABLE reports_lasting (id INTEGER PRIMARY KEY,
      comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL, created_at TEXT NOT NULL,
      UNIQUE (comment_id, user_id));
    INSERT INTO reports_lasting (comment_id, user_id, created_at)
      SELECT comment_id, user_id, created_at FROM reports ORDER BY created_at, rowid;
    DROP TABLE reports;
    ALTER TABLE reports_lasting RENAME TO reports;
    CREATE INDEX reports_by_time ON reports(created_at);
    CREATE INDEX author_reports_by_comment ON author_reports(comment_id);
    ALTER TABLE users ADD COLUMN reports_reviewed_at TEXT;
  `);
}

/**
 * A table made anew from its own definition after `edit`, with its rows and indexes: SQLite cannot
 * change a column in place. The migrations run with foreign keys off (see `migrate`), so the rows
 * that refer to it stay as they are and point at the new table once it takes the old name.
 */
function rebuild(db: Db, table: string, edit: (definition: string) => string): void {
  const definition = prepare<[string], { sql: string }>(
    db,
    "SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?",
  ).get(table)?.sql;
  const indexes = prepare<[string], { sql: string }>(
    db,
    "SELECT sql FROM sqlite_schema WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL",
  ).all(table);
  if (definition === undefined) throw new Error(`no table ${table}`);
  const edited = edit(definition);
  if (edited === definition) throw new Error(`the definition of ${table} did not change`);
  db.exec(edited.replace(/^CREATE TABLE (IF NOT EXISTS )?"?\w+"?/, `CREATE TABLE ${table}_rebuilt`));
  db.exec(`INSERT INTO ${table}_rebuilt SELECT * FROM ${table}`);
  db.exec(`DROP TABLE ${table}`);
  db.exec(`ALTER TABLE ${table}_rebuilt RENAME TO ${table}`);
  for (const index of indexes) db.exec(index.sql);
}

const autoincrement = (definition: string): string =>
  definition.replace(/\bid INTEGER PRIMARY KEY\b(?! AUTOINCREMENT)/, 'id INTEGER PRIMARY KEY AUTOINCREMENT');

/**
 * Ids that are never given twice, and what outlives an account. Accounts, comments and staff
 * take AUTOINCREMENT, counting on from the highest id that the log or the table has ever named, so
 * that an id of something deleted never names something new. The log keeps what it showed when
 * it was written (the account's name, an excerpt of the comment, a sign-in's address). A deleted banned account leaves a keyed hash of its
 * address in `ban_list`; the key is in `server_secrets` unless a setting gives it. A report's
 * e-mail names the author it is about (`about_user_id`), so that their deletion reaches it.
 */
function durableIds(db: Db): void {
  for (const table of ['users', 'comments', 'staff']) rebuild(db, table, autoincrement);
  db.exec(`
    ALTER TABLE moderation_log ADD COLUMN target_nome TEXT;
    ALTER TABLE moderation_log ADD COLUMN excerpt TEXT;
    ALTER TABLE moderation_log ADD COLUMN address TEXT;
    UPDATE moderation_log SET
      target_nome = (SELECT nome FROM users WHERE users.id = moderation_log.user_id),
      excerpt = (SELECT substr(texto, 1, ${LOG_EXCERPT_LENGTH}) FROM comments WHERE comments.id = moderation_log.comment_id);
    CREATE TABLE ban_list (hash TEXT PRIMARY KEY, created_at TEXT NOT NULL);
    CREATE TABLE server_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
    ALTER TABLE outbox ADD COLUMN about_user_id INTEGER;
    CREATE INDEX outbox_about ON outbox(about_user_id) WHERE about_user_id IS NOT NULL;
    DELETE FROM sqlite_sequence WHERE name IN ('users', 'comments', 'staff');
    INSERT INTO sqlite_sequence (name, seq) VALUES
      ('users', (SELECT MAX(COALESCE((SELECT MAX(id) FROM users), 0), COALESCE((SELECT MAX(user_id) FROM moderation_log), 0)))),
      ('comments', (SELECT MAX(COALESCE((SELECT MAX(id) FROM comments), 0), COALESCE((SELECT MAX(comment_id) FROM moderation_log), 0)))),
      ('staff', COALESCE((SELECT MAX(id) FROM staff), 0));
  `);
}

/** Step N + 1 is `MIGRATIONS[N]`; new steps go at the end, and a step once released never changes. */
const MIGRATIONS: readonly ((db: Db) => void)[] = [
  baseSchema,
  keyAddresses,
  outboxDelivery,
  moderation,
  staffConsole,
  keyAddressesByConfusables,
  lastingReports,
  durableIds,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

function userVersion(db: Db): number {
  return prepare<[], { user_version: number }>(db, 'PRAGMA user_version').get()?.user_version ?? 0;
}

/** The version a file has before the step of this name runs: a test makes an older file with it. */
export function versionBefore(stepName: string): number {
  const index = MIGRATIONS.findIndex((step) => step.name === stepName);
  if (index < 0) throw new Error(`no migration step named ${stepName}`);
  return index;
}

/**
 * Runs the steps the file lacks, up to `target` (all of them but in tests); refuses a file made by
 * a newer server, whose schema it does not know.
 */
export function migrate(db: Db, target = SCHEMA_VERSION): void {
  const version = userVersion(db);
  if (version > SCHEMA_VERSION) {
    throw new Error(`the file is at schema version ${version}, this server knows ${SCHEMA_VERSION}`);
  }
  // A step may rebuild a table that others refer to (SQLite's way to change a column): foreign keys
  // are off meanwhile, and each step must leave every reference whole before it commits.
  const enforced = prepare<[], { foreign_keys: number }>(db, 'PRAGMA foreign_keys').get()?.foreign_keys === 1;
  db.exec('PRAGMA foreign_keys = OFF');
  try {
    for (let step = version; step < target; step++) {
      transaction(db, () => {
        MIGRATIONS[step]?.(db);
        const broken = prepare<[], { table: string }>(db, 'PRAGMA foreign_key_check').all();
        if (broken.length > 0) throw new Error(`step ${step + 1} broke references in ${broken[0]?.table}`);
        db.exec(`PRAGMA user_version = ${step + 1}`);
      });
    }
  } finally {
    if (enforced) db.exec('PRAGMA foreign_keys = ON');
  }
}

/**
 * Throws unless the file takes writes. SQLite opens a file it may not write (an immutable file, a
 * read-only mount) for reading without a word; a write that is rolled back tells, and leaves nothing.
 */
export function assertWritable(db: Db): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec(`PRAGMA user_version = ${userVersion(db)}`);
  } finally {
    db.exec('ROLLBACK');
  }
}
