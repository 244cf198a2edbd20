/*
 * Tests the moderation console from outside, as a browser would use it: signing in and out, who
 * gets past the sign-in page, what the queue lists, and what the actions on comments and accounts
 * do. Viewers' accounts, comments and reports are mostly made through the viewers' service, and
 * staff act through `ConsoleClient`, which keeps cookies and the form token between requests.
 * Results are checked in three places: the answer and its page, the database rows, and what
 * viewers then get. Each test has its own server, so literal ids such as 1 and 2 follow from the
 * order in which it makes its rows.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Db } from '../db/database.js';
import { ConsoleClient, signedInConsole, STAFF, addStaff } from '../testing/console-client.js';
import { value, values } from '../testing/rows.js';
import { callService, loggedIn, testServer } from '../testing/test-app.js';
import { Staff } from './staff.js';
import { LIVE_ID } from '../station.js';

/** Texts of the live comment list as the app fetches it. */
async function listed(app: FastifyInstance): Promise<string[]> {
  // Sends no token, so the answer is the public view: held and hidden comments are missing from
  // it.
  const answer = await callService(app, 'GET', `mensagem/obter/${LIVE_ID}/`);
  return answer.json<{ texto: string }[]>().map(({ texto }) => texto);
}

/** Posts a comment on the live broadcast; gives its id. */
async function post(app: FastifyInstance, token: string, texto: string): Promise<number> {
  const answer = await callService(app, 'POST', 'mensagem/', { texto, identificador: LIVE_ID }, token);
  return answer.json<{ id: number }>().id;
}

async function report(app: FastifyInstance, token: string, id: number): Promise<void> {
  const answer = await callService(app, 'POST', 'denuncia/', { mensagem: id }, token);
  // Checked here so that a report that did not go through fails at its cause, and not later as an
  // entry missing from the queue.
  expect(answer.statusCode).toBe(200);
}

/** The queue's entries as the page shows them: comment id, and whether it carries the 24 h mark. */
function queueIds(body: string): number[] {
  // The ids come in the order of the page, so comparing the array also checks the sorting. The
  // page of hidden comments marks its entries the same way and is read with this too.
  return [...body.matchAll(/id="comentario-(\d+)"/g)].map((match) => Number(match[1]));
}

/** What staff did to comments and accounts (their sign-ins aside). */
const moderationLog = (db: Db) =>
  db
    .prepare('SELECT staff_id, action, comment_id, user_id FROM moderation_log WHERE address IS NULL ORDER BY id')
    .all();

