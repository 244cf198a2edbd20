/*
 * Drives registration, login and the service codes over HTTP, then reads the database to see what
 * was really stored. Each test builds its own server, whose database starts empty, so the first
 * account gets id 1 and row counts can be exact. Requests mostly go through `callService`; the
 * header cases call `app.inject` themselves because the headers are what they vary. Registering
 * issues no token, so a test that needs a login registers first and then posts to "auth/".
 */
import { createHash, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { callService, loggedIn, SERVICE_HEADERS, testServer } from '../testing/test-app.js';
import { value, values } from '../testing/rows.js';
import { prepare } from '../db/sqlite.js';
import { LIVE_ID } from '../station.js';

/**
 * Cases spread this and override one field, so each differs from a valid registration only in what
 * it names. The address and password are also those that `loggedIn` registers by default, which
 * the second login of the token test relies on.
 */
const ANA = { nome: 'Ana Souza', email: 'ana@example.com', senha: 'senha-forte-1' };

/**
 * Only the columns the test reads; the row itself also holds others, such as `email_key` and
 * `banned_at`.
 */
interface UserRow {
  id: number;
  nome: string;
  email: string;
  password_hash: string;
  salt: string;
  lat: number | null;
  lon: number | null;
}

describe('service headers', () => {
  // The last case needs an upper-case letter in `SERVICE_HEADERS.cod_aplicativo`: without one,
  // `toLowerCase()` would give back the right code and nothing would be wrong with the request.
  it.each([
    { why: 'no codes', headers: {} },
    { why: 'no application code', headers: { cod_cliente: SERVICE_HEADERS.cod_cliente } },
    { why: 'a wrong client code', headers: { ...SERVICE_HEADERS, cod_cliente: 'OUTRO' } },
    {
      why: 'a wrong application code',
      headers: { ...SERVICE_HEADERS, cod_aplicativo: SERVICE_HEADERS.cod_aplicativo.toLowerCase() },
    },
  ])('refuses a request with $why with 403', async ({ headers }) => {
    const { app } = await testServer();
    // None of these carries a login token and several have an empty body, so the 403 has to win
    // over anything else the route could object to. A new route behind the codes is covered only
    // once it is added here.
    const requests = [
      app.inject({ method: 'POST', url: '/api/auth/', headers, payload: { username: ANA.email, password: ANA.senha } }),
      app.inject({ method: 'POST', url: '/api/usuario/', headers, payload: ANA }),
      app.inject({ method: 'GET', url: `/api/mensagem/obter/${LIVE_ID}/`, headers }),
      app.inject({ method: 'POST', url: '/api/mensagem/', headers, payload: { texto: 'oi', identificador: LIVE_ID } }),
      app.inject({ method: 'POST', url: '/api/email/enviar/', headers, payload: {} }),
      app.inject({ method: 'POST', url: '/api/denuncia/', headers, payload: { mensagem: 1 } }),
      app.inject({ method: 'POST', url: '/api/bloqueio/', headers, payload: { mensagem: 1 } }),
      app.inject({ method: 'GET', url: '/api/bloqueio/', headers }),
      app.inject({ method: 'POST', url: '/api/bloqueio/remover/', headers, payload: { usuario: 1 } }),
      app.inject({ method: 'POST', url: '/api/auth/sair/', headers, payload: {} }),
      app.inject({ method: 'POST', url: '/api/usuario/excluir/', headers, payload: {} }),
    ];
    for (const response of await Promise.all(requests)) {
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ error: expect.any(String) });
    }
  });
});

