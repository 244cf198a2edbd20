/*
 * Drives the whole app in process through inject and pins the HTTP behaviour its routes share:
 * refusals of malformed input, cross-origin headers, the health check, compression, delay and
 * logging. Each case builds its own app, so rows and logins of one case do not reach the next.
 * Requests go either through callService or, where the raw payload, headers or method matter,
 * straight through app.inject. Error answers are checked by status and shape, not by wording, so
 * messages may change freely.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { BODY_LIMIT, buildApp } from './app.js';
import { openDatabase } from './db/database.js';
import { callService, loggedIn, SERVICE_HEADERS, testConfig, testServer } from './testing/test-app.js';
import { value } from './testing/rows.js';
import { TOKEN_FORM } from './testing/defaults.js';
import { LIVE_ID } from './station.js';

/**
 * For payloads given as raw strings: inject sets a JSON content type by itself only when the
 * payload is an object.
 */
const JSON_TYPE = { ...SERVICE_HEADERS, 'content-type': 'application/json' };

describe('malformed requests', () => {
  // The payloads are strings so that they reach the parser exactly as written. In the case over
  // the limit, BODY_LIMIT is 65,536, and the letters plus the 12 characters of {"texto":""} make
  // 65,548 bytes, just past it.
  it.each([
    {
      why: 'broken JSON',
      payload: '{"username": "ana@example.com", "password": ',
      type: 'application/json',
      status: 400,
    },
    { why: 'an empty JSON body', payload: '', type: 'application/json', status: 400 },
    { why: 'a JSON array', payload: '[]', type: 'application/json', status: 400 },
    { why: 'an unknown content type', payload: 'x', type: 'application/xml', status: 415 },
    {
      why: 'a form instead of JSON',
      payload: 'username=a&password=b',
      type: 'application/x-www-form-urlencoded',
      status: 415,
    },
    {
      why: 'a body over the limit',
      payload: JSON.stringify({ texto: 'a'.repeat(BODY_LIMIT) }),
      type: 'application/json',
      status: 413,
    },
    {
      why: 'a __proto__ key',
      payload: '{"__proto__": {"x": 1}, "username": "a", "password": "b"}',
      type: 'application/json',
      status: 400,
    },
  ])('answers $status with a short JSON error for $why', async ({ payload, type, status }) => {
    const { app } = await testServer();
    // The content type comes after the spread, so the case's own type wins over JSON. The login is
    // there so that a refusal is due to the body and not to a missing session on the routes that
    // need one.
    const headers = { ...JSON_TYPE, 'content-type': type, authorization: await loggedIn(app) };
    const paths = ['auth/', 'usuario/', 'mensagem/', 'email/enviar/', 'denuncia/', 'bloqueio/', 'bloqueio/remover/'];
    for (const path of [...paths, 'auth/sair/', 'usuario/excluir/']) {
      const response = await app.inject({ method: 'POST', url: `/api/${path}`, headers, payload });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ error: expect.any(String) });
      // A bound on length catches an answer that repeats the payload or carries a stack trace,
      // which the check of the shape alone would let through.
      expect(response.body.length).toBeLessThan(300);
    }
  });

  // The body breaks off after the password, so parsing fails with the secret already in the text.
  // Errors of JSON.parse can quote part of their input, so passing such a message on to the client
  // could give the password away.
  it('never echoes a refused password into the answer', async () => {
    const { app } = await testServer();
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/',
      headers: JSON_TYPE,
      payload: '{"password": "segredo-123", ',
    });
    expect(response.statusCode).toBe(400);
    expect(response.body).not.toContain('segredo-123');
  });

  it('answers unknown service paths with a 404 JSON error', async () => {
    const { app } = await testServer();
    const response = await callService(app, 'GET', 'nada/');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('position stamp', () => {
  // The numbers lie just outside -90 to 90 and -180 to 180. The string and the null depend on
  // coerceTypes being false in buildApp: with coercion, '10' would become 10 and null would become
  // 0, both within range.
  const bad = [
    { latitude: 91, longitude: 0 },
    { latitude: -90.5, longitude: 0 },
    { latitude: 0, longitude: 180.1 },
    { latitude: 0, longitude: -181 },
    { latitude: '10', longitude: 20 },
    { latitude: null, longitude: 20 },
    { latitude: 10 },
    'perto daqui',
  ];
  // Apart from the position, the three bodies are well formed, so a 400 can be put down to
  // geolocalizacao. A new route that takes a position belongs in this list.
  const bodies = (geolocalizacao: unknown) => [
    { path: 'auth/', body: { username: 'ana@example.com', password: 'x', geolocalizacao } },
    { path: 'usuario/', body: { nome: 'Ana', email: 'ana@example.com', senha: 'senha-forte-1', geolocalizacao } },
    {
      path: 'email/enviar/',
      body: { remetente: 'Ana', assunto: 'a', texto: 't', destinatario: 'redacao@tvorbelo.example', geolocalizacao },
    },
  ];

  it.each(bad)('refuses geolocalizacao %j with 400 on every route that takes one', async (geolocalizacao) => {
    const { app, db } = await testServer();
    for (const { path, body } of bodies(geolocalizacao)) {
      const response = await callService(app, 'POST', path, body);
      expect(response.statusCode, path).toBe(400);
    }
    // One sum covers both tables: 0 means that neither the refused sign-up nor the refused message
    // left a row behind.
    expect(value(db, 'SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM outbox)')).toBe(0);
  });

  it('takes the edges of the globe', async () => {
    const { app } = await testServer();
    for (const { path, body } of bodies({ latitude: -90, longitude: 180 })) {
      const response = await callService(app, 'POST', path, body);
      // The login comes before the sign-up, so its account does not exist yet and success cannot
      // be expected of every route. Any status but 400 shows that the position itself was
      // accepted.
      expect(response.statusCode, path).not.toBe(400);
    }
  });
});

describe('cross-origin calls', () => {
  // The first three are the origins under which Capacitor serves an app's pages on iOS and
  // Android; the last is a local dev server.
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://localhost:4200'])(
    'answers the preflight of %s with the service headers allowed',
    async (origin) => {
      const { app } = await testServer();
      const response = await app.inject({
        method: 'OPTIONS',
        url: '/api/mensagem/',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'cod_cliente,cod_aplicativo,authorization,content-type',
        },
      });
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-insensitive, so the list is lowercased before the search. A browser
      // drops the real call if the preflight leaves out even one header it asked for.
      const allowed = String(response.headers['access-control-allow-headers']).toLowerCase();
      for (const header of ['cod_cliente', 'cod_aplicativo', 'authorization', 'content-type'])
        expect(allowed).toContain(header);
    },
  );

  it('follows the dev server to the port it runs on, and no other', async () => {
    const { app } = await testServer({ devOrigin: 'http://localhost:18420' });
    // Gives the allowed origin, or undefined when the header is absent, which is how a browser
    // learns that the page may not read the answer.
    const allowedFor = async (origin: string) =>
      (
        await app.inject({
          method: 'OPTIONS',
          url: '/api/auth/',
          headers: { origin, 'access-control-request-method': 'POST' },
        })
      ).headers['access-control-allow-origin'];
    expect(await allowedFor('http://localhost:18420')).toBe('http://localhost:18420');
    // Port 4200 is accepted in the test above, so this shows that a configured devOrigin replaces
    // that origin and does not add to it.
    expect(await allowedFor('http://localhost:4200')).toBeUndefined();
  });

  it.each([
    ['https://evil.example', '/api/auth/'],
    ['http://localhost.evil.example', '/api/auth/'],
    ['http://192.168.0.10:8100', '/api/auth/'],
    // Any other local port is another program's page.
    ['http://localhost:3000', '/api/auth/'],
    ['http://127.0.0.1:8100', '/api/auth/'],
    // The server's own pages are for no other origin, the app's included.
    ['http://localhost', '/moderacao/entrar'],
    ['capacitor://localhost', '/moderacao/comentarios/1/ocultar'],
    ['http://localhost:4200', '/conta/excluir'],
  ])('gives %s no access to %s', async (origin, url) => {
    const { app } = await testServer();
    // Both methods count: a browser sends a plain form POST without a preflight, so the answer to
    // the POST itself must also lack the headers.
    for (const method of ['OPTIONS', 'POST'] as const) {
      const response = await app.inject({ method, url, headers: { origin, 'access-control-request-method': 'POST' } });
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
      expect(response.headers['access-control-allow-credentials']).toBeUndefined();
    }
  });
});

