/*
 * Tests the web page that deletes an account: what it shows, whom it refuses, and the limits it
 * shares with the app's login. A post succeeds only after a GET of the form, whose token and
 * cookie belong together, so most tests call `openForm` and pass both to `post`. Refusals are
 * checked twice where it matters, in the answer and in the number of accounts left.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { value } from '../testing/rows.js';
import { callService, loggedIn, SERVICE_HEADERS, testServer } from '../testing/test-app.js';
import { LIVE_ID } from '../station.js';

const PASSWORD = 'senha-forte-1';

/** Opens the form as a browser would: its CSRF token and the cookie that holds the secret. */
async function openForm(app: FastifyInstance): Promise<{ token: string; cookie: string }> {
  const page = await app.inject({ method: 'GET', url: '/conta/excluir' });
  const token = /name="_csrf" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  const cookie = page.cookies.map(({ name, value: text }) => `${name}=${text}`).join('; ');
  return { token, cookie };
}

/**
 * Fields and cookie are separate so that a test can leave out either one. `remoteAddress` sets the
 * client that the per-address limit counts; by default all posts come from the same one.
 */
function post(app: FastifyInstance, fields: Record<string, string>, cookie: string, remoteAddress = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/conta/excluir',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams(fields).toString(),
  });
}

describe('the account deletion page', () => {
  it('shows the form in Portuguese, with a CSRF token, a strict HttpOnly cookie, no-store and no script', async () => {
    const { app } = await testServer();
    const page = await app.inject({ method: 'GET', url: '/conta/excluir' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('<h1>Excluir minha conta</h1>');
    expect(page.body).toMatch(/<label for="email">E-mail<\/label>[\s\S]*<label for="senha">Senha<\/label>/);
    // The `s` flag lets the dot cross line breaks, as the sentence is wrapped in the page's
    // source; the next check collapses the blanks for the same reason.
    expect(page.body).toMatch(/já enviou à redação .* ficam com a emissora/s);
    expect(page.body.replace(/\s+/g, ' ')).toContain(
      'As denúncias que você fez continuam com a equipe de moderação, sem ligação com você.',
    );
    expect(page.body).not.toMatch(/<script|style=/);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.headers['content-security-policy']).not.toContain('unsafe-inline');
    const [secret] = page.cookies;
    expect(secret).toMatchObject({ name: '_csrf', httpOnly: true, sameSite: 'Strict', path: '/' });
    // This request came over plain http, where a browser would not keep a Secure cookie and the
    // form could then never be posted.
    expect(secret?.secure).toBeFalsy();
  });

  it('marks the cookie Secure when the page was asked for over https', async () => {
    // With one proxy trusted, Fastify takes the protocol from `x-forwarded-proto`; this is how the
    // server knows of https when the proxy ends it.
    const { app } = await testServer({ trustProxy: 1 });
    const page = await app.inject({ method: 'GET', url: '/conta/excluir', headers: { 'x-forwarded-proto': 'https' } });
    expect(page.cookies[0]).toMatchObject({ name: '_csrf', secure: true });
  });

  it('deletes nothing for a wrong password, nor without the CSRF token or its cookie, and says so', async () => {
    const { app, db } = await testServer();
    await loggedIn(app);
    const { token, cookie } = await openForm(app);
    const wrong = await post(app, { _csrf: token, email: 'ana@example.com', senha: 'outra' }, cookie);
    expect(wrong.statusCode).toBe(401);
    expect(wrong.body).toContain('E-mail ou senha incorretos. Nenhum dado foi excluído.');
    // The form comes back with the error, so the viewer can try again at once.
    expect(wrong.body).toContain('name="_csrf"');
    // In turn: no token, a made-up token, and the right token without its cookie. All three carry
    // the right password, so only the CSRF check stands between them and a deletion.
    for (const [fields, sentCookie] of [
      [{ email: 'ana@example.com', senha: PASSWORD }, cookie],
      [{ _csrf: 'forjado', email: 'ana@example.com', senha: PASSWORD }, cookie],
      [{ _csrf: token, email: 'ana@example.com', senha: PASSWORD }, ''],
    ] as const) {
      const forged = await post(app, fields, sentCookie);
      expect(forged.statusCode).toBe(403);
      expect(forged.body).toContain('O formulário expirou ou não veio desta página.');
    }
    expect(value(db, 'SELECT COUNT(*) FROM users')).toBe(1);
  });

  it('deletes the account with the right password, as the app would, and confirms it', async () => {
    const { app, db } = await testServer();
    const token = await loggedIn(app);
    await callService(app, 'POST', 'mensagem/', { texto: 'oi', identificador: LIVE_ID }, token);
    const form = await openForm(app);
    // The blank and the capitals show that the page finds the account by the same address key as
    // the login.
    const done = await post(app, { _csrf: form.token, email: ' ANA@example.com', senha: PASSWORD }, form.cookie);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('<h1>Conta excluída</h1>');
    expect(value(db, 'SELECT COUNT(*) FROM users')).toBe(0);
    expect(value(db, 'SELECT COUNT(*) FROM comments')).toBe(0);
    // The login token went with the account, so the app is logged out as well.
    expect(
      (await callService(app, 'POST', 'mensagem/', { texto: 'de novo', identificador: LIVE_ID }, token)).statusCode,
    ).toBe(401);
  });
});

describe('password checks on the page and in the app', () => {
  it('count together per address: guesses on either use up the limit of both', async () => {
    const { app, db } = await testServer();
    // Its login is the first of the ten checks a minute.
    await loggedIn(app);
    const { token, cookie } = await openForm(app);
    const onPage = (senha: string) => post(app, { _csrf: token, email: 'ana@example.com', senha }, cookie);
    const inApp = (password: string) => callService(app, 'POST', 'auth/', { username: 'ana@example.com', password });
    const statuses: number[] = [];
    // Even turns go to the page and odd ones to the app, five and four guesses. With the login
    // above that makes ten checks, all of them still answered on their merits.
    for (let n = 0; n < 9; n++) statuses.push((await (n % 2 ? inApp : onPage)(`palpite-${n}`)).statusCode);
    expect(statuses).toEqual(Array<number>(9).fill(401));

    // The eleventh check has the right password and is refused all the same, so the limit is
    // applied before the password counts; the last line confirms that the account is still there.
    const page = await onPage(PASSWORD);
    expect(page.statusCode).toBe(429);
    expect(page.body).toContain('Muitas tentativas seguidas.');
    const login = await inApp(PASSWORD);
    expect([login.statusCode, login.json()]).toEqual([429, { error: expect.any(String) }]);
    expect(login.headers['retry-after']).toBeDefined();
    expect(value(db, 'SELECT COUNT(*) FROM users')).toBe(1);
  });

  it('count together from all addresses a second: one check on each, one past the budget', async () => {
    const { app } = await testServer({ loginsPerSecond: 1 });
    const { token, cookie } = await openForm(app);
    // Two client addresses keep the per-address limit out of play, leaving only the shared budget
    // of one check a second. No account exists, so the request that gets the check ends in 401 and
    // the other in 503; sorting makes it irrelevant which one came first.
    const answers = await Promise.all([
      post(app, { _csrf: token, email: 'ana@example.com', senha: PASSWORD }, cookie, '10.0.0.1'),
      app.inject({
        method: 'POST',
        url: '/api/auth/',
        remoteAddress: '10.0.0.2',
        headers: SERVICE_HEADERS,
        payload: { username: 'ana@example.com', password: PASSWORD },
      }),
    ]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([401, 503]);
  });
});
