/*
 * Runs the staff command on an in-memory database and checks both its answer and what it leaves in
 * the staff table. The password comes from a function passed in, so no terminal is needed.
 * Accounts are then tried through Staff itself, which shows that the command and the sign-in agree
 * on the stored hash. Each test opens its own database into the shared variable, and the hook
 * closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database.js';
import { value } from '../testing/rows.js';
import { staffCommand } from './staff-command.js';
import { Staff } from './staff.js';

/**
 * Each test must assign this before anything else: the hook closes whatever it holds, also after a
 * failed expectation.
 */
let db: Db;
afterEach(() => db.close());

const PASSWORD = 'uma senha bem longa';

describe('the staff command', () => {
  it('adds an account with the password from its input, hashed, and signs it in with that password only', async () => {
    db = openDatabase(':memory:');
    // The name arrives as two arguments, as a shell splits it, and is stored joined by a space.
    const result = await staffCommand(db, ['add', 'ana@tvorbelo.example', 'Ana', 'Lima'], async () => PASSWORD);
    expect(result).toEqual({ code: 0, message: 'Conta de moderação criada: ana@tvorbelo.example' });
    const row = db.prepare('SELECT nome, email, password_hash, salt FROM staff').get();
    expect(row).toMatchObject({ nome: 'Ana Lima', email: 'ana@tvorbelo.example' });
    // The whole row is searched, so the password would be found in whichever of the selected
    // columns held it.
    expect(JSON.stringify(row)).not.toContain(PASSWORD);
    expect(row?.['password_hash']).toMatch(/^scrypt:16384:8:5:[0-9a-f]{128}$/);
    const staff = new Staff(db);
    // Signing in with capitals shows that the case of the address does not matter.
    expect(await staff.verify('ANA@tvorbelo.example', PASSWORD)).toMatchObject({ nome: 'Ana Lima' });
    expect(await staff.verify('ana@tvorbelo.example', 'outra senha longa')).toBeUndefined();
  });

  // Code 2 means the arguments do not form a command, code 1 that a well-formed one was refused.
  // Rows without a password use the long one, so only the short-password row can fail for its
  // length.
  it.each([
    { why: 'no name', args: ['add', 'ana@tvorbelo.example'], code: 2, message: /^Uso: / },
    { why: 'no address', args: ['add', 'Ana'], code: 2, message: /^Uso: / },
    { why: 'an unknown command', args: ['lista'], code: 2, message: /^Uso: / },
    { why: 'list with an argument', args: ['list', 'ana@tvorbelo.example'], code: 2, message: /^Uso: / },
    { why: 'remove with a name', args: ['remove', 'ana@tvorbelo.example', 'Ana'], code: 2, message: /^Uso: / },
    {
      why: 'a short password',
      args: ['add', 'bia@tvorbelo.example', 'Bia'],
      password: 'curta',
      code: 1,
      message: /12 caracteres/,
    },
    { why: 'a taken address', args: ['add', 'Ana@TVorbelo.example', 'Outra'], code: 1, message: /^Já existe/ },
    {
      why: 'removing an unknown address',
      args: ['remove', 'bia@tvorbelo.example'],
      code: 1,
      message: /^Nenhuma conta/,
    },
  ])('refuses $why and changes nothing', async ({ args, password, code, message }) => {
    db = openDatabase(':memory:');
    // The existing account makes the taken address possible and gives a wrong removal something to
    // destroy; on an empty table the comparison below would prove little.
    await new Staff(db).add('ana@tvorbelo.example', 'Ana', PASSWORD);
    const before = db.prepare('SELECT * FROM staff').all();
    const result = await staffCommand(db, args, async () => password ?? PASSWORD);
    expect(result.code).toBe(code);
    expect(result.message).toMatch(message);
    expect(db.prepare('SELECT * FROM staff').all()).toEqual(before);
  });

  it('removes an account, which may be added again with a new password, keeping its id for the log', async () => {
    db = openDatabase(':memory:');
    const staff = new Staff(db);
    await staff.add('ana@tvorbelo.example', 'Ana', PASSWORD);
    // Removing needs no password; the empty one given here is not read.
    expect(await staffCommand(db, ['remove', 'ana@tvorbelo.example'], async () => '')).toMatchObject({ code: 0 });
    expect(await staff.verify('ana@tvorbelo.example', PASSWORD)).toBeUndefined();
    const again = await staffCommand(
      db,
      ['add', 'ana@tvorbelo.example', 'Ana', 'Lima'],
      async () => 'outra senha bem longa',
    );
    expect(again.code).toBe(0);
    // The id is still 1, so log entries from before the removal keep pointing at the same person.
    expect(await staff.verify('ana@tvorbelo.example', 'outra senha bem longa')).toEqual({
      id: 1,
      nome: 'Ana Lima',
      email: 'ana@tvorbelo.example',
    });
    // One row: adding again revived the removed account and did not insert a second.
    expect(value(db, 'SELECT COUNT(*) FROM staff')).toBe(1);
  });
});
