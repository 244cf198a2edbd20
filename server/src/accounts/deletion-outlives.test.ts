/*
 * Checks what remains once an account is deleted: the ban on its address, the moderation log and
 * the queued report e-mails. Each test plays the whole story over HTTP, with viewers using the
 * service, a moderator the console and the deletion going through the web page. The database is
 * then read directly for what must be gone and what must stay. Order matters in the ban story,
 * since an address joins the ban list only if its account is already banned when it is deleted.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { signedInConsole, type ConsoleClient } from '../testing/console-client.js';
import { value, values } from '../testing/rows.js';
import { callService, loggedIn, testServer } from '../testing/test-app.js';
import { LIVE_ID } from '../station.js';

/**
 * Has to equal the password `loggedIn` registers with, or the deletion page would refuse it.
 */
const PASSWORD = 'senha-forte-1';

/**
 * Fetches the form first, because the post needs both the token printed in the page and the cookie
 * set with it. If the token is not found, an empty one is sent and the caller sees the refusal in
 * the status.
 */
async function deleteOnTheWeb(app: FastifyInstance, email: string) {
  const page = await app.inject({ method: 'GET', url: '/conta/excluir' });
  const token = /name="_csrf" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  const cookie = page.cookies.map(({ name, value: text }) => `${name}=${text}`).join('; ');
  return app.inject({
    method: 'POST',
    url: '/conta/excluir',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams({ _csrf: token, email, senha: PASSWORD }).toString(),
  });
}

async function comment(app: FastifyInstance, token: string, texto: string): Promise<number> {
  const answer = await callService(app, 'POST', 'mensagem/', { texto, identificador: LIVE_ID }, token);
  return answer.json<{ id: number }>().id;
}

/**
 * Expects the redirect itself, so that a moderation step that failed stops the test here and not
 * at some later, puzzling assertion.
 */
async function act(client: ConsoleClient, path: string): Promise<void> {
  expect((await client.post(`/moderacao/${path}`, { pagina: 'fila' })).statusCode).toBe(303);
}

describe('a banned account deleted', () => {
  it('is deleted, and its address can register no more, however it is spelt', async () => {
    const { app, db } = await testServer();
    const console_ = await signedInConsole(app, db);
    const token = await loggedIn(app, 'Ana Souza', 'ana@example.com');
    // Ana's is the only account so far, so the query needs no condition.
    const anaId = Number(value(db, 'SELECT id FROM users'));
    const commentId = await comment(app, token, 'Um comentário ofensivo');
    await act(console_, `comentarios/${commentId}/ocultar`);
    await act(console_, `usuarios/${anaId}/banir`);

    const deleted = await deleteOnTheWeb(app, 'ana@example.com');
    expect(deleted.statusCode).toBe(200);
    expect(value(db, 'SELECT COUNT(*) FROM users')).toBe(0);
    // The second spelling differs in case and blanks. It is refused too because the list hashes
    // the address's `emailKey`, not its text.
    for (const email of ['ana@example.com', ' ANA@Example.com ']) {
      const again = await callService(app, 'POST', 'usuario/', { nome: 'Ana', email, senha: PASSWORD });
      expect(again.statusCode).toBe(403);
      expect(again.json()).toEqual({ error: 'E-mail address banned', motivo: expect.stringMatching(/banida/) });
    }
    // Only a keyed hash of the address stays.
    expect(JSON.stringify(db.prepare('SELECT * FROM ban_list').all())).not.toMatch(/ana/i);

    // Someone new gets ids never given before, and the log still reads as it did.
    const bia = await loggedIn(app, 'Bia Lima', 'bia@example.com');
    // SQLite may give a plain integer key out again once the highest row is gone. The log names
    // accounts by id, so a reused one would make Ana's entries point to Bia.
    expect(value(db, 'SELECT id FROM users')).toBeGreaterThan(anaId);
    expect(await comment(app, bia, 'Outro assunto')).toBeGreaterThan(commentId);
    const log = (await console_.get('/moderacao/registro')).body;
    expect(log).toContain(`usuário ${anaId} (conta excluída)`);
    expect(log).not.toMatch(/Ana Souza|ofensivo|Bia Lima|Outro assunto/);
  });

  it('an account that was not banned may register again after its deletion', async () => {
    const { app } = await testServer();
    await loggedIn(app, 'Ana Souza', 'ana@example.com');
    expect((await deleteOnTheWeb(app, 'ana@example.com')).statusCode).toBe(200);
    const again = await callService(app, 'POST', 'usuario/', {
      nome: 'Ana',
      email: 'ana@example.com',
      senha: PASSWORD,
    });
    expect(again.statusCode).toBe(201);
  });

  it('the log keeps the name and words it showed while the account exists', async () => {
    const { app, db } = await testServer();
    const console_ = await signedInConsole(app, db);
    const token = await loggedIn(app, 'Ana Souza', 'ana@example.com');
    const commentId = await comment(app, token, 'Um comentário ofensivo');
    await act(console_, `comentarios/${commentId}/ocultar`);
    // Renames the account behind the log's back: the entry must still show the name it had when
    // the comment was hidden.
    db.prepare("UPDATE users SET nome = 'Outro Nome'").run();
    const log = (await console_.get('/moderacao/registro')).body;
    expect(log).toContain(`comentário ${commentId} “Um comentário ofensivo” de usuário`);
    expect(log).toContain('(Ana Souza)');
  });
});

describe('the outbox after a deletion', () => {
  it('keeps no text or name of the deleted author in the report e-mails about their comments', async () => {
    const { app, db } = await testServer();
    const ana = await loggedIn(app, 'Ana Souza', 'ana@example.com');
    const bia = await loggedIn(app, 'Bia Lima', 'bia@example.com');
    const anasComment = await comment(app, ana, 'Palavras da Ana');
    const biasComment = await comment(app, bia, 'Palavras da Bia');
    for (const id of [anasComment, biasComment]) {
      // Each reports the other's comment, so the outbox gets one e-mail about each author, in the
      // order of the loop.
      const reporter = id === anasComment ? bia : ana;
      expect((await callService(app, 'POST', 'denuncia/', { mensagem: id }, reporter)).statusCode).toBe(200);
    }
    expect((await deleteOnTheWeb(app, 'ana@example.com')).statusCode).toBe(200);
    const texts = values(db, 'SELECT texto FROM outbox ORDER BY id');
    expect(texts).toHaveLength(2);
    expect(texts[0]).not.toMatch(/Ana|Palavras/);
    // Ana sent this report, yet it outlives her account with Bia's words intact: only e-mails
    // about the deleted author's own comments lose their text.
    expect(texts[1]).toMatch(/Palavras da Bia/);
  });
});
