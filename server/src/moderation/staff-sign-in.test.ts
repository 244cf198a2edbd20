/*
 * Tests staff sign-in over HTTP together with the log it writes. The helpers act as a browser
 * does: they load the form, keep its cookies and post its token from the same client address,
 * since the limits count by address. The first group sends many tries at once and looks at the
 * status codes: 401 for a checked and wrong password, 429 or 503 for a refused try, 303 for
 * success. The others read the log table and page, and the command's list.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database.js';
import { addStaff, csrfToken, signedInConsole, STAFF } from '../testing/console-client.js';
import { callService, SERVICE_HEADERS, testServer } from '../testing/test-app.js';
import { staffCommand } from './staff-command.js';

/** The sign-in form as a browser at `address` opens it; gives the post of its fields. */
async function signInForm(app: FastifyInstance, address: string) {
  // The form has to be loaded first: the post needs both the token in the page and the cookies set
  // with it, or it is refused before the password is looked at.
  const page = await app.inject({ method: 'GET', url: '/moderacao/', remoteAddress: address });
  const cookie = page.cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
  // Returning the post as a function lets a test load several forms beforehand and then send them
  // together.
  return (senha: string, email = STAFF.email) =>
    app.inject({
      method: 'POST',
      url: '/moderacao/entrar',
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      payload: new URLSearchParams({ _csrf: csrfToken(page) ?? '', email, senha }).toString(),
    });
}

async function signIn(app: FastifyInstance, address: string, senha: string, email = STAFF.email) {
  return (await signInForm(app, address))(senha, email);
}

/**
 * Ordered by id, the order of writing, so tests can compare the whole sequence.
 */
const entries = (db: Db) => db.prepare('SELECT staff_id, action, address FROM moderation_log ORDER BY id').all();

describe('staff sign-in under a guessing attack', () => {
  it('lets the right password in from a new address while the account’s address is guessed', async () => {
    const { app, db } = await testServer();
    await addStaff(db);
    // Thirty guesses from fifteen addresses: `n % 15` gives guesses 0 and 15 the same one, so each
    // address tries twice.
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, n) => signIn(app, `10.8.0.${n % 15}`, `senha-errada-${n}`)),
    );
    expect(guesses.every(({ statusCode }) => statusCode === 401 || statusCode === 429)).toBe(true);
    // Each guessing address has spent its try; a new one is checked, and the right password passes.
    expect(guesses.filter(({ statusCode }) => statusCode === 401).length).toBeLessThanOrEqual(15);
    // This address made guesses 1 and 16, so even the right password is refused there: the limit
    // answers before the password counts.
    expect((await signIn(app, '10.8.0.1', STAFF.senha)).statusCode).toBe(429);
    expect((await signIn(app, '10.9.9.9', STAFF.senha)).statusCode).toBe(303);
  });

  it('counts staff sign-ins in the rate of all password checks', async () => {
    const { app, db } = await testServer({ loginsPerSecond: 3 });
    await addStaff(db);
    await callService(app, 'POST', 'usuario/', { nome: 'Ana', email: 'ana@example.com', senha: 'senha-forte-1' });
    // The forms are loaded before the timed part, so that the password checks below fall close
    // together within the one-second rate.
    const forms = await Promise.all(Array.from({ length: 3 }, (_, n) => signInForm(app, `10.8.1.${n}`)));
    // Three staff tries and one viewer sign-in make four checks against a rate of three. Were the
    // two kinds counted apart, none would go over it.
    const answers = await Promise.all([
      ...forms.map((post) => post('senha-errada')),
      app.inject({
        method: 'POST',
        url: '/api/auth/',
        remoteAddress: '10.8.2.1',
        headers: SERVICE_HEADERS,
        payload: { username: 'ana@example.com', password: 'senha-forte-1' },
      }),
    ]);
    // Exactly one is turned away; which of the four does not matter.
    expect(answers.filter(({ statusCode }) => statusCode === 503)).toHaveLength(1);
  });
});

describe('the log of staff accounts', () => {
  it('records sign-ins, failed ones with their address and no password, sign-outs and the command’s changes', async () => {
    const { app, db } = await testServer();
    await staffCommand(db, ['add', STAFF.email, STAFF.nome], async () => STAFF.senha);
    expect((await signIn(app, '10.8.3.1', 'senha-errada-123')).statusCode).toBe(401);
    // An address with no staff account gets the same 401 but leaves no entry, as the list below
    // shows.
    expect((await signIn(app, '10.8.3.2', 'qualquer', 'ninguem@tvorbelo.example')).statusCode).toBe(401);
    expect((await signIn(app, '10.8.3.3', STAFF.senha)).statusCode).toBe(303);
    await staffCommand(db, ['remove', STAFF.email], async () => '');
    // The command's entries have no client address. The last one still names id 1, although the
    // account has been removed by then.
    expect(entries(db)).toEqual([
      { staff_id: 1, action: 'staff add', address: null },
      { staff_id: 1, action: 'sign-in failed', address: '10.8.3.1' },
      { staff_id: 1, action: 'sign in', address: '10.8.3.3' },
      { staff_id: 1, action: 'staff remove', address: null },
    ]);
    // Reads every column, not just the three compared above, so a typed password kept anywhere in
    // the log would show.
    expect(JSON.stringify(db.prepare('SELECT * FROM moderation_log').all())).not.toContain('senha-errada');
  });

  it('records a sign-out, and shows the entries on the log page', async () => {
    const { app, db } = await testServer();
    const client = await signedInConsole(app, db);
    // Loaded before the sign-out, as the page needs a live session.
    const page = (await client.get('/moderacao/registro')).body;
    expect(page).toMatch(/<td class="verbo">Entrou<\/td>\s*<td>de 127\.0\.0\.1<\/td>/);
    expect((await client.post('/moderacao/sair')).statusCode).toBe(303);
    expect(entries(db).map((entry) => entry['action'])).toEqual(['sign in', 'sign out']);
  });
});

describe('the staff command', () => {
  it('lists the active accounts', async () => {
    const db = openDatabase(':memory:');
    // No accounts is an answer, not an error: the code is 0.
    expect(await staffCommand(db, ['list'], async () => '')).toEqual({
      code: 0,
      message: 'Nenhuma conta de moderação ativa.',
    });
    await staffCommand(db, ['add', 'bia@tvorbelo.example', 'Bia', 'Lima'], async () => 'uma senha bem longa');
    await staffCommand(db, ['add', 'ana@tvorbelo.example', 'Ana'], async () => 'uma senha bem longa');
    // Bia was added first and then removed, so the list must leave out an account that did exist.
    await staffCommand(db, ['remove', 'bia@tvorbelo.example'], async () => '');
    const { code, message } = await staffCommand(db, ['list'], async () => '');
    expect(code).toBe(0);
    // The pattern is anchored at both ends and has no multiline flag, so a second account's line
    // would fail it. The date is the first ten characters of the creation time.
    expect(message).toMatch(/^ana@tvorbelo\.example\tAna\tdesde \d{4}-\d\d-\d\d$/);
    db.close();
  });
});