describe('signing in to the console', () => {
  it('shows the sign-in page in Portuguese, uncached, under the pages’ policy, with no script', async () => {
    const { app } = await testServer();
    const page = await app.inject({ method: 'GET', url: '/moderacao/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<h1>Moderação — entrar</h1>');
    expect(page.body).toMatch(/<label for="email">E-mail<\/label>[\s\S]*<label for="senha">Senha<\/label>/);
    // Neither a script nor a style attribute may appear in the page, in keeping with the strict
    // policy checked below.
    expect(page.body).not.toMatch(/<script|style=/);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    // The session cookie's path ends in a slash, and browsers do not send such a cookie to the
    // address without it. The bare address therefore redirects to the one with the slash.
    expect((await app.inject({ method: 'GET', url: '/moderacao' })).headers['location']).toBe('/moderacao/');
  });

  it('opens a session with the right password: a strict HttpOnly cookie for the console only, stored as a hash', async () => {
    const { app, db } = await testServer();
    await addStaff(db);
    const client = new ConsoleClient(app);
    // The space in front and the capitals are deliberate: the address must match the stored one in
    // spite of them.
    const answer = await client.signIn(' EQUIPE@tvorbelo.example', STAFF.senha);
    expect(answer.statusCode).toBe(303);
    expect(answer.headers['location']).toBe('/moderacao/fila');
    const cookie = answer.cookies.find(({ name }) => name === 'sessao_moderacao');
    // The age is in seconds: 12 hours are 43,200, the same span after which the session itself
    // ends.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/moderacao/', maxAge: 12 * 3600 });
    // This request came over plain http, where a Secure cookie would not be sent back. The https
    // case has its own test below.
    expect(cookie?.secure).toBeFalsy();
    const stored = values(db, 'SELECT hash FROM staff_sessions');
    // The table holds the SHA-256 of the id in hex and not the id, so reading the table does not
    // give a cookie that works.
    expect(stored).toEqual([
      createHash('sha256')
        .update(cookie?.value ?? '')
        .digest('hex'),
    ]);
    const queue = await client.get('/moderacao/fila');
    expect(queue.statusCode).toBe(200);
    expect(queue.body).toContain('Equipe da Redação (equipe@tvorbelo.example)');
    // Back at the sign-in page while signed in: straight to the queue.
    expect((await client.get('/moderacao/')).headers['location']).toBe('/moderacao/fila');
    // Signing in again replaces the session: the old id no longer signs anyone in.
    const first = client.cookies.get('sessao_moderacao');
    // The old id was copied beforehand, because this sign-in overwrites it in the client's
    // cookies.
    await client.post('/moderacao/entrar', { email: STAFF.email, senha: STAFF.senha });
    expect(value(db, 'SELECT COUNT(*) FROM staff_sessions')).toBe(1);
    // Sent without the client, whose cookies now hold the new id, so that the replaced one can be
    // tried on its own.
    const replaced = await app.inject({
      method: 'GET',
      url: '/moderacao/fila',
      headers: { cookie: `sessao_moderacao=${first}` },
    });
    expect(replaced.statusCode).toBe(303);
  });

  it('marks the session cookie Secure when the request came over https through the trusted proxy', async () => {
    // Trusting one proxy makes Fastify take the request's protocol from the forwarded header.
    // `setSessionCookie` reads that protocol to decide on Secure.
    const { app, db } = await testServer({ trustProxy: 1 });
    await addStaff(db);
    const client = new ConsoleClient(app);
    await client.get('/moderacao/');
    // The request is built by hand to add the forwarded header. It has to bring along the cookies
    // and the token that the client got with the sign-in page, or the form would be refused.
    const answer = await app.inject({
      method: 'POST',
      url: '/moderacao/entrar',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-forwarded-proto': 'https',
        cookie: [...client.cookies].map(([name, text]) => `${name}=${text}`).join('; '),
      },
      payload: new URLSearchParams({ _csrf: client.token ?? '', email: STAFF.email, senha: STAFF.senha }).toString(),
    });
    expect(answer.cookies.find(({ name }) => name === 'sessao_moderacao')).toMatchObject({ secure: true });
  });

  it.each([
    { why: 'a wrong password', email: STAFF.email, senha: 'senha-errada-123' },
    { why: 'an unknown address', email: 'outra@tvorbelo.example', senha: STAFF.senha },
    { why: "a viewer's account", email: 'ana@example.com', senha: 'senha-forte-1' },
  ])('refuses $why with 401 and the form again, and opens no session', async ({ email, senha }) => {
    const { app, db } = await testServer();
    await addStaff(db);
    // Creates the viewer of the third case. Her address and password are right for the viewers'
    // service, which shows that the two kinds of account are kept apart.
    await loggedIn(app);
    const client = new ConsoleClient(app);
    const answer = await client.signIn(email, senha);
    expect(answer.statusCode).toBe(401);
    // All three cases get the same sentence, so the answer does not tell whether the address
    // belongs to a staff account.
    expect(answer.body).toContain('E-mail ou senha incorretos.');
    // The form comes back with a token in it, so the person can try again at once.
    expect(answer.body).toContain('name="_csrf"');
    expect(value(db, 'SELECT COUNT(*) FROM staff_sessions')).toBe(0);
    expect((await client.get('/moderacao/fila')).headers['location']).toBe('/moderacao/');
  });

  it('refuses a sign-in without the form’s token, even with the right password', async () => {
    const { app, db } = await testServer();
    await addStaff(db);
    const client = new ConsoleClient(app);
    await client.get('/moderacao/');
    // Passing null leaves the token out of the form. Address and password are right, so the
    // refusal can come from nothing but the missing token.
    const answer = await client.post('/moderacao/entrar', { email: STAFF.email, senha: STAFF.senha }, null);
    expect(answer.statusCode).toBe(403);
    expect(value(db, 'SELECT COUNT(*) FROM staff_sessions')).toBe(0);
  });

  it('limits sign-ins of one address trying many accounts to 10 a minute, then 429 even for the right password', async () => {
    // Attempts 0 to 9 each name a different account and attempt 10 names the real one. No account
    // is tried twice, so a limit per account could not explain the refusal.
    const email = (n: number) => (n < 10 ? `x${n}@a.example` : STAFF.email);
    const { app, db } = await testServer();
    await addStaff(db);
    const client = new ConsoleClient(app);
    await client.get('/moderacao/');
    // The attempts share one remote address, which is what the limit under test counts by.
    const attempt = (n: number, senha: string) =>
      app.inject({
        method: 'POST',
        url: '/moderacao/entrar',
        remoteAddress: '192.0.2.7',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          cookie: [...client.cookies].map(([name, text]) => `${name}=${text}`).join('; '),
        },
        payload: new URLSearchParams({ _csrf: client.token ?? '', email: email(n), senha }).toString(),
      });
    // The ten allowed attempts are answered as ordinary wrong passwords. They must run one after
    // another, so that the next one is certainly the eleventh.
    for (let n = 0; n < 10; n++) expect((await attempt(n, 'senha-errada-123')).statusCode).toBe(401);
    const limited = await attempt(10, STAFF.senha);
    // The right password does not help once the limit is reached, and the row count below confirms
    // that no session was opened.
    expect(limited.statusCode).toBe(429);
    expect(limited.body).toContain('Muitas tentativas seguidas.');
    expect(value(db, 'SELECT COUNT(*) FROM staff_sessions')).toBe(0);
  });

  it('ends the session at sign-out, when the account is removed, and 12 hours after sign-in', async () => {
    const { app, db } = await testServer();
    const client = await signedInConsole(app, db);
    const out = await client.post('/moderacao/sair');
    expect(out.headers['location']).toBe('/moderacao/');
    // Signing out deletes the stored session and does not merely clear the cookie in the browser.
    expect(value(db, 'SELECT COUNT(*) FROM staff_sessions')).toBe(0);
    expect((await client.get('/moderacao/fila')).statusCode).toBe(303);

    await client.signIn();
    expect((await client.get('/moderacao/fila')).statusCode).toBe(200);
    // Moves the end of the session back instead of waiting 12 hours. The row is still there and
    // the client still sends its cookie, so the refusal comes from the expiry time alone.
    db.exec("UPDATE staff_sessions SET expires_at = '2026-01-01T00:00:00.000Z'");
    expect((await client.get('/moderacao/fila')).statusCode).toBe(303);

    await client.signIn();
    // Removes the account while its session is open. The session must end with it, and the
    // password that worked a moment ago is then refused.
    expect(new Staff(db).remove(STAFF.email)).toBe(true);
    expect((await client.get('/moderacao/fila')).statusCode).toBe(303);
    expect((await client.signIn()).statusCode).toBe(401);
  });
});

