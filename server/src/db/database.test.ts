/*
 * Runs real SQLite files on disk through `openDatabase` and checks what the migrations leave
 * behind. Older files are made with a plain DatabaseSync, either from hand-written tables at
 * user_version 0 or by stopping `migrate` at an earlier step, then closed and opened again as the
 * server would. Other tests start from a current file and check the cascades, the refusals on
 * opening and, through a built app, the refusal of writes once the path no longer leads to the
 * open file. Every test puts its temporary file in the shared `database`, which the hook removes.
 */
import { renameSync, unlinkSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { Catalogue } from '../content/catalogue.js';
import { seedDemoCatalogue } from '../content/demo-catalogue.js';
import { makeReadOnly, makeWritable } from '../testing/read-only.js';
import { tempDatabase, type TempDatabase } from '../testing/server-process.js';
import { value, values } from '../testing/rows.js';
import { callService, loggedIn, SEED_TIME, testConfig } from '../testing/test-app.js';
import { DatabaseOpenError, openDatabase } from './database.js';
import { migrate, SCHEMA_VERSION, versionBefore } from './migrations.js';
import { LIVE_ID } from '../station.js';

/** The users and outbox tables as files made before the schema was numbered hold them (user_version 0). */
function unnumberedFile(path: string, withEmailKey: boolean): void {
  // Nothing here sets user_version, so it stays 0 and `migrate` runs all the steps. Tables left
  // out, such as categories and tokens, come from the CREATE TABLE IF NOT EXISTS of `baseSchema`.
  const db = new DatabaseSync(path);
  db.exec(`
    CREATE TABLE users (id INTEGER PRIMARY KEY, nome TEXT NOT NULL, email TEXT NOT NULL,
      ${withEmailKey ? 'email_key TEXT,' : ''} password_hash TEXT NOT NULL, salt TEXT NOT NULL,
      created_at TEXT NOT NULL, lat REAL, lon REAL);
    CREATE TABLE outbox (id INTEGER PRIMARY KEY, remetente TEXT NOT NULL, assunto TEXT NOT NULL,
      texto TEXT NOT NULL, destinatario TEXT NOT NULL, lat REAL, lon REAL, user_id INTEGER,
      created_at TEXT NOT NULL, delivered INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE comments (id INTEGER PRIMARY KEY, identificador TEXT NOT NULL, texto TEXT NOT NULL,
      user_id INTEGER NOT NULL, created_at TEXT NOT NULL, lat REAL, lon REAL);
    INSERT INTO comments (identificador, texto, user_id, created_at) VALUES ('${LIVE_ID}', 'antigo', 1, '2026-01-01');
    INSERT INTO outbox (remetente, assunto, texto, destinatario, created_at, delivered) VALUES
      ('Ana', 'a', 'entregue', 'redacao@tvorbelo.example', '2026-01-01T00:00:00.000Z', 1),
      ('Bia', 'b', 'na fila', 'redacao@tvorbelo.example', '2026-01-02T00:00:00.000Z', 0);
  `);
  // The column and its placeholder come and go together: three bound values with email_key, two
  // without, which the spread in the loop below must match.
  const insert = db.prepare(
    `INSERT INTO users (nome, email, ${withEmailKey ? 'email_key,' : ''} password_hash, salt, created_at)
     VALUES (?, ?, ${withEmailKey ? '?,' : ''} 'h', 's', '2026-01-01')`,
  );
  // Keys as the older code made them: trimmed, NFC, case-folded; the fullwidth spelling got a key of its own.
  const users: [string, string, string][] = [
    ['Ana', 'Ana@Example.com', 'ana@example.com'],
    ['Bia', 'bia@example.com', 'bia@example.com'],
    ['Bia falsa', '\uff42ia@example.com', '\uff42ia@example.com'],
  ];
  for (const [nome, email, key] of users) insert.run(...(withEmailKey ? [nome, email, key] : [nome, email]));
  db.close();
}

let database: TempDatabase;
afterEach(() => database.remove());

describe('opening a database file', () => {
  it.each([{ withEmailKey: false }, { withEmailKey: true }])(
    'brings a file of before the numbered schema up to date (email_key column: $withEmailKey)',
    ({ withEmailKey }) => {
      database = tempDatabase();
      unnumberedFile(database.path, withEmailKey);
      const db = openDatabase(database.path);
      expect(value(db, 'PRAGMA user_version')).toBe(SCHEMA_VERSION);
      // Keyed again by today's key: the look-alike keeps none, and the older account keeps its own.
      expect(values(db, 'SELECT email_key FROM users ORDER BY id')).toEqual([
        'ana@example.com',
        'bia@example.com',
        null,
      ]);
      // `durableIds` drops the users table and its indexes with it, so this holds only if
      // `rebuild` ran the saved CREATE UNIQUE INDEX again. The refused update leaves account 1
      // with its own key.
      expect(() => db.prepare("UPDATE users SET email_key = 'bia@example.com' WHERE id = 1").run()).toThrow(/UNIQUE/);
      expect(db.prepare('SELECT texto, next_attempt_at, settled_at FROM outbox ORDER BY id').all()).toEqual([
        { texto: 'entregue', next_attempt_at: null, settled_at: '2026-01-01T00:00:00.000Z' },
        { texto: 'na fila', next_attempt_at: '2026-01-02T00:00:00.000Z', settled_at: null },
      ]);
      // The list is exact, so a step that adds a table needs its name here. It also shows that no
      // `reports_lasting` or `_rebuilt` table is left over; sqlite_sequence is SQLite's own, made
      // for AUTOINCREMENT.
      expect(values(db, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([
        'author_reports',
        'ban_list',
        'blocks',
        'categories',
        'comments',
        'moderation_log',
        'outbox',
        'reports',
        'server_secrets',
        'sqlite_sequence',
        'staff',
        'staff_sessions',
        'tokens',
        'users',
        'videos',
      ]);
      // Comments made before moderation stay listed; no account is banned.
      expect(db.prepare('SELECT texto, status, held_reason FROM comments').all()).toEqual([
        { texto: 'antigo', status: 'visible', held_reason: null },
      ]);
      expect(value(db, 'SELECT COUNT(*) FROM users WHERE banned_at IS NOT NULL')).toBe(0);
      // Rebuilt with AUTOINCREMENT: a deleted account's id is never given again.
      db.prepare('DELETE FROM users WHERE id = 3').run();
      db.prepare(
        "INSERT INTO users (nome, email, email_key, password_hash, salt, created_at) VALUES ('Cris', 'c@x.br', NULL, 'h', 's', '2026')",
      ).run();
      // `durableIds` set the users sequence to 3, the highest id then, so the insert gets 4.
      // Without AUTOINCREMENT SQLite would take the highest id left plus one and give 3 again.
      expect(values(db, 'SELECT id FROM users ORDER BY id')).toEqual([1, 2, 4]);
      db.close();
      // A second opening finds nothing to do.
      const again = openDatabase(database.path);
      expect(value(again, 'PRAGMA user_version')).toBe(SCHEMA_VERSION);
      // Ana and Bia. Cris has an address but a null key, so had `keyAddresses` run again the count
      // would be 3.
      expect(value(again, 'SELECT COUNT(*) FROM users WHERE email_key IS NOT NULL')).toBe(2);
      again.close();
    },
  );

  it("takes the reports on an account's comments and its blocks away with it; its reports stay, unlinked", () => {
    database = tempDatabase();
    const db = openDatabase(database.path);
    db.exec(`
      INSERT INTO users (id, nome, email, password_hash, salt, created_at) VALUES
        (1, 'Ana', 'ana@example.com', 'h', 's', '2026-01-01'), (2, 'Bia', 'bia@example.com', 'h', 's', '2026-01-01'),
        (3, 'Caio', 'caio@example.com', 'h', 's', '2026-01-01');
      INSERT INTO comments (id, identificador, texto, user_id, created_at) VALUES
        (10, '${LIVE_ID}', 'da Ana', 1, '2026-01-01'), (11, '${LIVE_ID}', 'da Bia', 2, '2026-01-01');
      INSERT INTO reports (comment_id, user_id, created_at) VALUES (10, 2, 'x'), (11, 1, 'x'), (11, 3, 'x');
      INSERT INTO blocks (user_id, blocked_id, created_at) VALUES (1, 2, 'x'), (2, 1, 'x'), (3, 2, 'x');
    `);
    // Comment 10 goes with its author and takes Bia's report on it along. Ana's report on comment
    // 11 only loses its user_id, and a block goes whether she made it or was its target, which
    // leaves Caio's block of Bia.
    db.exec('DELETE FROM users WHERE id = 1');
    expect(db.prepare('SELECT comment_id, user_id FROM reports').all()).toEqual([
      { comment_id: 11, user_id: null },
      { comment_id: 11, user_id: 3 },
    ]);
    expect(db.prepare('SELECT user_id, blocked_id FROM blocks').all()).toEqual([{ user_id: 3, blocked_id: 2 }]);
    // No report of Bia's on comment 11 exists yet, so the two rows clash with each other. Nulls
    // are distinct to a UNIQUE constraint, so reports of several deleted accounts on one comment
    // can stand side by side.
    expect(() =>
      db.exec("INSERT INTO reports (comment_id, user_id, created_at) VALUES (11, 2, 'x'), (11, 2, 'y')"),
    ).toThrow(/UNIQUE/);
    db.close();
  });

  it('keeps the reports of a file from before reports outlived their reporter, and lets them outlive it now', () => {
    database = tempDatabase();
    const older = new DatabaseSync(database.path);
    // Stops at version 6, with `lastingReports` and `durableIds` still to run. The reports table
    // has no id column at that point, so the INSERT below gives just three values.
    migrate(older, versionBefore('lastingReports'));
    older.exec(`
      INSERT INTO users (id, nome, email, password_hash, salt, created_at) VALUES
        (1, 'Ana', 'ana@example.com', 'h', 's', '2026-01-01'), (2, 'Bia', 'bia@example.com', 'h', 's', '2026-01-01');
      INSERT INTO comments (id, identificador, texto, user_id, created_at) VALUES (10, '${LIVE_ID}', 'da Ana', 1, '2026-01-01');
      INSERT INTO reports VALUES (10, 2, '2026-01-02T00:00:00.000Z');
    `);
    older.close();
    const db = openDatabase(database.path);
    expect(db.prepare('SELECT comment_id, user_id, created_at FROM reports').all()).toEqual([
      { comment_id: 10, user_id: 2, created_at: '2026-01-02T00:00:00.000Z' },
    ]);
    // The old table would have deleted the report with account 2; the rebuilt one sets the link to
    // null.
    db.exec('DELETE FROM users WHERE id = 2');
    expect(db.prepare('SELECT comment_id, user_id FROM reports').all()).toEqual([{ comment_id: 10, user_id: null }]);
    db.close();
  });

  it('refuses a file of a newer schema, and one it may not write, in one line', () => {
    database = tempDatabase();
    openDatabase(database.path).close();
    const newer = new DatabaseSync(database.path);
    newer.exec(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    expect(() => openDatabase(database.path)).toThrow(DatabaseOpenError);

    database.remove();
    database = tempDatabase();
    openDatabase(database.path).close();
    makeReadOnly(database.path);
    try {
      // The dot matches no line break, so the pattern holds the prefix and SQLite's reason to one
      // line.
      expect(() => openDatabase(database.path)).toThrow(/^Não foi possível abrir o banco de dados .*readonly/);
    } finally {
      makeWritable(database.path);
    }
  });
});

describe('a database file gone while the server runs', () => {
  it.each([
    { what: 'deleted', change: (path: string) => unlinkSync(path) },
    {
      what: 'replaced by another file',
      change: (path: string) => {
        // Made while the old file still exists, so the two have different inodes. It is a valid
        // database at the current schema, yet writes are refused, since the check compares device
        // and inode, not content.
        openDatabase(`${path}.novo`).close();
        renameSync(`${path}.novo`, path);
      },
    },
  ])('refuses every write once the file is $what, and keeps answering reads', async ({ change }) => {
    database = tempDatabase();
    const db = openDatabase(database.path);
    seedDemoCatalogue(new Catalogue(db), SEED_TIME);
    const logged: string[] = [];
    // `done` tells the stream that the chunk is taken; without it later log lines would wait in
    // the buffer and never reach `logged`.
    const log = new Writable({ write: (chunk: Buffer, _coding, done) => (logged.push(String(chunk)), done()) });
    const app = await buildApp(testConfig({ logLevel: 'error' }), db, log);
    try {
      const token = await loggedIn(app);
      change(database.path);
      // Sent one after another: the first refused write fixes the DatabaseLostError, and the later
      // ones are thrown the same one.
      const writes = [
        await callService(app, 'POST', 'mensagem/', { texto: 'perdido?', identificador: LIVE_ID }, token),
        await callService(app, 'POST', 'usuario/', { nome: 'Bia', email: 'bia@example.com', senha: 'senha-da-bia' }),
        await callService(app, 'POST', 'email/enviar/', {
          remetente: 'Bia',
          assunto: 'Oi',
          texto: 'Oi',
          destinatario: 'redacao@tvorbelo.example',
        }),
      ];
      // The answers carry a general text; the path goes to the log, checked below.
      expect(writes.map((answer) => [answer.statusCode, answer.json()])).toEqual(
        Array(3).fill([503, { error: 'Service unavailable' }]),
      );
      // The check runs before writes only, and the open connection still reads the old file.
      expect((await callService(app, 'GET', `mensagem/obter/${LIVE_ID}/`)).statusCode).toBe(200);
      expect(logged.join('')).toContain(database.path);
    } finally {
      await app.close();
      db.close();
    }
  });
});
