/*
 * Drives the whole server through in-process requests and checks what it still accepts once a
 * client passes a limit. The sender's address is an argument of each request, so a test can play
 * many clients or hold one fixed, and that choice decides which limit can trip. Each test makes
 * its own server and database, so counts and row numbers start afresh. The status codes show what
 * was refused, and many tests then count the stored rows to see that a refused request wrote
 * nothing.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { COMMENT_LIMIT } from './comments/comments.js';
import type { TrustProxy } from './config.js';
import { DEFAULT_LIMITS, SERVICE_HEADERS, testServer } from './testing/test-app.js';
import { value, values } from './testing/rows.js';
import { LIVE_ID } from './station.js';

/**
 * Sent unchanged by several clients, so a refusal can only come from the count of requests, not
 * from the content.
 */
const TIP = {
  remetente: 'Maria',
  assunto: 'Buraco na rua',
  texto: 'Na esquina da padaria.',
  destinatario: 'redacao@tvorbelo.example',
};

/** A request to the interaction service from one client address, with an optional token. */
function from(app: FastifyInstance, address: string, path: string, body?: object, token?: string) {
  // A body makes the request a POST and its absence a GET. The token goes into the header bare,
  // with no scheme word, since that is how the server looks it up.
  return app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: `/api/${path}`,
    remoteAddress: address,
    headers: { ...SERVICE_HEADERS, ...(token === undefined ? {} : { authorization: token }) },
    ...(body === undefined ? {} : { payload: body }),
  });
}

/** An account registered and logged in from an address of its own; gives its token. */
async function viewer(app: FastifyInstance, n: number): Promise<string> {
  // Each `n` gives its own address and its own e-mail, so preparing several accounts does not use
  // up the sign-up rate of one address. Within a test `n` must not repeat, and it must stay a
  // valid last part of an IPv4 address.
  const address = `10.9.0.${n}`;
  const account = { nome: `Espectador ${n}`, email: `espectador${n}@example.com`, senha: 'senha-forte-1' };
  expect((await from(app, address, 'usuario/', account)).statusCode).toBe(201);
  const login = await from(app, address, 'auth/', { username: account.email, password: account.senha });
  return login.json<{ token: { valor: string } }>().token.valor;
}

/** Sends `count` requests one after another; gives their statuses. */
async function burst(count: number, send: (n: number) => Promise<LightMyRequestResponse>): Promise<number[]> {
  const statuses: number[] = [];
  // Each answer is awaited before the next request goes out, so position `n` in the result belongs
  // to request `n` and the refusals fall at the end.
  for (let n = 0; n < count; n++) statuses.push((await send(n)).statusCode);
  return statuses;
}

/**
 * Counts the answers with exactly the given status, which may be a refusal: the crowd tests below
 * pass 401 and 503 too.
 */
function accepted(statuses: number[], status: number): number {
  return statuses.filter((code) => code === status).length;
}