describe('the health check', () => {
  it.each(['/saude', '/health'])('%s answers ok while the database answers, 503 once it does not', async (url) => {
    // The test keeps its own handle on the database so that it can close it under the running app.
    const db = openDatabase(':memory:');
    const app = await buildApp(testConfig(), db);
    const up = await app.inject({ method: 'GET', url });
    expect(up.statusCode).toBe(200);
    expect(up.headers['content-type']).toMatch(/^application\/json/);
    expect(up.json()).toEqual({ ok: true });
    // From here on a query on this handle throws. The route has to turn that into its own 503
    // body, not the general error answer.
    db.close();
    const down = await app.inject({ method: 'GET', url });
    expect(down.statusCode).toBe(503);
    expect(down.json()).toEqual({ ok: false });
    await app.close();
  });
});

describe('transport', () => {
  it('tells browsers not to guess the type of any answer: content, service, refusals and errors', async () => {
    const { app } = await testServer();
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const answers = await Promise.all([
      app.inject({
        method: 'POST',
        url: '/app/categorias/tv/brovi/retorno/json',
        headers: form,
        payload: TOKEN_FORM,
      }),
      app.inject({ method: 'POST', url: '/app/ao-vivo/retorno/json', headers: form, payload: 'token=errado' }),
      app.inject({ method: 'GET', url: `/api/mensagem/obter/${LIVE_ID}/`, headers: SERVICE_HEADERS }),
      app.inject({ method: 'POST', url: '/api/auth/', headers: JSON_TYPE, payload: '{' }),
      app.inject({ method: 'GET', url: '/api/nada/' }),
    ]);
    // Promise.all keeps the order of the requests, so the statuses line up with them. Checking
    // them first proves that the five different kinds of answer came about before their header is
    // compared.
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 401, 200, 400, 404]);
    for (const answer of answers) expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['br', 'gzip'])('compresses the content answers with %s', async (encoding) => {
    const { app } = await testServer();
    // The plugin leaves answers below its default threshold of 1024 bytes uncompressed, so this
    // has to be a route with a larger answer.
    const response = await app.inject({
      method: 'POST',
      url: '/app/videos/tv/brovi/retorno/json',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': encoding },
      payload: TOKEN_FORM,
    });
    expect(response.headers['content-encoding']).toBe(encoding);
  });

  // One route for each place the delay must reach: the service, the content and the live cover.
  // Statuses are not looked at; the second request carries no token and must be held back all the
  // same.
  it.each([
    { url: '/api/mensagem/obter/1/', method: 'GET' as const },
    { url: '/app/ao-vivo/retorno/json', method: 'POST' as const },
    { url: '/app/app_chosen_cover_image', method: 'GET' as const },
  ])('holds $url back by the configured delay, and only when one is set', async ({ url, method }) => {
    const timed = async (apiDelayMs: number): Promise<number> => {
      const { app } = await testServer({ apiDelayMs });
      // Loads the plugins before the clock starts; otherwise the first inject would do it and its
      // time would count as delay.
      await app.ready();
      const started = performance.now();
      await app.inject({ method, url, headers: SERVICE_HEADERS });
      return performance.now() - started;
    };
    // The bounds leave room for the machine: a 150 ms timer may measure slightly short, hence 140,
    // while 100 allows for a slow run and still fails if the 150 ms were applied.
    expect(await timed(150)).toBeGreaterThanOrEqual(140);
    expect(await timed(0)).toBeLessThan(100);
  });
});

