/*
 * Checks through HTTP calls and direct SQL what is left after an account is deleted. Both tests
 * start from the same small community, where ids follow the order of creation: Ana is user 1, Bia
 * 2 and Caio 3, and the comments are 1 to 3 as posted. The expected rows use those ids literally,
 * so reordering the setup breaks the assertions. One test follows a deletion that succeeds, the
 * other makes its last step throw.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Mensagem } from '../comments/comments.js';
import { values, value } from '../testing/rows.js';
import { callService, loggedIn, testServer } from '../testing/test-app.js';
import { Accounts } from './accounts.js';
import { LIVE_ID } from '../station.js';

/**
 * Sent with the comments of the setup, so that the surviving one can be checked to have kept its
 * position.
 */
const HERE = { latitude: -19.92, longitude: -43.94 };

/** Ana, Bia and Caio, with comments, reports, blocks and a contact message of Ana's between them. */
async function community() {
  const server = await testServer();
  const { app } = server;
  const ana = await loggedIn(app, 'Ana Souza', 'ana@example.com');
  const bia = await loggedIn(app, 'Bia Reis', 'bia@example.com');
  const caio = await loggedIn(app, 'Caio Prado', 'caio@example.com');
  const comment = (token: string, texto: string, identificador: number) =>
    callService(app, 'POST', 'mensagem/', { texto, identificador, geolocalizacao: HERE }, token);
  await comment(ana, 'da Ana 1', LIVE_ID); // 1
  await comment(ana, 'da Ana 2', 12); // 2
  await comment(bia, 'da Bia', LIVE_ID); // 3
  // Pairs of reporter and comment id. The reports on comments 1 and 2 go with Ana's comments; the
  // two on comment 3 outlive her.
  for (const [token, mensagem] of [
    [ana, 3],
    [bia, 1],
    [caio, 2],
    [caio, 3],
  ] as const) {
    await callService(app, 'POST', 'denuncia/', { mensagem }, token);
  }
  // Each pair blocks and reports the comment's author, which gives the blocks 1→2, 2→1 and 3→2.
  // Ana stands on both sides, and Caio's block does not involve her.
  for (const [token, mensagem] of [
    [ana, 3],
    [bia, 1],
    [caio, 3],
  ] as const) {
    await callService(app, 'POST', 'bloqueio/', { mensagem }, token);
    await callService(app, 'POST', 'denuncia/autor/', { mensagem }, token);
  }
  const contact = {
    remetente: 'Ana',
    assunto: 'Pauta',
    texto: 'Buraco na rua',
    destinatario: 'redacao@tvorbelo.example',
  };
  await callService(app, 'POST', 'email/enviar/', contact, ana);
  return { ...server, ana, bia, caio };
}

const texts = async (app: Awaited<ReturnType<typeof community>>['app'], id: number) =>
  (await callService(app, 'GET', `mensagem/obter/${id}/`)).json<Mensagem[]>().map((comment) => comment.texto);

describe('deleting an account', () => {
  it('leaves no row of it in any table, keeps its mail without the link, and the others as they were', async () => {
    const { app, db, ana, bia } = await community();
    // Read once before the deletion, so that the later read shows this same list without her
    // comment.
    expect(await texts(app, LIVE_ID)).toEqual(['da Bia', 'da Ana 1']);
    const outboxBefore = value(db, 'SELECT COUNT(*) FROM outbox');

    const deleted = await callService(app, 'POST', 'usuario/excluir/', {}, ana);
    expect([deleted.statusCode, deleted.json()]).toEqual([200, { ok: true }]);

    // The columns come from the schema itself, so a new table with one of these names is covered
    // at once. A link to an account under another column name has to be added to the list.
    const linked = db
      .prepare(
        "SELECT m.name AS name, p.name AS col FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table'",
      )
      .all()
      .filter(({ col }) => ['user_id', 'blocked_id', 'author_id'].includes(String(col)));
    for (const { name, col } of linked) {
      // Table and column are part of the compared object so that a failure names them.
      expect({ name, col, rows: value(db, `SELECT COUNT(*) FROM ${String(name)} WHERE ${String(col)} = 1`) }).toEqual({
        name,
        col,
        rows: 0,
      });
    }
    expect(values(db, 'SELECT id FROM users')).toEqual([2, 3]);
    expect(db.prepare('SELECT id, lat, lon FROM comments').all()).toEqual([
      { id: 3, lat: HERE.latitude, lon: HERE.longitude },
    ]);
    // Its report of Bia's comment stays for staff, without the link to it.
    expect(db.prepare('SELECT comment_id, user_id FROM reports').all()).toEqual([
      { comment_id: 3, user_id: null },
      { comment_id: 3, user_id: 3 },
    ]);
    // Bia's report of Ana is gone, while both reports against Bia stay.
    expect(db.prepare('SELECT author_id, user_id FROM author_reports').all()).toEqual([
      { author_id: 2, user_id: null },
      { author_id: 2, user_id: 3 },
    ]);
    expect(db.prepare('SELECT user_id, blocked_id FROM blocks').all()).toEqual([{ user_id: 3, blocked_id: 2 }]);
    // An equal count shows that no mail was dropped; only the link in it is emptied.
    expect(value(db, 'SELECT COUNT(*) FROM outbox')).toBe(outboxBefore);
    expect(values(db, "SELECT user_id FROM outbox WHERE assunto = 'Pauta'")).toEqual([null]);

    // The lists it left are made anew at once; its token and its password no longer open anything.
    expect(await texts(app, LIVE_ID)).toEqual(['da Bia']);
    expect(await texts(app, 12)).toEqual([]);
    expect((await callService(app, 'GET', 'bloqueio/', undefined, ana)).statusCode).toBe(401);
    const login = await callService(app, 'POST', 'auth/', { username: 'ana@example.com', password: 'senha-forte-1' });
    expect(login.statusCode).toBe(401);
    expect(
      (await callService(app, 'POST', 'mensagem/', { texto: 'sigo aqui', identificador: LIVE_ID }, bia)).statusCode,
    ).toBe(201);
  });

  it('deletes nothing when a step fails: all of it happens in one transaction', async () => {
    const { app, db, ana } = await community();
    // `remove` is called last in the deletion, after the traces and comments are cleared, so only
    // a rollback can bring those back. The spy sits on the prototype because the server holds its
    // own instance.
    const failing = vi.spyOn(Accounts.prototype, 'remove').mockImplementation(() => {
      throw new Error('disk full');
    });
    const response = await callService(app, 'POST', 'usuario/excluir/', {}, ana);
    // Restored before the assertions, so that a failing one does not leave the mock in place.
    failing.mockRestore();
    expect(response.statusCode).toBe(500);
    expect(values(db, 'SELECT user_id FROM comments ORDER BY id')).toEqual([1, 1, 2]);
    // The served list has to match the restored rows too, not just the table.
    expect(await texts(app, LIVE_ID)).toEqual(['da Bia', 'da Ana 1']);
  });
});