/** Every console address that needs a session, with a form's fields where it is a POST. */
const GUARDED = [
  { method: 'GET', path: '/moderacao/fila' },
  { method: 'GET', path: '/moderacao/ocultos' },
  { method: 'GET', path: '/moderacao/banidos' },
  { method: 'GET', path: '/moderacao/registro' },
  { method: 'POST', path: '/moderacao/comentarios/1/ocultar' },
  { method: 'POST', path: '/moderacao/comentarios/1/aprovar' },
  { method: 'POST', path: '/moderacao/comentarios/2/restaurar' },
  { method: 'POST', path: '/moderacao/usuarios/1/banir' },
  { method: 'POST', path: '/moderacao/usuarios/2/desbanir' },
  { method: 'POST', path: '/moderacao/sair' },
] as const;

/** Comment 1 visible and reported, comment 2 hidden, account 2 banned; gives a snapshot of what actions change. */
async function moderatedRows(app: FastifyInstance, db: Db): Promise<() => unknown> {
  // The order matters for the paths in `GUARDED`: Ana becomes account 1 with comments 1 and 2, and
  // Bia, who logs in to report, becomes account 2.
  const ana = await loggedIn(app);
  await post(app, ana, 'visível');
  await post(app, ana, 'oculto');
  await report(app, await loggedIn(app, 'Bia', 'bia@example.com'), 1);
  // Puts each row into a state in which the guarded action on it would apply: comment 2 can be
  // restored and account 2 unbanned. Otherwise an unchanged snapshot could just mean that there
  // was nothing to do. Plain SQL also keeps the setup out of the moderation log.
  db.exec("UPDATE comments SET status = 'hidden' WHERE id = 2; UPDATE users SET banned_at = '2026-12-01' WHERE id = 2");
  // A function and not a value: each call reads the rows again, so a test can compare before and
  // after. The session count is included because signing out changes nothing else.
  const snapshot = () => ({
    comments: db.prepare('SELECT id, status, reviewed_at FROM comments ORDER BY id').all(),
    bans: values(db, 'SELECT banned_at FROM users ORDER BY id'),
    log: value(db, 'SELECT COUNT(*) FROM moderation_log WHERE address IS NULL'),
    sessions: value(db, 'SELECT COUNT(*) FROM staff_sessions'),
  });
  return snapshot;
}

