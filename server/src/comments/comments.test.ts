import { describe, expect, it } from 'vitest';
import { callService, loggedIn, testServer } from '../testing/test-app';
import type { Mensagem } from './comments';

describe('posting a comment', () => {
  it.each([
    { why: 'no token', header: () => undefined },
    { why: 'an unknown token', header: () => 'x'.repeat(43) },
    { why: 'a scheme word before the token', header: (valid: string) => `Bearer ${valid}` },
  ])('refuses $why with 401 and stores nothing', async ({ header }) => {
    const { app, db } = await testServer();
    const valid = await loggedIn(app);
    const response = await callService(app, 'POST', 'mensagem/', { texto: 'Olá', identificador: 547 }, header(valid));
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(db.prepare('SELECT COUNT(*) FROM comments').pluck().get()).toBe(0);
  });

  it('stores the comment under its video, by the author of the token', async () => {
    const { app, db } = await testServer();
    const token = await loggedIn(app, 'Carlos Lima', 'carlos@example.com');
    const response = await callService(
      app,
      'POST',
      'mensagem/',
      { texto: 'Ótima matéria!\nParabéns', identificador: 547, geolocalizacao: { latitude: -15.8, longitude: -47.9 } },
      token,
    );
    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({ id: 1 });
    expect(db.prepare('SELECT identificador, texto, user_id, lat, lon FROM comments').get()).toEqual({
      identificador: '547',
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
        { id: 1, texto: 'primeiro', usuario: { nome: 'Ana Souza' } },
        { id: 2, texto: 'segundo', usuario: { nome: 'Bruno Dias' } },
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
