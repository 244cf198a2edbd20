/*
 * Tests what the console shows of an author whom viewers have reported, and what dismissing those
 * reports or banning the author changes. Each test starts from `reportedAuthor`, which builds a
 * server, fills it through the viewers' service and signs a staff member in. The test then acts
 * through the console's own pages and forms and looks at the resulting HTML, the database rows and
 * what viewers get from the service. The rows are made in a fixed order, because literal paths and
 * texts in the tests rely on the ids that come out of it.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { signedInConsole } from '../testing/console-client.js';
import { value } from '../testing/rows.js';
import { callService, loggedIn, testServer } from '../testing/test-app.js';
import { LIVE_ID } from '../station.js';

/**
 * Bia writes on the live broadcast and under a video; Ana and Caio report her and one of her
 * comments; one more of hers is held by the filter.
 */
async function reportedAuthor() {
  const server = await testServer();
  const { app, db } = server;
  // Bia has to be the first to log in: the tests address her as account 1 in literal paths such as
  // `/moderacao/autores/1`.
  const bia = await loggedIn(app, 'Bia Reis', 'bia@example.com');
  const ana = await loggedIn(app, 'Ana Souza', 'ana@example.com');
  const caio = await loggedIn(app, 'Caio Prado', 'caio@example.com');
  const video = Number(value(db, 'SELECT id FROM videos ORDER BY id LIMIT 1'));
  const videoTitle = String(value(db, 'SELECT titulo FROM videos WHERE id = ?', video));
  // Posts as Bia and gives the new comment's id. The three calls below make comments 1, 2 and 3 in
  // that order, and the author page's test expects the numbers 1 and 2 in its table of reports.
  const say = async (texto: string, identificador: number) =>
    (await callService(app, 'POST', 'mensagem/', { texto, identificador }, bia)).json<{ id: number }>().id;
  const live = await say('no ar agora', LIVE_ID);
  const underVideo = await say('que vídeo ruim', video);
  // The filter holds this text, so it waits in the queue without a report and is missing from the
  // public list.
  const held = await say('seu idiota', LIVE_ID);
  const send = (path: string, mensagem: number, token: string) => callService(app, 'POST', path, { mensagem }, token);
  // A report of an author names one of the author's comments, but counts against the account. Two
  // reporters pointing at two different comments therefore give one author with 2 reports.
  await send('denuncia/autor/', live, ana);
  await send('denuncia/autor/', underVideo, caio);
  // This one is a report of the comment itself. It is what puts the comment under the video in the
  // queue, with a count of 1 beside the author's 2.
  await send('denuncia/', underVideo, ana);
  const client = await signedInConsole(app, db);
  return { ...server, client, ana, bia, live, underVideo, held, videoTitle };
}

/**
 * Cuts one comment's entry out of a page, from its id marker to the end of its article. An absent
 * entry gives an empty string, so a `toContain` on it fails, while a `not.toContain` would pass
 * unnoticed.
 */
const entryOf = (page: string, id: number) => page.split(`id="comentario-${id}"`)[1]?.split('</article>')[0] ?? '';

/**
 * Reads the comment list as a viewer without a login gets it. The target may be `LIVE_ID` or an
 * identifier read back from a row as text.
 */
async function listedTexts(app: FastifyInstance, identificador: number | string): Promise<string[]> {
  const answer = await callService(app, 'GET', `mensagem/obter/${identificador}/`);
  return answer.json<{ texto: string }[]>().map(({ texto }) => texto);
}

