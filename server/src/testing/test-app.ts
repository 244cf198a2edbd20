import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Writable } from 'node:stream';
import { afterEach } from 'vitest';
import { buildApp } from '../app.js';
import { loadConfig, type Config } from '../config.js';
import { Catalogue } from '../content/catalogue.js';
import { seedDemoCatalogue } from '../content/demo-catalogue.js';
import { openDatabase, type Db } from '../db/database.js';
import { SERVICE_HEADERS } from './defaults.js';

/** The moment the test catalogue is seeded from: its newest video is an hour older. */
export const SEED_TIME = new Date('2026-12-20T21:30:00Z');

export { SERVICE_HEADERS } from './defaults.js';

/** Rates far past what any test sends: only the tests of the limits meet them (with `DEFAULT_LIMITS`). */
const RAISED_LIMITS = {
  loginsPerSecond: 1_000_000,
  registrationRateLimit: 1_000_000,
  commentRateLimit: 1_000_000,
  commentAddressRateLimit: 1_000_000,
  emailRateLimit: 1_000_000,
  viewerActionRateLimit: 1_000_000,
} satisfies Partial<Config>;

/** The limits as a server without settings has them. */
export const DEFAULT_LIMITS: Partial<Config> = Object.fromEntries(
  Object.keys(RAISED_LIMITS).map((name) => [name, loadConfig({})[name as keyof typeof RAISED_LIMITS]]),
);

export function testConfig(overrides: Partial<Config> = {}): Config {
  return { ...loadConfig({ APP_DIR: '/nonexistent/app' }), logLevel: 'silent', ...RAISED_LIMITS, ...overrides };
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  catalogue: Catalogue;
}

const open: TestServer[] = [];
afterEach(async () => {
  for (const server of open.splice(0)) {
    await server.app.close();
    server.db.close();
  }
});

/** A server on a fresh in-memory database holding the demo catalogue; closed after the test. */
export async function testServer(overrides: Partial<Config> = {}, logStream?: Writable): Promise<TestServer> {
  const db = openDatabase(':memory:');
  const catalogue = new Catalogue(db);
  seedDemoCatalogue(catalogue, SEED_TIME);
  const app = await buildApp(testConfig(overrides), db, logStream);
  const server = { app, db, catalogue };
  open.push(server);
  return server;
}

/** A JSON request to the interaction service, with the service headers and an optional token. */
export function callService(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  body?: object,
  token?: string,
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { ...SERVICE_HEADERS };
  if (token !== undefined) headers['authorization'] = token;
  return app.inject({ method, url: `/api/${path}`, headers, ...(body === undefined ? {} : { payload: body }) });
}

/** Registers an account and logs it in; gives the token. */
export async function loggedIn(app: FastifyInstance, nome = 'Ana Souza', email = 'ana@example.com'): Promise<string> {
  const senha = 'senha-forte-1';
  const created = await callService(app, 'POST', 'usuario/', { nome, email, senha });
  if (created.statusCode !== 201) throw new Error(`registration failed: ${created.body}`);
  const login = await callService(app, 'POST', 'auth/', { username: email, password: senha });
  const token = login.json<{ token?: { valor?: unknown } }>().token?.valor;
  if (typeof token !== 'string') throw new Error(`login failed: ${login.body}`);
  return token;
}
