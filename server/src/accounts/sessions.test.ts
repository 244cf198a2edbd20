/*
 * Checks how long a login token is accepted and what expiry, logout and a ban do to it. The tests
 * move time by rewriting `created_at` and `banned_at` in the database instead of waiting, then ask
 * the routes over HTTP. Row counts afterwards show whether a refused call left anything behind.
 * Ana logs in first on each server and so has id 1.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Db } from '../db/database.js';
import { value } from '../testing/rows.js';
import { callService, loggedIn, testServer } from '../testing/test-app.js';
import { LIVE_ID } from '../station.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Takes fractions of a day: 30.01 days ago is about 14 minutes past the thirtieth day.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

/** Every route that speaks for an account, with a body it would take. */
const ACCOUNT_ROUTES: ['GET' | 'POST', string, object?][] = [
  ['POST', 'mensagem/', { texto: 'oi', identificador: LIVE_ID }],
  ['POST', 'denuncia/', { mensagem: 1 }],
  ['POST', 'bloqueio/', { mensagem: 1 }],
  ['GET', 'bloqueio/'],
  ['POST', 'bloqueio/remover/', { usuario: 2 }],
  ['POST', 'auth/sair/', {}],
  ['POST', 'usuario/excluir/', {}],
];

/**
 * What a case gets to spoil the login with: the running server, its database and Ana's token,
 * still good at that point.
 */
interface Setting {
  app: FastifyInstance;
  db: Db;
  token: string;
}

describe('what a login token speaks for', () => {
  // Each case spoils the login in one way and returns the token to send, or undefined to send
  // none. The unknown token has a real one's length, so it is not refused merely for its size.
  it.each([
    { why: 'no token', spoil: async () => undefined },
    { why: 'an unknown token', spoil: async () => 'x'.repeat(43) },
    {
      why: 'a token past its lifetime',
      // Counts on the test server's default lifetime being no longer than 30 days. The update has
      // no WHERE, so Bia's token ages too, which does not matter here.
      spoil: async ({ db, token }: Setting) => {
        db.prepare('UPDATE tokens SET created_at = ?').run(daysAgo(30.01));
        return token;
      },
    },
    {
      why: 'a token revoked by its logout',
      // The logout has to succeed first, or the refusals that follow would prove nothing about it.
      spoil: async ({ app, token }: Setting) => {
        expect((await callService(app, 'POST', 'auth/sair/', {}, token)).json()).toEqual({ ok: true });
        return token;
      },
    },
    {
      why: "a banned account's token",
      // The token's row is left alone, so the refusal has to come from the ban on the account.
      spoil: async ({ db, token }: Setting) => {
        db.prepare('UPDATE users SET banned_at = ? WHERE id = 1').run(daysAgo(0));
        return token;
      },
    },
  ])('is refused with 401 on every route that needs a login, with $why, and nothing changes', async ({ spoil }) => {
    const { app, db } = await testServer();
    const token = await loggedIn(app);
    const bia = await loggedIn(app, 'Bia Reis', 'bia@example.com');
    // Gives the reports and blocks a real comment with id 1 to aim at, so that a good token would
    // have had something to change.
    await callService(app, 'POST', 'mensagem/', { texto: 'da Bia', identificador: LIVE_ID }, bia);
    const sent = await spoil({ app, db, token });
    for (const [method, path, body] of ACCOUNT_ROUTES) {
      const response = await callService(app, method, path, body, sent);
      // The path is compared along with the answer so that a failure names the route.
      expect({ path, status: response.statusCode, body: response.json() }).toEqual({
        path,
        status: 401,
        body: { error: expect.any(String) },
      });
    }
    // Two accounts show that the refused deletion did nothing, and the one comment is Bia's.
    expect(value(db, 'SELECT COUNT(*) FROM users')).toBe(2);
    expect(value(db, 'SELECT COUNT(*) FROM comments')).toBe(1);
    expect(value(db, 'SELECT COUNT(*) FROM reports')).toBe(0);
    expect(value(db, 'SELECT COUNT(*) FROM outbox')).toBe(0);
  });

  it('is accepted until TOKEN_LIFETIME_DAYS after its login, and then removed', async () => {
    const { app, db } = await testServer({ tokenLifetimeDays: 7 });
    const token = await loggedIn(app);
    // With a lifetime of 7 days, 6.9 and 7.1 lie about two and a half hours on either side of the
    // limit.
    db.prepare('UPDATE tokens SET created_at = ?').run(daysAgo(6.9));
    expect((await callService(app, 'GET', 'bloqueio/', undefined, token)).statusCode).toBe(200);
    db.prepare('UPDATE tokens SET created_at = ?').run(daysAgo(7.1));
    expect((await callService(app, 'GET', 'bloqueio/', undefined, token)).statusCode).toBe(401);
    // The next login, of any account, takes the expired token's row away.
    await loggedIn(app, 'Bia Reis', 'bia@example.com');
    // Two logins made two tokens; the one left is Bia's.
    expect(value(db, 'SELECT COUNT(*) FROM tokens')).toBe(1);
  });

  it('is revoked alone by a logout: the same account on another phone, and other accounts, stay logged in', async () => {
    const { app, db } = await testServer();
    const phone = await loggedIn(app);
    // A second login to the same account gets a token of its own and leaves the first one valid.
    const login = await callService(app, 'POST', 'auth/', { username: 'ana@example.com', password: 'senha-forte-1' });
    const tablet = login.json<{ token: { valor: string } }>().token.valor;
    const bia = await loggedIn(app, 'Bia Reis', 'bia@example.com');

    const logout = await callService(app, 'POST', 'auth/sair/', {}, phone);
    expect([logout.statusCode, logout.json()]).toEqual([200, { ok: true }]);
    // Three logins less the one revoked.
    expect(value(db, 'SELECT COUNT(*) FROM tokens')).toBe(2);
    const post = (token: string) => callService(app, 'POST', 'mensagem/', { texto: 'oi', identificador: 1 }, token);
    expect((await post(phone)).statusCode).toBe(401);
    expect((await post(tablet)).statusCode).toBe(201);
    expect((await post(bia)).statusCode).toBe(201);
  });
});

describe('a banned account', () => {
  it('is refused a login with 403 when the password is right, and with 401 as anyone when it is wrong', async () => {
    const { app, db } = await testServer();
    await loggedIn(app);
    db.prepare('UPDATE users SET banned_at = ?').run(daysAgo(0));
    const login = (password: string) => callService(app, 'POST', 'auth/', { username: 'ana@example.com', password });
    const right = await login('senha-forte-1');
    // Only someone who knows the password learns of the ban; a wrong one gets the usual 401.
    expect([right.statusCode, right.json()]).toEqual([403, { error: expect.any(String) }]);
    expect((await login('senha-errada')).statusCode).toBe(401);
    // The one token dates from before the ban: the login answered with 403 stored none.
    expect(value(db, 'SELECT COUNT(*) FROM tokens')).toBe(1);

    // The ban is looked up at each login, so lifting it is enough for the old password to work
    // again.
    db.prepare('UPDATE users SET banned_at = NULL').run();
    expect((await login('senha-forte-1')).statusCode).toBe(200);
  });
});