describe('who may use the console', () => {
  it.each(GUARDED)(
    '$method $path without a session (or with a viewer’s token) leads to sign-in and changes nothing',
    async ({ method, path }) => {
      const { app, db } = await testServer();
      const snapshot = await moderatedRows(app, db);
      const viewer = await loggedIn(app, 'Caio', 'caio@example.com');
      // Taken after the viewer's login, since the snapshot has one ban value per account and a new
      // account would add one.
      const before = snapshot();
      const stranger = new ConsoleClient(app);
      // Fetches the sign-in page for its form token, so that the POST cases do not merely lack
      // one.
      await stranger.get('/moderacao/');
      // Three ways of having no staff session: no credentials at all, a viewer's token where the
      // viewers' service expects it, and that same token passed off as the console's cookie.
      for (const headers of [{}, { authorization: viewer }, { cookie: `sessao_moderacao=${viewer}` }]) {
        const answer =
          method === 'GET'
            ? await app.inject({ method, url: path, headers })
            : await app.inject({
                method,
                url: path,
                headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
                payload: new URLSearchParams({ _csrf: stranger.token ?? '', pagina: 'fila' }).toString(),
              });
        // A POST gets the redirect as well, not the 403 of a bad token: the session is checked
        // before the form. With 303 the browser then fetches the sign-in page by GET.
        expect(answer.statusCode).toBe(303);
        expect(answer.headers['location']).toBe('/moderacao/');
      }
      expect(snapshot()).toEqual(before);
    },
  );

  it.each(GUARDED.filter(({ method }) => method === 'POST'))(
    '$path with a session but without the form’s token, or a wrong one, is refused with 403',
    async ({ path }) => {
      const { app, db } = await testServer();
      const snapshot = await moderatedRows(app, db);
      const client = await signedInConsole(app, db);
      // Taken after the sign-in, which adds a session row to what the snapshot counts.
      const before = snapshot();
      // Another browser's token is as foreign here as a made-up one.
      const other = new ConsoleClient(app);
      // Loads the sign-in page without signing in, so this token is genuine but bound to the
      // console's sign-in and not to a staff session.
      await other.get('/moderacao/');
      for (const token of [null, 'forjado', other.token ?? '']) {
        const answer = await client.post(path, { pagina: 'fila' }, token);
        expect(answer.statusCode).toBe(403);
        expect(answer.body).toContain('O formulário expirou ou não veio desta página.');
      }
      // The path for signing out is among the cases, so the unchanged session count also shows
      // that a foreign form cannot sign staff out.
      expect(snapshot()).toEqual(before);
    },
  );
});