describe('limits on what one client can write', () => {
  it('refuses registrations from one address past its rate with 429, while another address registers', async () => {
    const { app, db } = await testServer(DEFAULT_LIMITS);
    const signUp = (address: string, n: number) =>
      from(app, address, 'usuario/', { nome: 'Robô', email: `robo${n}@example.com`, senha: 'senha-forte-1' });
    const statuses = await burst(8, (n) => signUp('10.0.0.1', n));
    expect(statuses).toEqual([201, 201, 201, 201, 201, 429, 429, 429]);
    const refused = await signUp('10.0.0.1', 99);
    expect(refused.json()).toEqual({ error: expect.any(String) });
    expect(refused.headers['retry-after']).toBeDefined();
    expect((await signUp('10.0.0.2', 100)).statusCode).toBe(201);
    // Five from the first address and one from the second; the four refused sign-ups left no row.
    expect(value(db, 'SELECT COUNT(*) FROM users')).toBe(6);
  });

  it("refuses one account's reports and blocks past its rate with 429, wherever they come from", async () => {
    const { app } = await testServer(DEFAULT_LIMITS);
    const author = await viewer(app, 1);
    // The first comment in a fresh database gets id 1, which the reports and blocks below name as
    // `mensagem: 1`.
    await from(app, '10.9.0.1', 'mensagem/', { texto: 'oi', identificador: LIVE_ID }, author);
    const [busy, calm] = [await viewer(app, 2), await viewer(app, 3)];
    // Even `n` blocks and odd `n` reports, each from a new address. That is 16 requests per route,
    // well under 30, so the refusals of the last two show that both routes share one count for the
    // account.
    const statuses = await burst(32, (n) =>
      from(app, `10.3.0.${n}`, n % 2 ? 'denuncia/' : 'bloqueio/', { mensagem: 1 }, busy),
    );
    expect(accepted(statuses, 200)).toBe(30);
    expect(statuses.slice(30)).toEqual([429, 429]);
    expect((await from(app, '10.3.1.1', 'denuncia/', { mensagem: 1 }, calm)).statusCode).toBe(200);
  });

  it('refuses contact messages from one address past its rate with 429, while another address sends', async () => {
    const { app, db } = await testServer(DEFAULT_LIMITS);
    const statuses = await burst(8, () => from(app, '10.0.0.1', 'email/enviar/', TIP));
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    expect((await from(app, '10.0.0.2', 'email/enviar/', TIP)).statusCode).toBe(200);
    expect(value(db, 'SELECT COUNT(*) FROM outbox')).toBe(6);
  });

  it('refuses comments of one account past its rate, from any address, while others post and read', async () => {
    const { app } = await testServer(DEFAULT_LIMITS);
    const [flooder, other] = [await viewer(app, 1), await viewer(app, 2)];
    // A new address for every comment keeps the rate per address out of play; only the account's
    // count can refuse.
    const statuses = await burst(8, (n) =>
      from(app, `10.1.0.${n}`, 'mensagem/', { texto: `spam ${n}`, identificador: LIVE_ID }, flooder),
    );
    expect(statuses).toEqual([201, 201, 201, 201, 201, 429, 429, 429]);
    expect((await from(app, '10.9.0.2', 'mensagem/', { texto: 'oi', identificador: LIVE_ID }, other)).statusCode).toBe(
      201,
    );
    const list = await from(app, '10.9.0.3', `mensagem/obter/${LIVE_ID}/`);
    expect(list.statusCode).toBe(200);
    // Newest first, and read without a token. The refused "spam 5" to "spam 7" are absent.
    expect(list.json<{ texto: string }[]>().map((comment) => comment.texto)).toEqual([
      'oi',
      'spam 4',
      'spam 3',
      'spam 2',
      'spam 1',
      'spam 0',
    ]);
  });

  it('refuses comments from one address past its rate, whichever accounts post them', async () => {
    const { app } = await testServer(DEFAULT_LIMITS);
    // Seven accounts share 35 comments, five each, which is just what one account may post in a
    // minute. The refusals must therefore come from the address.
    const tokens = await Promise.all([1, 2, 3, 4, 5, 6, 7].map((n) => viewer(app, n)));
    const statuses = await burst(35, (n) =>
      from(app, '10.2.0.1', 'mensagem/', { texto: `oi ${n}`, identificador: 1 }, tokens[n % tokens.length]),
    );
    expect(accepted(statuses, 201)).toBe(30);
    expect(statuses.slice(30)).toEqual([429, 429, 429, 429, 429]);
    // This account posted comments 6, 13, 20 and 27 and was refused at 34. Its next one passes
    // from another address, so the refusal by address did not use up the account's own rate of
    // five.
    expect((await from(app, '10.2.0.2', 'mensagem/', { texto: 'eu', identificador: 1 }, tokens[6])).statusCode).toBe(
      201,
    );
  });

  // The first pair shares its first four groups (2001:db8:1:2), the /64 by which IPv6 clients are
  // counted; the second pair differs in the fourth group. The third is one IPv4 address in two
  // notations.
  it.each([
    { first: '2001:db8:1:2::1', second: '2001:db8:1:2:ffff::9', same: true },
    { first: '2001:db8:1:2::1', second: '2001:db8:1:3::1', same: false },
    { first: '::ffff:203.0.113.1', second: '203.0.113.1', same: true },
    { first: '203.0.113.1', second: '203.0.113.2', same: false },
  ])('counts $first and $second as one client: $same', async ({ first, second, same }) => {
    // With a rate of one, the second request alone tells whether both addresses fall under the
    // same count.
    const { app } = await testServer({ ...DEFAULT_LIMITS, emailRateLimit: 1 });
    expect((await from(app, first, 'email/enviar/', TIP)).statusCode).toBe(200);
    expect((await from(app, second, 'email/enviar/', TIP)).statusCode).toBe(same ? 429 : 200);
  });

  it.each<{ trustProxy: TrustProxy; separate: boolean }>([
    { trustProxy: false, separate: false },
    { trustProxy: 1, separate: true },
    { trustProxy: '127.0.0.1', separate: true },
    { trustProxy: '10.0.0.0/8', separate: false },
  ])('counts by the proxy header only when trusted ($trustProxy)', async ({ trustProxy, separate }) => {
    const { app } = await testServer({ ...DEFAULT_LIMITS, emailRateLimit: 1, trustProxy });
    const send = (client: string) =>
      app.inject({
        method: 'POST',
        url: '/api/email/enviar/',
        remoteAddress: '127.0.0.1',
        headers: { ...SERVICE_HEADERS, 'x-forwarded-for': client },
        payload: TIP,
      });
    expect((await send('203.0.113.1')).statusCode).toBe(200);
    expect((await send('203.0.113.2')).statusCode).toBe(separate ? 200 : 429);
    // Refused in every row: either as this client's second request, or as the third from the one
    // socket address.
    expect((await send('203.0.113.1')).statusCode).toBe(429);
  });
});

