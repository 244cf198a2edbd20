import { describe, expect, it } from 'vitest';
import { signedInConsole } from '../testing/console-client.js';
import { value } from '../testing/rows.js';
import { callService, loggedIn, testServer } from '../testing/test-app.js';
import { LIVE_ID } from '../station.js';

/** A server with one held, one hidden and one listed comment of Ana, and Bia logged in. */
async function withComments() {
  const server = await testServer();
  const { app, db } = server;
  const ana = await loggedIn(app, 'Ana Souza', 'ana@example.com');
  const post = async (texto: string) =>
    (await callService(app, 'POST', 'mensagem/', { texto, identificador: LIVE_ID }, ana)).json<{ id: number }>().id;
  const held = await post('não seja panaca');
  const hidden = await post('vai ser ocultado');
  const listed = await post('um comentário comum');
  db.prepare("UPDATE comments SET status = 'hidden' WHERE id = ?").run(hidden);
  expect(value(db, 'SELECT status FROM comments WHERE id = ?', held)).toBe('held');
  const bia = await loggedIn(app, 'Bia Lima', 'bia@example.com');
  return { ...server, held, hidden, listed, bia };
}

describe('reports and blocks by a comment’s id', () => {
  it.each(['held', 'hidden', 'unknown'] as const)(
    'answer 404 without its author for a %s comment, and record nothing',
    async (which) => {
      const { app, db, bia, ...ids } = await withComments();
      const id = which === 'unknown' ? 9_999 : ids[which];
      for (const path of ['bloqueio/', 'denuncia/']) {
        const answer = await callService(app, 'POST', path, { mensagem: id }, bia);
        expect(answer.statusCode).toBe(404);
        expect(answer.json()).toEqual({ error: 'Unknown comment' });
      }
      expect(value(db, 'SELECT COUNT(*) FROM blocks')).toBe(0);
      expect(value(db, 'SELECT COUNT(*) FROM reports')).toBe(0);
      expect(value(db, 'SELECT COUNT(*) FROM outbox')).toBe(0);
    },
  );

  it('still work for a listed comment', async () => {
    const { app, bia, listed } = await withComments();
    const blocked = await callService(app, 'POST', 'bloqueio/', { mensagem: listed }, bia);
    expect(blocked.json()).toEqual({ usuario: { id: 1, nome: 'Ana Souza' } });
    expect((await callService(app, 'POST', 'denuncia/', { mensagem: listed }, bia)).statusCode).toBe(200);
  });

  it('never bring a hidden comment back into the queue', async () => {
    const { app, db, bia, listed } = await withComments();
    const client = await signedInConsole(app, db);
    await callService(app, 'POST', 'denuncia/', { mensagem: listed }, bia);
    expect((await client.post(`/moderacao/comentarios/${listed}/ocultar`, { pagina: 'fila' })).statusCode).toBe(303);
    const caio = await loggedIn(app, 'Caio', 'caio@example.com');
    expect((await callService(app, 'POST', 'denuncia/', { mensagem: listed }, caio)).statusCode).toBe(404);
    expect((await client.get('/moderacao/fila')).body).not.toContain(`id="comentario-${listed}"`);
  });
});
