/*
 * Checks `emailKey` on pairs of addresses that must or must not share a key, then the migration
 * that applies it to stored rows. The pairs go through the function alone, with no database. The
 * last test builds a file at an earlier schema version, closes it and lets `openDatabase` take the
 * remaining steps, so the new keys are read as the server would find them.
 */
import { DatabaseSync } from 'node:sqlite';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDatabase, type TempDatabase } from '../testing/server-process.js';
import { values } from '../testing/rows.js';
import { openDatabase } from './database.js';
import { emailKey } from './email-key.js';
import { migrate, versionBefore } from './migrations.js';

describe('the e-mail key', () => {
  it.each([
    ['ana@example.com', '\u0430na@example.com'],
    ['popo@example.com', '\u0440\u043e\u0440\u043e@example.com'],
    ['bob@example.com', 'b\u0585b@example.com'], // Armenian oh
    ['ana@example.com', '\u0251na@example.com'], // Latin alpha
    ['gil@example.com', '\u0261il@example.com'], // script g
    ['gil@example.com', '\u0262il@example.com'], // small capital G
    ['ana@example.com', '\u1d00na@example.com'], // small capital A
    ['eva@example.com', '\uab7cva@example.com'], // Cherokee small letter
    ['kaue@example.com', '\u043aaue@example.com'], // Cyrillic ka
    ['ana-souza@example.com', 'ana\u2010souza@example.com'], // hyphen
    ['ana@example.com', 'a\u200bna@example.com'],
    ['ana@example.com', '\uff41\uff4e\uff41@example.com'],
  ])('gives %s and %s one key', (latin, lookAlike) => {
    // Compared key to key, so the test does not fix which letter a look-alike folds to.
    expect(emailKey(lookAlike)).toBe(emailKey(latin));
  });

  it.each([
    ['marta@example.com', 'rnarta@example.com'],
    ['ana1@example.com', 'anal@example.com'],
    ['bo0@example.com', 'boo@example.com'],
    ['jose@example.com', 'jos\u00e9@example.com'],
  ])('keeps %s and %s apart: no fold into several letters, no ASCII read as other ASCII', (a, b) => {
    expect(emailKey(a)).not.toBe(emailKey(b));
  });
});

describe('a file keyed before the look-alikes were folded', () => {
  let database: TempDatabase;
  afterEach(() => database.remove());

  it('is keyed again on opening: the older account keeps the key, the look-alike none', () => {
    database = tempDatabase();
    const old = new DatabaseSync(database.path);
    // Stops at version 5: the staff table exists and `keyAddressesByConfusables` is the next step.
    migrate(old, versionBefore('keyAddressesByConfusables'));
    // Keys as the older code made them: the Armenian and Cherokee letters kept keys of their own.
    const insert = old.prepare(
      "INSERT INTO users (nome, email, email_key, password_hash, salt, created_at) VALUES (?, ?, ?, 'h', 's', '2026-01-01')",
    );
    insert.run('Bob', 'bob@example.com', 'bob@example.com');
    insert.run('Bob falso', 'b\u0585b@example.com', 'b\u0585b@example.com');
    insert.run('Eva', '\uab7cva@example.com', '\uab7cva@example.com');
    const staff = old.prepare(
      "INSERT INTO staff (nome, email, email_key, password_hash, salt, created_at) VALUES (?, ?, ?, 'h', 's', '2026-01-01')",
    );
    // Staff keys are not cleared first. Row 1 is refused the Latin key because row 2 holds it
    // already, so here the stored key wins over the lower id.
    staff.run('Gil', '\u0261il@tvorbelo.example', '\u0261il@tvorbelo.example');
    staff.run('Gil falso', 'gil@tvorbelo.example', 'gil@tvorbelo.example');
    old.close();

    const db = openDatabase(database.path);
    expect(values(db, 'SELECT email_key FROM users ORDER BY id')).toEqual(['bob@example.com', null, 'eva@example.com']);
    // The second staff row held the Latin key already: the first keeps its old one.
    expect(values(db, 'SELECT email_key FROM staff ORDER BY id')).toEqual([
      '\u0261il@tvorbelo.example',
      'gil@tvorbelo.example',
    ]);
    db.close();
  });
});