describe('registration', () => {
  it('creates the account with a salted scrypt hash and no clear password', async () => {
    const { app, db } = await testServer();
    const response = await callService(app, 'POST', 'usuario/', {
      ...ANA,
      geolocalizacao: { latitude: -23.55, longitude: -46.63 },
    });
    expect(response.statusCode).toBe(201);
    // `toEqual` admits no further key, so a hash or salt leaking into the answer would fail here.
    // `username` repeats the address, which is the login name.
    expect(response.json()).toEqual({ usuario: { id: 1, nome: ANA.nome, email: ANA.email, username: ANA.email } });
    const row = prepare<[], UserRow>(db, 'SELECT * FROM users').get()!;
    expect(row).toMatchObject({ nome: ANA.nome, email: ANA.email, lat: -23.55, lon: -46.63 });
    // 32 hex digits are a salt of 16 bytes; the 128 of the hash below are a key of 64 bytes.
    expect(row.salt).toMatch(/^[0-9a-f]{32}$/);
    // OWASP's scrypt minimum in one of its equivalent forms: N = 2^14, r = 8, p = 5.
    expect(row.password_hash).toMatch(/^scrypt:16384:8:5:[0-9a-f]{128}$/);
    // The whole row is searched, so the password would be found in whichever column it had ended
    // up.
    expect(JSON.stringify(row)).not.toContain(ANA.senha);
  });

  it('gives two accounts with the same password different hashes', async () => {
    const { app, db } = await testServer();
    await callService(app, 'POST', 'usuario/', ANA);
    // Only the address changes, as it must be unique; with name and password equal, the salt is
    // what has to set the hashes apart.
    await callService(app, 'POST', 'usuario/', { ...ANA, email: 'bia@example.com' });
    const hashes = values(db, 'SELECT password_hash FROM users');
    expect(new Set(hashes).size).toBe(2);
  });

  // An entry with a `|` is a pair, the address registered first and the one then tried. An entry
  // without it is only the second address, tried against `ANA.email`.
  it.each([
    ANA.email,
    'ANA@Example.com',
    ` ${ANA.email}\t`,
    // The same letters composed and decomposed, and a sharp s beside "ss".
    'and\u00e9@example.com|ande\u0301@example.com',
    'stra\u00dfe@example.com|STRASSE@example.com',
    // Fullwidth letters, invisible characters, a dotted capital I and letters of other scripts drawn alike.
    'ana@example.com|\uff41\uff4e\uff41@example.com',
    'ana@example.com|a\u200bna@example.com',
    'ana@example.com|an\u00ada@example.com',
    'ines@example.com|\u0130nes@example.com',
    'ana@example.com|\u0430na@example.com',
    'popo@example.com|\u0440\u043e\u0440\u043e@example.com',
  ])('refuses a second account for %s with 409', async (emails) => {
    const [first, email = emails] = emails.includes('|') ? emails.split('|') : [ANA.email];
    const { app, db } = await testServer();
    await callService(app, 'POST', 'usuario/', { ...ANA, email: first });
    // The other name shows that the address alone causes the refusal. `register` does no lookup
    // beforehand: the insert breaks a unique constraint, which it turns into undefined, and the
    // count below confirms that no second row was left.
    const response = await callService(app, 'POST', 'usuario/', { ...ANA, email, nome: 'Outra Ana' });
    expect(response.statusCode).toBe(409);
    expect(value(db, 'SELECT COUNT(*) FROM users')).toBe(1);
  });

  it('keeps the address as typed and logs in with any spelling of it', async () => {
    const { app, db } = await testServer();
    const typed = ' Ana.Souza@Example.com';
    await callService(app, 'POST', 'usuario/', { ...ANA, email: typed });
    // The typed address has a leading blank and capitals, this one a trailing blank and other
    // capitals. They meet because `authenticate` looks up the `emailKey` of what it is given,
    // while the answer shows the stored spelling and not the one used to log in.
    const login = await callService(app, 'POST', 'auth/', { username: 'ana.souza@EXAMPLE.COM ', password: ANA.senha });
    expect(login.statusCode).toBe(200);
    expect(login.json()).toMatchObject({ usuario: { email: typed, username: typed } });
    expect(value(db, 'SELECT email FROM users')).toBe(typed);
  });

  // 201 characters is one past the limit of 200 for `nome`. The number and the null must be
  // refused as they are, not turned into strings that might then pass.
  it.each([
    { why: 'no nome', body: { email: ANA.email, senha: ANA.senha } },
    { why: 'an empty email', body: { ...ANA, email: '' } },
    { why: 'no senha', body: { nome: ANA.nome, email: ANA.email } },
    { why: 'a senha that is a number', body: { ...ANA, senha: 123456 } },
    { why: 'a null nome', body: { ...ANA, nome: null } },
    { why: 'a nome of 201 characters', body: { ...ANA, nome: 'a'.repeat(201) } },
  ])('refuses $why with 400', async ({ body }) => {
    const { app, db } = await testServer();
    const response = await callService(app, 'POST', 'usuario/', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(value(db, 'SELECT COUNT(*) FROM users')).toBe(0);
  });

  it('takes a name of blanks as typed', async () => {
    const { app } = await testServer();
    // Nothing trims the name: three blanks count as text, unlike the empty or missing fields
    // refused above.
    const response = await callService(app, 'POST', 'usuario/', { ...ANA, nome: '   ' });
    expect(response.statusCode).toBe(201);
    expect(response.json<{ usuario: { nome: string } }>().usuario.nome).toBe('   ');
  });
});

describe('login', () => {
  it('answers the account and a fresh token, of which only the hash is stored', async () => {
    const { app, db } = await testServer();
    await callService(app, 'POST', 'usuario/', ANA);
    const response = await callService(app, 'POST', 'auth/', { username: ANA.email, password: ANA.senha });
    expect(response.statusCode).toBe(200);
    const body = response.json<{ usuario: object; token: { valor: string } }>();
    expect(body.usuario).toEqual({ id: 1, nome: ANA.nome, email: ANA.email, username: ANA.email });
    // 43 characters is what 32 bytes take in base64url without padding: 256 bits at 6 bits a
    // character, rounded up.
    expect(body.token.valor).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(response.body).not.toContain(ANA.senha);
    const stored = db.prepare('SELECT hash, user_id FROM tokens').all();
    // The hash is taken over the token's text as sent, not over the bytes it encodes. Comparing
    // the whole list also proves that registration added no token of its own.
    expect(stored).toEqual([{ hash: createHash('sha256').update(body.token.valor).digest('hex'), user_id: 1 }]);
  });

  it('gives a new token on every login', async () => {
    const { app } = await testServer();
    const first = await loggedIn(app);
    const second = await callService(app, 'POST', 'auth/', { username: 'ana@example.com', password: 'senha-forte-1' });
    expect(second.json<{ token: { valor: string } }>().token.valor).not.toBe(first);
  });

  // The unknown address comes with a password that is right for Ana, and gets the same status as a
  // wrong password. The last case shows that passwords are compared exactly, though addresses are
  // not.
  it.each([
    { why: 'a wrong password', body: { username: ANA.email, password: 'senha-errada' } },
    { why: 'an unknown address', body: { username: 'ninguem@example.com', password: ANA.senha } },
    { why: 'the password with a trailing blank', body: { username: ANA.email, password: `${ANA.senha} ` } },
  ])('refuses $why with 401 and stores no token', async ({ body }) => {
    const { app, db } = await testServer();
    await callService(app, 'POST', 'usuario/', ANA);
    const response = await callService(app, 'POST', 'auth/', body);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(value(db, 'SELECT COUNT(*) FROM tokens')).toBe(0);
  });

  // No account is registered, so a lookup would have ended in 401; the 400 shows that the body is
  // refused for its shape first.
  it('refuses a login without a password with 400', async () => {
    const { app } = await testServer();
    const response = await callService(app, 'POST', 'auth/', { username: ANA.email });
    expect(response.statusCode).toBe(400);
  });

  it('answers with Cache-Control: no-store, whatever the outcome', async () => {
    const { app } = await testServer();
    await callService(app, 'POST', 'usuario/', ANA);
    for (const password of [ANA.senha, 'senha-errada']) {
      const response = await callService(app, 'POST', 'auth/', { username: ANA.email, password });
      expect(response.headers['cache-control']).toBe('no-store');
    }
  });

  it('hashes an older, cheaper password hash again at the next successful login', async () => {
    const { app, db } = await testServer();
    await callService(app, 'POST', 'usuario/', ANA);
    const salt = '00112233445566778899aabbccddeeff';
    // The older form is bare hex without the `scrypt:N:r:p:` prefix, made with p = 1 where today's
    // hashes have p = 5. The salt is stored as hex but goes into scrypt as its 16 bytes.
    const legacy = scryptSync(ANA.senha, Buffer.from(salt, 'hex'), 64, { N: 16384, r: 8, p: 1 }).toString('hex');
    db.prepare('UPDATE users SET password_hash = ?, salt = ?').run(legacy, salt);
    const hash = () => value(db, 'SELECT password_hash FROM users');

    // A wrong password must leave the old hash alone: hashing it again here would make the wrong
    // password the valid one. `authenticate` returns before it looks at the cost.
    expect((await callService(app, 'POST', 'auth/', { username: ANA.email, password: 'errada' })).statusCode).toBe(401);
    expect(hash()).toBe(legacy);
    expect((await callService(app, 'POST', 'auth/', { username: ANA.email, password: ANA.senha })).statusCode).toBe(
      200,
    );
    expect(hash()).toMatch(/^scrypt:16384:8:5:[0-9a-f]{128}$/);
    // This login is checked against the new hash, so it succeeds only if the upgrade stored the
    // new salt along with it.
    expect((await callService(app, 'POST', 'auth/', { username: ANA.email, password: ANA.senha })).statusCode).toBe(
      200,
    );
  });

  it('limits the logins of one client per minute', async () => {
    const { app } = await testServer({ loginRateLimit: 2 });
    // No account exists, so the first two attempts fail with 401 and still use up the limit of 2;
    // the third is refused with 429.
    const attempt = () => callService(app, 'POST', 'auth/', { username: ANA.email, password: 'x' });
    expect((await attempt()).statusCode).toBe(401);
    expect((await attempt()).statusCode).toBe(401);
    const limited = await attempt();
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ error: expect.any(String) });
  });
});