describe("an author's reports in the console", () => {
  it("counts them on each comment's author and lists reported authors in the queue", async () => {
    const { client, underVideo } = await reportedAuthor();
    const queue = (await client.get('/moderacao/fila')).body;
    expect(entryOf(queue, underVideo)).toContain(
      '<a href="/moderacao/autores/1">Bia Reis</a> (bia@example.com) · 2 denúncias do autor',
    );
    // Looks at the part after this heading alone, so that the count printed in a comment's entry
    // above cannot satisfy the checks on the table of authors.
    const authors = queue.split('<h2>Autores denunciados</h2>')[1] ?? '';
    expect(authors).toContain('1 autor denunciado e não banido');
    expect(authors).toMatch(/<tr id="autor-1">\s*<td><a href="\/moderacao\/autores\/1">Bia Reis<\/a><\/td>/);
    expect(authors).toMatch(/<td>2 denúncias<\/td>/);
  });

  it('keeps a report in the queue after its reporter deletes the account, and names no one', async () => {
    const { app, client, ana, underVideo } = await reportedAuthor();
    // Ana made one report of the author and one of a comment. Both must outlive her account, the
    // first as a row without her name, the second still counted.
    expect((await callService(app, 'POST', 'usuario/excluir/', {}, ana)).statusCode).toBe(200);
    const queue = (await client.get('/moderacao/fila')).body;
    expect(entryOf(queue, underVideo)).toMatch(/<dt>Denúncias<\/dt>\s*<dd>1 denúncia<\/dd>/);
    const author = (await client.get('/moderacao/autores/1')).body;
    expect(author).toContain('<td>conta excluída</td>');
    expect(author).not.toContain('Ana Souza');
  });

  it("shows one author's comments, of any status, and the reports of them, linked from every comment", async () => {
    const { client, live, underVideo, held } = await reportedAuthor();
    for (const path of ['/moderacao/fila', '/moderacao/ocultos']) {
      // Hides the live comment before the second round, since the page of hidden comments would
      // otherwise have no entry of Bia's. The comment stays hidden for the checks after the loop.
      if (path === '/moderacao/ocultos')
        await client.post(`/moderacao/comentarios/${live}/ocultar`, { pagina: 'fila' });
      const page = (await client.get(path)).body;
      expect(page).toContain('<a href="/moderacao/autores/1">Bia Reis</a>');
    }
    const author = await client.get('/moderacao/autores/1');
    expect(author.statusCode).toBe(200);
    expect(author.body).toContain('<h1>Autor: Bia Reis</h1>');
    expect(author.body).toContain('3 comentários, os mais recentes primeiro.');
    // By now the three comments are held, visible and hidden, so this shows both that no status is
    // left out and that the newest comes first: ids 3, 2, 1.
    expect([...author.body.matchAll(/id="comentario-(\d+)"/g)].map((match) => Number(match[1]))).toEqual([
      held,
      underVideo,
      live,
    ]);
    // The button fits the comment's status: the live comment was hidden in the loop, so its entry
    // offers to restore it.
    expect(entryOf(author.body, live)).toContain('Restaurar');
    expect(author.body).toMatch(/<td>Caio Prado<\/td>\s*<td>comentário 2<\/td>/);
    expect(author.body).toMatch(/<td>Ana Souza<\/td>\s*<td>comentário 1<\/td>/);
    // The forms here carry this page as their return address, so that an action taken on it leads
    // back to the same author.
    expect(author.body).toContain('name="pagina" value="autores/1"');
    expect((await client.get('/moderacao/autores/99')).statusCode).toBe(404);
  });
});

describe("dismissing an author's reports", () => {
  it('takes the author out of the reported ones until someone reports them again, logged', async () => {
    const { app, db, client, live } = await reportedAuthor();
    // Fetches the queue anew on each call and gives the account ids of its table of reported
    // authors, as text.
    const reportedIds = async () =>
      [...(await client.get('/moderacao/fila')).body.matchAll(/<tr id="autor-(\d+)">/g)].map((match) => match[1]);
    // The first number counts all reports, the second those made since the last dismissal.
    // Dismissing moves the second from 2 to 0 and leaves the first at 2, because the reports
    // themselves are kept.
    expect((await client.get('/moderacao/autores/1')).body).toContain('2 denúncias do autor, 2 novas');

    const answer = await client.post('/moderacao/usuarios/1/dispensar-denuncias', { pagina: 'autores/1' });
    expect([answer.statusCode, answer.headers['location']]).toEqual([303, '/moderacao/autores/1']);
    expect(await reportedIds()).toEqual([]);
    const page = (await client.get('/moderacao/autores/1')).body;
    expect(page).toContain('2 denúncias do autor, 0 novas');
    // With nothing new to dismiss, the button is gone as well.
    expect(page).not.toContain('Dispensar denúncias');
    // Entries with an address belong to sign-ins. Leaving them out keeps the staff member's own
    // sign-in from the result.
    expect(db.prepare('SELECT action, user_id FROM moderation_log WHERE address IS NULL').all()).toEqual([
      { action: 'dismissReports', user_id: 1 },
    ]);
    expect((await client.get('/moderacao/registro')).body).toContain('Dispensou as denúncias de');
    // `dismissReports` finds 0 pending reports this time and gives 'not applicable', which the
    // console answers with 409.
    const again = await client.post('/moderacao/usuarios/1/dispensar-denuncias', { pagina: 'fila' });
    expect(again.statusCode).toBe(409);

    const dora = await loggedIn(app, 'Dora Lima', 'dora@example.com');
    // A report counts as pending when its time is strictly later than the dismissal's. The short
    // wait keeps the two from falling on the same timestamp, which would leave the author off the
    // list.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await callService(app, 'POST', 'denuncia/autor/', { mensagem: live }, dora);
    expect(await reportedIds()).toEqual(['1']);
  });
});

