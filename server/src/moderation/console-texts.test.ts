/*
 * Checks the wording, the times and the button colours of the console's pages. `consoleWith` fills
 * a server with as many held comments as a test asks for and signs staff in, and the tests then
 * read the HTML and the stylesheet that the server sends. Holding comments by the filter fills the
 * queue without any reports.
 */
import { describe, expect, it } from 'vitest';
import { signedInConsole } from '../testing/console-client.js';
import { callService, loggedIn, testServer } from '../testing/test-app.js';
import { LIVE_ID } from '../station.js';

/** A console over `held` comments held by the filter, each of Ana's on the live broadcast. */
async function consoleWith(held: number) {
  const server = await testServer();
  const ana = await loggedIn(server.app);
  for (let n = 0; n < held; n++) {
    // The word trips the filter, so the comment waits in the queue at once. The number keeps the
    // texts apart.
    await callService(server.app, 'POST', 'mensagem/', { texto: `idiota ${n}`, identificador: LIVE_ID }, ana);
  }
  return { ...server, client: await signedInConsole(server.app, server.db) };
}

/** The label of each button of the page, with its class. */
const buttons = (page: string) =>
  [...page.matchAll(/<button type="submit" class="(\w+)">\s*([^<]*?)\s*<\/button>/g)].map(([, kind, label]) => ({
    label,
    kind,
  }));

describe('the texts and look of the console', () => {
  it.each([
    { held: 1, text: '1 comentário aguardando, os mais recentes primeiro.' },
    { held: 2, text: '2 comentários aguardando, os mais recentes primeiro.' },
  ])('words a count of $held in its number', async ({ held, text }) => {
    const { client } = await consoleWith(held);
    const queue = (await client.get('/moderacao/fila')).body;
    expect(queue).toContain(text);
    // Guards against a lazy plural such as "comentário(s)" anywhere on the page, not just in this
    // sentence.
    expect(queue).not.toContain('(s)');
  });

  it('shows every time in the station’s clock with its zone named', async () => {
    const { client, db } = await consoleWith(1);
    // Fixes the time of the one comment there is, so the expected text can be literal. 17:05 UTC
    // is 14:05 in Brasília, three hours behind, while the `datetime` attribute keeps the UTC
    // value.
    db.prepare("UPDATE comments SET created_at = '2027-01-04T17:05:00.000Z'").run();
    const queue = (await client.get('/moderacao/fila')).body;
    expect(queue).toMatch(
      /<dt>Publicado<\/dt>\s*<dd><time datetime="2027-01-04T17:05:00.000Z">04\/01\/2027 14:05 \(horário de Brasília\)<\/time><\/dd>/,
    );
  });

  it('draws Ocultar and Banir apart from Aprovar, Restaurar and Desbanir', async () => {
    const { client } = await consoleWith(1);
    expect(buttons((await client.get('/moderacao/fila')).body)).toEqual([
      { label: 'Ocultar', kind: 'perigo' },
      { label: 'Aprovar', kind: 'seguro' },
      { label: 'Banir autor', kind: 'perigo' },
    ]);
    // After hiding and banning, the same comment offers the two opposite actions on the page of
    // hidden comments, both in the other class.
    await client.post('/moderacao/comentarios/1/ocultar', { pagina: 'fila' });
    await client.post('/moderacao/usuarios/1/banir', { pagina: 'fila' });
    expect(buttons((await client.get('/moderacao/ocultos')).body)).toEqual([
      { label: 'Restaurar', kind: 'seguro' },
      { label: 'Desbanir autor', kind: 'seguro' },
    ]);
    const css = (await client.get('/paginas.css')).body;
    // Takes the colour from the stylesheet as served. The pattern needs `background` to be the
    // first declaration of the rule; if it is moved, the result is undefined and the checks below
    // fail.
    const background = (kind: string) =>
      new RegExp(`form\\.acao button\\.${kind} \\{\\s*background: ([^;]+);`).exec(css)?.[1];
    expect(background('perigo')).toBe('var(--vermelho)');
    expect(background('seguro')).toBe('#fff');
  });
});