describe('the queue', () => {
  it('lists held comments and those reported since their last review, newest first, with what staff need', async () => {
    const { app, db } = await testServer();
    const ana = await loggedIn(app);
    const bia = await loggedIn(app, 'Bia', 'bia@example.com');
    const caio = await loggedIn(app, 'Caio', 'caio@example.com');
    const old = await post(app, ana, 'relatado ontem');
    // Neither reported nor held, so this one must stay out of the queue.
    const quiet = await post(app, ana, 'ninguém reclamou');
    const held = await post(app, ana, 'seu idiota');
    // Contains tags, an event attribute and an entity that is already escaped, to show that the
    // text reaches staff literally and not as markup.
    const hostile = await post(app, bia, '<script>alert(1)</script><img src=x onerror=alert(2)>&amp;');
    await report(app, bia, old);
    await report(app, caio, old);
    await report(app, caio, hostile);
    // Backdates both reports of this comment, while the comment itself is as new as the others.
    // The 24-hour mark must therefore go by the age of the reports.
    db.prepare('UPDATE reports SET created_at = ? WHERE comment_id = ?').run('2020-01-01T00:00:00.000Z', old);

    const client = await signedInConsole(app, db);
    const page = await client.get('/moderacao/fila');
    // Newest first means the reverse of the order of posting above, whether an entry is here
    // because of a report or because of the filter.
    expect(queueIds(page.body)).toEqual([hostile, held, old]);
    expect(queueIds(page.body)).not.toContain(quiet);
    const entry = (id: number) => page.body.split(`id="comentario-${id}"`)[1]?.split('</article>')[0] ?? '';
    // The ampersand is escaped along with the angle brackets: the typed `&amp;` becomes
    // `&#38;amp;`, which a browser shows as the five characters that were typed.
    expect(entry(hostile)).toContain(
      '&#60;script&#62;alert(1)&#60;/script&#62;&#60;img src=x onerror=alert(2)&#62;&#38;amp;',
    );
    expect(page.body).not.toMatch(/<script|<img/);
    expect(entry(hostile)).toContain('>Bia</a> (bia@example.com)');
    expect(entry(hostile)).toMatch(/<dt>Denúncias<\/dt>\s*<dd>1 denúncia<\/dd>/);
    expect(entry(old)).toMatch(/<dt>Denúncias<\/dt>\s*<dd>2 denúncias<\/dd>/);
    expect(entry(old)).toContain('há mais de 24 h');
    expect(entry(hostile)).not.toContain('há mais de 24 h');
    expect(entry(held)).toMatch(/<dt>Situação<\/dt>\s*<dd>Retido pelo filtro<\/dd>/);
    // Staff see the rule that held the comment, not just the fact: here a pattern with a wildcard,
    // which "idiota" matches.
    expect(entry(held)).toMatch(/<dt>Filtro<\/dt>\s*<dd>idiot\*<\/dd>/);
    // A comment on the live broadcast has no video title to show, so the entry names the broadcast
    // instead.
    expect(entry(held)).toMatch(/<dt>Vídeo<\/dt>\s*<dd>Ao vivo<\/dd>/);
    expect(entry(held)).toContain('Aprovar');
  });
});