describe('log', () => {
  it('records requests without passwords, tokens or message texts', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      // done must be called for each chunk, or the stream holds back the following ones and the
      // log looks shorter than it is.
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // At trace level the logger drops nothing, so the search covers whatever any level would
    // write.
    const { app } = await testServer({ logLevel: 'trace' }, stream);
    const token = await loggedIn(app, 'Ana Souza', 'ana@example.com');
    await callService(app, 'POST', 'auth/', { username: 'ana@example.com', password: 'senha-errada-9' });
    await callService(app, 'POST', 'mensagem/', { texto: 'comentário-secreto', identificador: 1 }, token);
    await callService(app, 'POST', 'email/enviar/', {
      remetente: 'Ana',
      assunto: 'a',
      texto: 'texto-da-denuncia',
      destinatario: 'redacao@tvorbelo.example',
    });
    // Broken JSON takes the error path, where a logged parser error could carry part of the body.
    await app.inject({
      method: 'POST',
      url: '/api/auth/',
      headers: JSON_TYPE,
      payload: '{"password": "senha-quebrada", ',
    });

    const log = lines.join('');
    // Shows that the stream did receive the request log; with an empty log, the checks below would
    // pass without proving anything.
    expect(log).toContain('/api/mensagem/');
    for (const secret of [
      'senha-forte-1',
      'senha-errada-9',
      token,
      'comentário-secreto',
      'texto-da-denuncia',
      'senha-quebrada',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
