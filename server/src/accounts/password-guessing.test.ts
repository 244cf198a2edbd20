/*
 * Exercises the budget of failed password checks for one account, shared by the app's login and
 * the web deletion page, and then the rules for new passwords. Requests are injected with a chosen
 * remote address, so one process can pose as many clients. The guessing tests raise the other
 * login limits, so that the account's own budget is what they meet. There a 401 means that a guess
 * was checked, and a 429 that it was turned away.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { SERVICE_HEADERS, testServer } from '../testing/test-app.js';
import { FAILURES_PER_MINUTE } from '../credentials/password-checks.js';

const EMAIL = 'ana@example.com';
const PASSWORD = 'senha-forte-1';
const OWNER_ADDRESS = '10.1.0.1';

function service(app: FastifyInstance, remoteAddress: string, path: string, body: object) {
  return app.inject({ method: 'POST', url: `/api/${path}`, remoteAddress, headers: SERVICE_HEADERS, payload: body });
}

function login(app: FastifyInstance, remoteAddress: string, password: string) {
  return service(app, remoteAddress, 'auth/', { username: EMAIL, password });
}

/** Ana's account, logged in once from her own address. */
async function anasServer(overrides = {}) {
  // The overrides come last, so a test can lower one limit and keep the other out of the way.
  const server = await testServer({ loginRateLimit: 1_000, loginsPerSecond: 1_000, ...overrides });
  const { app } = server;
  expect(
    (await service(app, OWNER_ADDRESS, 'usuario/', { nome: 'Ana', email: EMAIL, senha: PASSWORD })).statusCode,
  ).toBe(201);
  expect((await login(app, OWNER_ADDRESS, PASSWORD)).statusCode).toBe(200);
  return server;
}

/** The deletion page's form, posted from an address with a fresh CSRF token. */
async function deletionAttempt(app: FastifyInstance, remoteAddress: string, senha: string) {
  // The page is fetched for each attempt because the form needs both its hidden token and the
  // cookies set with it.
  const page = await app.inject({ method: 'GET', url: '/conta/excluir', remoteAddress });
  const token = /name="_csrf" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  // Only names and values go back, as in a browser's Cookie header; attributes such as the path
  // are left out.
  const cookie = page.cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
  return app.inject({
    method: 'POST',
    url: '/conta/excluir',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams({ _csrf: token, email: EMAIL, senha }).toString(),
  });
}

describe('guessing one account’s password', () => {
  it('checks at most a minute’s budget of guesses sent at once from many addresses, app and web page together', async () => {
    const { app } = await anasServer();
    // Twenty guesses go to each way in, each from an address of its own. They are sent without
    // waiting for one another, so a budget counted only after a check has finished would let too
    // many through.
    const guesses = await Promise.all(
      Array.from({ length: 40 }, (_, n) =>
        n % 2 === 0 ? login(app, `10.2.0.${n}`, `errada-${n}`) : deletionAttempt(app, `10.2.0.${n}`, `errada-${n}`),
      ),
    );
    const checked = guesses.filter(({ statusCode }) => statusCode === 401);
    const refused = guesses.filter(({ statusCode }) => statusCode === 429);
    expect(checked).toHaveLength(FAILURES_PER_MINUTE);
    // Together the two lengths make 40, so no guess got any other answer.
    expect(refused).toHaveLength(40 - FAILURES_PER_MINUTE);
    for (const { headers } of refused) expect(Number(headers['retry-after'])).toBeGreaterThan(0);
    // The right password from a new address waits too; from the owner's address it passes.
    expect((await login(app, '10.3.0.1', PASSWORD)).statusCode).toBe(429);
    expect((await deletionAttempt(app, '10.3.0.1', PASSWORD)).statusCode).toBe(429);
    expect((await login(app, OWNER_ADDRESS, PASSWORD)).statusCode).toBe(200);
  });

  it('counts only failures: right passwords never spend the budget', async () => {
    const { app } = await anasServer();
    // Five more than the budget: if right passwords counted, the last five would get 429.
    for (let n = 0; n < FAILURES_PER_MINUTE + 5; n++) {
      expect((await login(app, `10.4.0.${n}`, PASSWORD)).statusCode).toBe(200);
    }
    expect((await login(app, '10.4.1.1', 'errada')).statusCode).toBe(401);
  });

  it('leaves the checks of all addresses to other viewers while one account is guessed from many', async () => {
    // Eight checks a second are far fewer than the 60 guesses of a wave. If guesses beyond the
    // account's budget used up this count, the owner's login would be refused as well.
    const { app } = await anasServer({ loginsPerSecond: 8 });
    // The wave number is part of the address, so the second wave comes from addresses not seen
    // before.
    const attack = (wave: number) =>
      Promise.all(Array.from({ length: 60 }, (_, n) => login(app, `10.5.${wave}.${n}`, `errada-${n}`)));
    const statuses = async (wave: number) => (await attack(wave)).map(({ statusCode }) => statusCode);
    const first = await statuses(0);
    // Just over a second, so that the count of all addresses starts again while the account's
    // minute goes on. Both waves, 120 guesses, therefore share one budget.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    // The owner logs in alongside the second wave, to compete with it for the same second.
    const [then, owner] = await Promise.all([statuses(1), login(app, OWNER_ADDRESS, PASSWORD)]);
    expect(owner.statusCode).toBe(200);
    // The account's budget is what the guesses meet, not the rate of all addresses.
    expect([...first, ...then].filter((status) => status === 401)).toHaveLength(FAILURES_PER_MINUTE);
    // A 503 from the limit on all addresses would show up here.
    expect(then.filter((status) => status !== 429 && status !== 401)).toEqual([]);
  });
});

// The cases fall on both sides of the length rule: '1234567' is one character short, while
// '12345678' is long enough and fails on the estimate. The address is refused because it is handed
// to the estimate as a known word.
describe('new passwords', () => {
  it.each([
    ['a', 'A senha deve ter pelo menos 8 caracteres.'],
    ['1234567', 'A senha deve ter pelo menos 8 caracteres.'],
    ['12345678', 'Essa senha é muito comum. Escolha outra.'],
    ['senha123', 'Essa senha é muito comum. Escolha outra.'],
    ['flamengo', 'Essa senha é muito comum. Escolha outra.'],
    ['ana@example.com', 'Essa senha é muito comum. Escolha outra.'],
  ])('refuses %j with 400 and the reason, and stores nothing', async (senha, motivo) => {
    const { app, db } = await testServer();
    const response = await service(app, '10.6.0.1', 'usuario/', { nome: 'Ana', email: EMAIL, senha });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Password too weak', motivo });
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });

  it('takes a long uncommon one, and keeps the older short password of an existing account', async () => {
    const { app, db } = await testServer();
    const created = await service(app, '10.6.0.1', 'usuario/', {
      nome: 'Ana',
      email: EMAIL,
      senha: 'cavalo azul pula',
    });
    expect(created.statusCode).toBe(201);
    // An account made before the rule, with a password the rule now refuses.
    const { hashPassword } = await import('../credentials/passwords.js');
    // Hashed directly, since registration would refuse three characters.
    const old = await hashPassword('abc');
    // Hash and salt are replaced together: a key derived with one salt does not match under
    // another.
    db.prepare('UPDATE users SET password_hash = ?, salt = ? WHERE email = ?').run(old.hash, old.salt, EMAIL);
    expect((await login(app, '10.6.0.1', 'abc')).statusCode).toBe(200);
  });
});
