import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { decodedBody } from '../testing/decoded.js';
import { callService, loggedIn, SERVICE_HEADERS, testServer } from '../testing/test-app.js';
import { Comments, type Mensagem } from './comments.js';
import { value } from '../testing/rows.js';
import { LIVE_ID } from '../station.js';

describe('posting a comment', () => {
  it.each([
    { why: 'no token', header: () => undefined },
    { why: 'an unknown token', header: () => 'x'.repeat(43) },
    { why: 'a scheme word before the token', header: (valid: string) => `Bearer ${valid}` },
  ])('refuses $why with 401 and stores nothing', async ({ header }) => {
    const { app, db } = await testServer();
    const valid = await loggedIn(app);
    const response = await callService(
      app,
      'POST',
      'mensagem/',
      { texto: 'Olá', identificador: LIVE_ID },
      header(valid),
    );
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(value(db, 'SELECT COUNT(*) FROM comments')).toBe(0);
  });

  it('stores the comment under its video, by the author of the token', async () => {
    const { app, db } = await testServer();
    const token = await loggedIn(app, 'Carlos Lima', 'carlos@example.com');
    const response = await callService(
      app,
      'POST',
      'mensagem/',
      {
        texto: 'Ótima matéria!\nParabéns',
        identificador: LIVE_ID,
        geolocalizacao: { latitude: -15.8, longitude: -47.9 },
      },
      token,
    );
    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({ id: 1 });
    expect(db.prepare('SELECT identificador, texto, user_id, lat, lon FROM comments').get()).toEqual({
      identificador: String(LIVE_ID),
      texto: 'Ótima matéria!\nParabéns',
      user_id: 1,
      lat: -15.8,
      lon: -47.9,
    });
  });

  it.each([
    { why: 'an empty texto', body: { texto: '', identificador: 1 } },
    { why: 'no texto', body: { identificador: 1 } },
    { why: 'no identificador', body: { texto: 'oi' } },
    { why: 'an identificador object', body: { texto: 'oi', identificador: { id: 1 } } },
    { why: 'an empty identificador', body: { texto: 'oi', identificador: '' } },
    { why: 'a texto over 5000 characters', body: { texto: 'a'.repeat(5001), identificador: 1 } },
  ])('refuses $why with 400', async ({ body }) => {
    const { app } = await testServer();
    const token = await loggedIn(app);
    const response = await callService(app, 'POST', 'mensagem/', body, token);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('the word filter on posted comments', () => {
  it('holds a matching comment for review: stored with its reason, answered retido, listed to no one', async () => {
    const { app, db } = await testServer();
    const token = await loggedIn(app);
    const post = (texto: string) => callService(app, 'POST', 'mensagem/', { texto, identificador: LIVE_ID }, token);
    const held = await post('Que IDIOTA esse juiz');
    expect([held.statusCode, held.json()]).toEqual([201, { id: 1, retido: true }]);
    expect((await post('Belo gol')).json()).toEqual({ id: 2 });
    expect(db.prepare('SELECT id, status, held_reason FROM comments ORDER BY id').all()).toEqual([
      { id: 1, status: 'held', held_reason: 'idiot*' },
      { id: 2, status: 'visible', held_reason: null },
    ]);
    const listed = async () =>
      (await callService(app, 'GET', `mensagem/obter/${LIVE_ID}/`)).json<Mensagem[]>().map((comment) => comment.texto);
    expect(await listed()).toEqual(['Belo gol']);
    new Comments(db).setStatus(1, 'visible');
    expect(await listed()).toEqual(['Belo gol', 'Que IDIOTA esse juiz']);
  });

  it("takes the station's own list from FILTER_PATH", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tv-filtro-'));
    const filterPath = join(dir, 'palavras.txt');
    writeFileSync(filterPath, '# da emissora\nbobagem\n');
    try {
      const { app } = await testServer({ filterPath });
      const token = await loggedIn(app);
      const post = (texto: string) => callService(app, 'POST', 'mensagem/', { texto, identificador: LIVE_ID }, token);
      expect((await post('Que bobagem')).json()).toEqual({ id: 1, retido: true });
      expect((await post('Seu idiota')).json()).toEqual({ id: 2 });
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});

describe('reading comments', () => {
  it('answers the comments of one id with their authors, whether the id came as number or text', async () => {
    const { app } = await testServer();
    const ana = await loggedIn(app, 'Ana Souza', 'ana@example.com');
    const bruno = await loggedIn(app, 'Bruno Dias', 'bruno@example.com');
    await callService(app, 'POST', 'mensagem/', { texto: 'primeiro', identificador: 12 }, ana);
    await callService(app, 'POST', 'mensagem/', { texto: 'segundo', identificador: '12' }, bruno);
    await callService(app, 'POST', 'mensagem/', { texto: 'de outro vídeo', identificador: 13 }, ana);

    const response = await callService(app, 'GET', 'mensagem/obter/12/');
    expect(response.statusCode).toBe(200);
    const comments = response.json<Mensagem[]>();
    expect(comments.map(({ id, texto, usuario }) => ({ id, texto, usuario }))).toEqual(
      expect.arrayContaining([
        { id: 1, texto: 'primeiro', usuario: { id: 1, nome: 'Ana Souza' } },
        { id: 2, texto: 'segundo', usuario: { id: 2, nome: 'Bruno Dias' } },
      ]),
    );
    expect(comments).toHaveLength(2);
    for (const comment of comments) expect(new Date(comment.dataCriacao).toISOString()).toBe(comment.dataCriacao);
  });

  it.each(['999', 'ao-vivo'])('answers an empty list for an id without comments (%s)', async (id) => {
    const { app } = await testServer();
    const response = await callService(app, 'GET', `mensagem/obter/${id}/`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([]);
  });

  it('reads without a login', async () => {
    const { app } = await testServer();
    const token = await loggedIn(app);
    await callService(app, 'POST', 'mensagem/', { texto: 'oi', identificador: 'ao-vivo' }, token);
    const response = await callService(app, 'GET', 'mensagem/obter/ao-vivo/');
    expect(response.json<Mensagem[]>().map((comment) => comment.texto)).toEqual(['oi']);
  });
});

describe('comment lists held between requests', () => {
  const CHROMIUM = { ...SERVICE_HEADERS, 'accept-encoding': 'gzip, deflate, br, zstd' };
  const fetchList = (app: FastifyInstance, id: string, headers: Record<string, string> = CHROMIUM) =>
    app.inject({ method: 'GET', url: `/api/mensagem/obter/${id}/`, headers });
  const texts = (response: LightMyRequestResponse) =>
    (JSON.parse(decodedBody(response)) as Mensagem[]).map((comment) => comment.texto);

  it('shows a comment in the fetch right after it was posted, and the others unchanged in every coding', async () => {
    const { app } = await testServer();
    const token = await loggedIn(app);
    for (let n = 1; n <= 20; n++) {
      await callService(app, 'POST', 'mensagem/', { texto: `Comentário número ${n}`, identificador: LIVE_ID }, token);
    }
    const before = await fetchList(app, String(LIVE_ID));
    expect(before.headers['content-encoding']).toBe('br');
    expect(texts(before)).toHaveLength(20);
    expect(decodedBody(await fetchList(app, String(LIVE_ID), { ...SERVICE_HEADERS, 'accept-encoding': 'gzip' }))).toBe(
      decodedBody(before),
    );
    expect(decodedBody(await fetchList(app, String(LIVE_ID), SERVICE_HEADERS))).toBe(decodedBody(before));

    await callService(app, 'POST', 'mensagem/', { texto: 'Acabei de chegar', identificador: String(LIVE_ID) }, token);
    const after = await fetchList(app, String(LIVE_ID));
    expect(texts(after)).toEqual(['Acabei de chegar', ...texts(before)]);
  });

  it('makes anew only the list that a post joined', async () => {
    const { app } = await testServer();
    const token = await loggedIn(app);
    const made = vi.spyOn(Comments.prototype, 'list');
    await Promise.all(['1', '2'].map((id) => fetchList(app, id)));
    await callService(app, 'POST', 'mensagem/', { texto: 'novo', identificador: 1 }, token);
    expect(texts(await fetchList(app, '1'))).toEqual(['novo']);
    expect(texts(await fetchList(app, '2'))).toEqual([]);
    expect(made.mock.calls.map(([id]) => id).sort()).toEqual(['1', '1', '2']);
    made.mockRestore();
  });

  it('drops a comment from the very next fetch once it is held or hidden, and shows it again when restored', async () => {
    const { app, db } = await testServer();
    const token = await loggedIn(app);
    for (const texto of ['um', 'dois']) {
      await callService(app, 'POST', 'mensagem/', { texto, identificador: LIVE_ID }, token);
    }
    const comments = new Comments(db);
    expect(texts(await fetchList(app, String(LIVE_ID)))).toEqual(['dois', 'um']);
    expect(comments.setStatus(1, 'hidden')).toBe(true);
    expect(texts(await fetchList(app, String(LIVE_ID)))).toEqual(['dois']);
    comments.setStatus(2, 'held');
    expect(texts(await fetchList(app, String(LIVE_ID)))).toEqual([]);
    comments.setStatus(1, 'visible');
    expect(texts(await fetchList(app, String(LIVE_ID)))).toEqual(['um']);
    expect(comments.setStatus(99, 'hidden')).toBe(false);
  });

  it('still refuses a request without the service codes once the list is held', async () => {
    const { app } = await testServer();
    const token = await loggedIn(app);
    await callService(app, 'POST', 'mensagem/', { texto: 'oi', identificador: LIVE_ID }, token);
    expect((await fetchList(app, String(LIVE_ID))).statusCode).toBe(200);
    const refusedHeaders: Record<string, string>[] = [
      {},
      { ...SERVICE_HEADERS, cod_cliente: 'outro' },
      { cod_cliente: SERVICE_HEADERS.cod_cliente },
    ];
    for (const headers of refusedHeaders) {
      const refused = await fetchList(app, String(LIVE_ID), { ...headers, 'accept-encoding': 'br' });
      expect(refused.statusCode).toBe(403);
      expect(refused.json()).toEqual({ error: expect.any(String) });
    }
  });
});
