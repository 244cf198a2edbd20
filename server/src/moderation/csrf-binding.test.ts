/*
 * Checks that a form token works only in the console session it was made for, and only on its own
 * side of the console and the account deletion page. Each test starts its own server, signs staff
 * in through `signedIn`, creates one comment as an app user, then posts a form whose token belongs
 * elsewhere. A refusal must be a 403 and must also leave the database as it was, so both are
 * checked.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { addStaff, ConsoleClient, csrfToken, STAFF } from '../testing/console-client.js';
import { value } from '../testing/rows.js';
import { callService, loggedIn, testServer } from '../testing/test-app.js';
import { LIVE_ID } from '../station.js';

const BIA = { email: 'bia@tvorbelo.example', nome: 'Bia da Redação', senha: 'outra-senha-da-equipe' };

async function signedIn(app: FastifyInstance, member: typeof STAFF): Promise<ConsoleClient> {
  const client = new ConsoleClient(app);
  expect((await client.signIn(member.email, member.senha)).statusCode).toBe(303);
  // Fetched after the sign-in so that the token the tests go on to use comes from a page seen
  // within the session.
  await client.get('/moderacao/fila');
  return client;
}

async function commentToHide(app: FastifyInstance): Promise<number> {
  const token = await loggedIn(app);
  const answer = await callService(app, 'POST', 'mensagem/', { texto: 'um comentário', identificador: LIVE_ID }, token);
  return answer.json<{ id: number }>().id;
}

describe('form tokens', () => {
  it('are good only in the console session they were made for', async () => {
    const { app, db } = await testServer();
    await addStaff(db);
    await addStaff(db, BIA);
    const ana = await signedIn(app, STAFF);
    const bia = await signedIn(app, BIA);
    const id = await commentToHide(app);
    // Ana's session with Bia's secret cookie and token.
    const mixed = new ConsoleClient(app);
    mixed.cookies.set('sessao_moderacao', ana.cookies.get('sessao_moderacao') ?? '');
    mixed.cookies.set('_csrf', bia.cookies.get('_csrf') ?? '');
    // Cookie and token are both Bia's and match each other, so the session they are sent with is
    // the only thing left to refuse.
    const refused = await mixed.post(`/moderacao/comentarios/${id}/ocultar`, { pagina: 'fila' }, bia.token ?? '');
    expect(refused.statusCode).toBe(403);
    expect(value(db, 'SELECT status FROM comments')).toBe('visible');
    // Her own token still works.
    expect((await ana.post(`/moderacao/comentarios/${id}/ocultar`, { pagina: 'fila' })).statusCode).toBe(303);
  });

  it('of the deletion page do not act in the console, nor the console’s on the deletion page', async () => {
    const { app, db } = await testServer();
    await addStaff(db);
    const ana = await signedIn(app, STAFF);
    const id = await commentToHide(app);
    // Sending Ana's own `_csrf` cookie keeps the secret the same on both pages, so a refusal can't
    // come from differing secrets.
    const page = await app.inject({
      method: 'GET',
      url: '/conta/excluir',
      headers: { cookie: `_csrf=${ana.cookies.get('_csrf') ?? ''}` },
    });
    const pageToken = csrfToken(page) ?? '';
    expect((await ana.post(`/moderacao/comentarios/${id}/ocultar`, { pagina: 'fila' }, pageToken)).statusCode).toBe(
      403,
    );
    expect(value(db, 'SELECT status FROM comments')).toBe('visible');

    const deletion = await app.inject({
      method: 'POST',
      url: '/conta/excluir',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: `_csrf=${ana.cookies.get('_csrf') ?? ''}`,
      },
      payload: new URLSearchParams({
        _csrf: ana.token ?? '',
        email: 'ana@example.com',
        senha: 'senha-forte-1',
      }).toString(),
    });
    expect(deletion.statusCode).toBe(403);
    // The one user is the comment's author; staff live in a table of their own.
    expect(value(db, 'SELECT COUNT(*) FROM users')).toBe(1);
  });
});