describe('actions', () => {
  it('hide takes a comment off the list and the queue; restore brings it back until it is reported again', async () => {
    const { app, db } = await testServer();
    const ana = await loggedIn(app);
    const bia = await loggedIn(app, 'Bia', 'bia@example.com');
    const id = await post(app, ana, 'duvidoso');
    await report(app, bia, id);
    const client = await signedInConsole(app, db);

    const hidden = await client.post(`/moderacao/comentarios/${id}/ocultar`, { pagina: 'fila' });
    expect(hidden.statusCode).toBe(303);
    expect(hidden.headers['location']).toBe('/moderacao/fila');
    expect(await listed(app)).toEqual([]);
    expect(queueIds((await client.get('/moderacao/fila')).body)).toEqual([]);
    expect(queueIds((await client.get('/moderacao/ocultos')).body)).toEqual([id]);

    // The comment is hidden already, and hiding applies to visible and held ones. `onComment`
    // therefore gives 'not applicable' and changes nothing.
    const again = await client.post(`/moderacao/comentarios/${id}/ocultar`, { pagina: 'fila' });
    expect(again.statusCode).toBe(409);

    const restored = await client.post(`/moderacao/comentarios/${id}/restaurar`, { pagina: 'ocultos' });
    expect(restored.headers['location']).toBe('/moderacao/ocultos');
    expect(await listed(app)).toEqual(['duvidoso']);
    // The comment is visible again and Bia's report still exists, but hiding and restoring both
    // set the review time, and a report older than that does not count as waiting.
    expect(queueIds((await client.get('/moderacao/fila')).body)).toEqual([]);
    // Bia's report was reviewed; a new reporter puts it back in the queue.
    await report(app, await loggedIn(app, 'Caio', 'caio@example.com'), id);
    const queue = (await client.get('/moderacao/fila')).body;
    expect(queueIds(queue)).toEqual([id]);
    // Two reports have been made by now, but the one from before the review is not counted.
    expect(queue).toMatch(/<dt>Denúncias<\/dt>\s*<dd>1 denúncia<\/dd>/);

    // The refused second attempt to hide left no entry. `user_id` is the comment's author, while
    // `staff_id` is the one who acted.
    expect(moderationLog(db)).toEqual([
      { staff_id: 1, action: 'hide', comment_id: id, user_id: 1 },
      { staff_id: 1, action: 'restore', comment_id: id, user_id: 1 },
    ]);
    const logPage = (await client.get('/moderacao/registro')).body;
    // The log page spells out the entry from its ids: who acted, the verb, the comment with its
    // text, and its author.
    expect(logPage).toMatch(
      /Equipe da Redação \(equipe@tvorbelo.example\)<\/td>\s*<td class="verbo">Restaurou<\/td>\s*<td>comentário 1 “duvidoso” de usuário 1 \(Ana Souza\)/,
    );
    expect(logPage).toContain('<td class="verbo">Ocultou</td>');
  });

  it('approve lets a held comment into the list; a reported one stays, its reports dismissed', async () => {
    const { app, db } = await testServer();
    const ana = await loggedIn(app);
    const held = await post(app, ana, 'não seja panaca');
    const reported = await post(app, ana, 'opinião forte');
    await report(app, await loggedIn(app, 'Bia', 'bia@example.com'), reported);
    // Before the approval the held comment is missing from the list, while the reported one is
    // public: a report alone hides nothing.
    expect(await listed(app)).toEqual(['opinião forte']);
    const client = await signedInConsole(app, db);
    // The same action starts from two statuses. The held comment changes to visible; the reported
    // one is visible already and is merely marked as reviewed, which takes it off the queue.
    for (const id of [held, reported]) {
      expect((await client.post(`/moderacao/comentarios/${id}/aprovar`, { pagina: 'fila' })).statusCode).toBe(303);
    }
    expect(await listed(app)).toEqual(['opinião forte', 'não seja panaca']);
    expect(queueIds((await client.get('/moderacao/fila')).body)).toEqual([]);
    expect(values(db, 'SELECT action FROM moderation_log WHERE address IS NULL')).toEqual(['approve', 'approve']);
    // Restoring is for hidden comments only; an unknown comment is not found.
    expect((await client.post(`/moderacao/comentarios/${held}/restaurar`, { pagina: 'fila' })).statusCode).toBe(409);
    expect((await client.post('/moderacao/comentarios/999/ocultar', { pagina: 'fila' })).statusCode).toBe(404);
    // The count is still that of the two approvals, as neither refused action was logged.
    expect(value(db, 'SELECT COUNT(*) FROM moderation_log WHERE address IS NULL')).toBe(2);
  });

  it('ban revokes the author’s tokens and refuses a new login; unban lets them log in again', async () => {
    const { app, db } = await testServer();
    const ana = await loggedIn(app);
    await post(app, ana, 'spam');
    const client = await signedInConsole(app, db);
    // Logs in with the address and password of the account made above, so a refusal is due to the
    // ban and not to wrong credentials.
    const login = () => callService(app, 'POST', 'auth/', { username: 'ana@example.com', password: 'senha-forte-1' });

    expect((await client.post('/moderacao/usuarios/1/banir', { pagina: 'fila' })).statusCode).toBe(303);
    // The token from before the ban no longer counts as a login at all, hence 401. The new login
    // below has the right password and is refused for the ban, hence 403.
    expect(
      (await callService(app, 'POST', 'mensagem/', { texto: 'mais', identificador: LIVE_ID }, ana)).statusCode,
    ).toBe(401);
    expect((await login()).statusCode).toBe(403);
    // Ana is the one viewer of this test, so the table must be empty. It also shows that the
    // refused login left no token behind.
    expect(value(db, 'SELECT COUNT(*) FROM tokens')).toBe(0);
    const banned = (await client.get('/moderacao/banidos')).body;
    expect(banned).toContain('>Ana Souza</a></td>');
    expect((await client.post('/moderacao/usuarios/1/banir', { pagina: 'banidos' })).statusCode).toBe(409);

    const unbanned = await client.post('/moderacao/usuarios/1/desbanir', { pagina: 'banidos' });
    expect(unbanned.headers['location']).toBe('/moderacao/banidos');
    // The tokens deleted by the ban do not come back with its end, so she has to log in anew.
    expect((await login()).statusCode).toBe(200);
    expect((await client.get('/moderacao/banidos')).body).toContain('Nenhum autor banido.');
    expect(moderationLog(db)).toEqual([
      { staff_id: 1, action: 'ban', comment_id: null, user_id: 1 },
      { staff_id: 1, action: 'unban', comment_id: null, user_id: 1 },
    ]);
    // An account that does not exist is told apart from one that is banned already: 404 here, 409
    // above.
    expect((await client.post('/moderacao/usuarios/99/banir', { pagina: 'fila' })).statusCode).toBe(404);
  });

  it.each([
    { why: 'an unknown action', path: '/moderacao/comentarios/1/apagar', fields: { pagina: 'fila' } },
    { why: 'an id that is no number', path: '/moderacao/usuarios/1x/banir', fields: { pagina: 'fila' } },
    { why: 'a return page of elsewhere', path: '/moderacao/usuarios/1/banir', fields: { pagina: '//mal.example' } },
  ])('refuses $why and does nothing', async ({ path, fields }) => {
    const { app, db } = await testServer();
    await post(app, await loggedIn(app), 'oi');
    const client = await signedInConsole(app, db);
    // The client has a session and sends its form token, so the 400 is due to the path or the
    // return page alone.
    const answer = await client.post(path, fields);
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toContain('<h1>Não foi possível</h1>');
    // The last case names a valid action on an existing account, so this shows that the return
    // page is checked before anything is done.
    expect(value(db, 'SELECT COUNT(*) FROM moderation_log WHERE address IS NULL')).toBe(0);
  });
});
