/*
 * Tests blocking through the HTTP routes, with the tables read directly where an answer alone
 * would not show what was stored. Every test starts from threeAuthors, whose accounts and comments
 * are both numbered 1 to 3 in the same order, so 2 is Bia's account as well as her comment.
 */
import { describe, expect, it } from 'vitest';
import { value } from '../testing/rows.js';
import { callService, loggedIn, testServer } from '../testing/test-app.js';
import { LIVE_ID } from '../station.js';

/** Ana, Bia and Caio, one comment each on the live broadcast (ids 1, 2, 3). */
async function threeAuthors() {
  const server = await testServer();
  const { app } = server;
  const tokens = [];
  for (const [nome, email] of [
    ['Ana Souza', 'ana@example.com'],
    ['Bia Reis', 'bia@example.com'],
    ['Caio Prado', 'caio@example.com'],
  ] as const) {
    // Awaited one after another: run in parallel, the accounts and comments could get their ids in
    // another order.
    const token = await loggedIn(app, nome, email);
    await callService(app, 'POST', 'mensagem/', { texto: `de ${nome}`, identificador: LIVE_ID }, token);
    tokens.push(token);
  }
  // Three tokens were pushed, so the defaults do not come into play.
  const [ana = '', bia = ''] = tokens;
  return { ...server, ana, bia };
}

describe('blocking authors', () => {
  it("blocks a comment's author once, lists the viewer's blocks newest first, and unblocks", async () => {
    const { app, ana, bia } = await threeAuthors();
    const block = (mensagem: number | string) => callService(app, 'POST', 'bloqueio/', { mensagem }, ana);
    const listed = async (token: string) => (await callService(app, 'GET', 'bloqueio/', undefined, token)).json();

    const first = await block(2);
    expect([first.statusCode, first.json()]).toEqual([200, { usuario: { id: 2, nome: 'Bia Reis' } }]);
    // The same comment named by a string. The insert does nothing on a conflict, so the first row
    // and its time stay and the answer is the same.
    expect((await block('2')).json()).toEqual({ usuario: { id: 2, nome: 'Bia Reis' } });
    await block(3);
    // Blocks made within the same millisecond have equal times; the query then orders them by
    // rowid, so Caio still comes first.
    expect(await listed(ana)).toEqual([
      { id: 3, nome: 'Caio Prado' },
      { id: 2, nome: 'Bia Reis' },
    ]);
    expect(await listed(bia)).toEqual([]);

    const unblock = (usuario: number) => callService(app, 'POST', 'bloqueio/remover/', { usuario }, ana);
    expect((await unblock(2)).json()).toEqual({ ok: true });
    // No account 99 is blocked, so the delete matches no row, and the route answers ok all the
    // same.
    const notBlocked = await unblock(99);
    expect([notBlocked.statusCode, notBlocked.json()]).toEqual([200, { ok: true }]);
    expect(await listed(ana)).toEqual([{ id: 3, nome: 'Caio Prado' }]);
  });

  // The 409 comes from comparing the comment's author with the viewer, the 400 from the body
  // schema, which requires mensagem.
  it.each([
    { why: "the viewer's own comment", body: { mensagem: 1 }, status: 409 },
    { why: 'an unknown comment', body: { mensagem: 404 }, status: 404 },
    { why: 'no comment', body: { usuario: 2 }, status: 400 },
  ])('refuses $why and blocks no one', async ({ body, status }) => {
    const { app, db, ana } = await threeAuthors();
    const response = await callService(app, 'POST', 'bloqueio/', body, ana);
    expect([response.statusCode, response.json()]).toEqual([status, { error: expect.any(String) }]);
    expect(value(db, 'SELECT COUNT(*) FROM blocks')).toBe(0);
  });

  it('unblocks only within the viewer’s own blocks', async () => {
    const { app, db, ana, bia } = await threeAuthors();
    await callService(app, 'POST', 'bloqueio/', { mensagem: 3 }, ana);
    // The delete looks for user_id 2 with blocked_id 3, finds nothing, and Ana's row (1, 3)
    // remains.
    await callService(app, 'POST', 'bloqueio/remover/', { usuario: 3 }, bia);
    expect(db.prepare('SELECT user_id, blocked_id FROM blocks').all()).toEqual([{ user_id: 1, blocked_id: 3 }]);
  });
});