describe('banning an author', () => {
  it('asks first: "Banir autor" leads to a page that bans nothing until a choice is posted', async () => {
    const { db, client, underVideo } = await reportedAuthor();
    const queue = (await client.get('/moderacao/fila')).body;
    // The button is a GET form that leads to the confirmation page, and its hidden field tells
    // that page where to return.
    expect(entryOf(queue, underVideo)).toMatch(
      /<form class="acao" method="get" action="\/moderacao\/autores\/1\/banir">\s*<input type="hidden" name="pagina" value="fila" \/><button type="submit" class="perigo">Banir autor<\/button>/,
    );
    const confirmation = await client.get('/moderacao/autores/1/banir?pagina=fila');
    expect(confirmation.statusCode).toBe(200);
    // The count covers the comments that banning with hiding would change: two visible ones and
    // one held, none hidden yet.
    expect(confirmation.body).toContain('Bia Reis tem 3 comentários visíveis ou retidos.');
    expect(confirmation.body).toContain('action="/moderacao/usuarios/1/banir-e-ocultar"');
    expect(confirmation.body).toMatch(/class="perigo">\s*Banir e ocultar 3 comentários\s*<\/button>/);
    expect(confirmation.body).toMatch(/class="perigo">\s*Só banir\s*<\/button>/);
    expect(confirmation.body).toContain('<a class="cancelar" href="/moderacao/fila">Cancelar</a>');
    expect(confirmation.body).not.toMatch(/<script/);
    // Opening the confirmation has banned no one; that takes one of its two POST forms.
    expect(value(db, 'SELECT COUNT(*) FROM users WHERE banned_at IS NOT NULL')).toBe(0);
    // The return page ends up in the cancel link, so an address that leads to another host is
    // refused.
    expect((await client.get('/moderacao/autores/1/banir?pagina=//mal.example')).statusCode).toBe(400);
  });

  it('hides every comment of the author with the ban, as one entry of the log', async () => {
    const { app, db, client, bia, videoTitle } = await reportedAuthor();
    // The starting point: the held comment is already missing here, so the empty list further down
    // is due to the visible one being hidden.
    expect(await listedTexts(app, LIVE_ID)).toEqual(['no ar agora']);
    // The fixture does not give the video's identifier, so it is read from the comment's own row.
    const video = String(value(db, "SELECT identificador FROM comments WHERE texto = 'que vídeo ruim'"));

    const answer = await client.post('/moderacao/usuarios/1/banir-e-ocultar', { pagina: 'autores/1' });
    expect([answer.statusCode, answer.headers['location']]).toEqual([303, '/moderacao/autores/1']);
    expect(await listedTexts(app, LIVE_ID)).toEqual([]);
    expect(await listedTexts(app, video)).toEqual([]);
    // This takes in the held comment too, which the public lists could not have shown.
    expect(value(db, "SELECT COUNT(*) FROM comments WHERE status != 'hidden'")).toBe(0);
    // The token was issued before the ban and is refused now, because the ban closes all tokens of
    // the account.
    expect((await callService(app, 'GET', 'bloqueio/', undefined, bia)).statusCode).toBe(401);
    // Three comments were hidden, yet there is a single entry. Its `comment_id` is null because
    // the entry is about the account.
    expect(db.prepare('SELECT action, comment_id, user_id FROM moderation_log WHERE address IS NULL').all()).toEqual([
      { action: 'banAndHide', comment_id: null, user_id: 1 },
    ]);
    expect((await client.get('/moderacao/registro')).body).toMatch(
      /<td class="verbo">Baniu e ocultou os comentários de<\/td>\s*<td>usuário 1 \(Bia Reis\)<\/td>/,
    );
    // They wait no more: hidden comments leave the queue, and a banned author leaves the reported ones.
    const queue = (await client.get('/moderacao/fila')).body;
    expect(queue).toContain('Nada aguarda revisão.');
    const hidden = (await client.get('/moderacao/ocultos')).body;
    expect(hidden).toContain(`<dd>${videoTitle}</dd>`);
    // The confirmation page still opens for a banned account but says so, and posting the choice
    // regardless is a conflict.
    const again = await client.get('/moderacao/autores/1/banir?pagina=fila');
    expect(again.body).toContain('A conta de Bia Reis já está banida.');
    expect((await client.post('/moderacao/usuarios/1/banir-e-ocultar', { pagina: 'fila' })).statusCode).toBe(409);
  });

  it('"Só banir" bans and leaves the comments as they were', async () => {
    const { app, db, client } = await reportedAuthor();
    expect((await client.post('/moderacao/usuarios/1/banir', { pagina: 'fila' })).statusCode).toBe(303);
    // The comment stays public although its author is banned: a ban alone changes the account and
    // its tokens, not the comments.
    expect(await listedTexts(app, LIVE_ID)).toEqual(['no ar agora']);
    expect(value(db, 'SELECT COUNT(*) FROM users WHERE banned_at IS NOT NULL')).toBe(1);
  });
});