describe('password hashing under a crowd', () => {
  it('takes sign-ups while wrong logins from many addresses crowd in, and answers the logins past the budget 503', async () => {
    const { app, db } = await testServer(DEFAULT_LIMITS);
    // Each login has an address of its own, so no rate per address is reached and only the budget
    // common to all logins can answer 503.
    const logins = Array.from({ length: 80 }, (_, n) =>
      from(app, `10.5.${n}.1`, 'auth/', { username: `robo${n}@example.com`, password: 'errada' }),
    );
    const signUps = Array.from({ length: 3 }, (_, n) =>
      from(app, `10.6.0.${n}`, 'usuario/', { nome: 'Ana', email: `ana${n}@example.com`, senha: 'senha-forte-1' }),
    );
    const [loginAnswers, signUpAnswers] = await Promise.all([Promise.all(logins), Promise.all(signUps)]);
    expect(signUpAnswers.map((answer) => answer.statusCode)).toEqual([201, 201, 201]);
    const statuses = loginAnswers.map((answer) => answer.statusCode);
    // The budget is counted per second: a slow machine may start a second one within the crowd.
    expect(accepted(statuses, 401)).toBeGreaterThanOrEqual(8);
    // Eight logins a second reach the password check, so a crowd that spans two seconds gets at
    // most 8 + 8 = 16.
    expect(accepted(statuses, 401)).toBeLessThanOrEqual(16);
    // No third outcome is allowed: each login is either checked and found wrong or turned away as
    // busy.
    expect(accepted(statuses, 401) + accepted(statuses, 503)).toBe(80);
    expect(loginAnswers.find((answer) => answer.statusCode === 503)?.headers['retry-after']).toBeDefined();
    expect(value(db, 'SELECT COUNT(*) FROM users')).toBe(3);
  }, 60_000);

  it('answers sign-ups past its queue with 503 at once, and takes the queued ones', async () => {
    const { app, db } = await testServer();
    // Sent together rather than through `burst`, which would wait for each answer and never fill
    // the queue. 72 is more than the running and waiting places hold, so at least six are refused.
    const signUps = Array.from({ length: 72 }, (_, n) =>
      from(app, `10.4.0.${n}`, 'usuario/', { nome: 'Ana', email: `ana${n}@example.com`, senha: 'senha-forte-1' }),
    );
    const answers = await Promise.all(signUps);
    const statuses = answers.map((answer) => answer.statusCode);
    // Two derivations run and 64 wait (one or two more while the first ones start); the rest are refused.
    expect(accepted(statuses, 201)).toBeGreaterThanOrEqual(64);
    expect(accepted(statuses, 201)).toBeLessThanOrEqual(66);
    expect(accepted(statuses, 201) + accepted(statuses, 503)).toBe(72);
    expect(answers.find((answer) => answer.statusCode === 503)?.json()).toEqual({ error: expect.any(String) });
    // Each 201 has its row and no refused sign-up left one.
    expect(value(db, 'SELECT COUNT(*) FROM users')).toBe(accepted(statuses, 201));
  }, 60_000);
});

describe('the outbox', () => {
  it('refuses new messages with 503 once full, and keeps what it holds', async () => {
    const { app, db } = await testServer({ outboxLimit: 2 });
    const statuses = await burst(4, (n) => from(app, `10.0.0.${n}`, 'email/enviar/', { ...TIP, texto: `dica ${n}` }));
    expect(statuses).toEqual([200, 200, 503, 503]);
    // A full outbox turns the newcomer away instead of dropping the oldest message.
    expect(values(db, 'SELECT texto FROM outbox ORDER BY id')).toEqual(['dica 0', 'dica 1']);
  });
});

describe('comment lists', () => {
  it(`answer the newest ${COMMENT_LIMIT} comments`, async () => {
    const { app, db } = await testServer();
    const token = await viewer(app, 1);
    const userId = Number(value(db, 'SELECT id FROM users'));
    const insert = db.prepare(
      "INSERT INTO comments (identificador, texto, user_id, created_at) VALUES ('9', ?, ?, '')",
    );
    // Written straight into the table, since posting this many would go through the service's
    // checks one by one. They are numbered 0 to `COMMENT_LIMIT + 9`.
    for (let n = 0; n < COMMENT_LIMIT + 10; n++) insert.run(`antigo ${n}`, userId);
    await from(app, '10.0.0.1', 'mensagem/', { texto: 'o mais novo', identificador: 9 }, token);
    const list = (await from(app, '10.0.0.1', 'mensagem/obter/9/')).json<{ texto: string }[]>();
    expect(list).toHaveLength(COMMENT_LIMIT);
    expect(list[0]?.texto).toBe('o mais novo');
    // The new comment takes one place, leaving `COMMENT_LIMIT - 1` for the old ones: from number
    // `COMMENT_LIMIT + 9` down to 11, whatever the limit is.
    expect(list.at(-1)?.texto).toBe(`antigo 11`);
  });
});
