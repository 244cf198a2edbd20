// The end-to-end run's surroundings: the port of its back end, its database, and how the tests
// reach the back end themselves.
import { devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TSX_CLI } from '../../tools/backend-settings';
import { hostRules } from '../../tools/chromium';
import { APP_ORIGIN, APP_PORT } from '../../tools/free-port';

/** The address that the test build's settings name for both back ends. */
export const BASE_URL = APP_ORIGIN;

/** The phone of every test: its device, the app's address, locale, time zone and a granted position. */
export const PHONE = {
  ...devices['Pixel 7'],
  baseURL: BASE_URL,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
  geolocation: { latitude: -23.5505, longitude: -46.6333 },
  permissions: ['geolocation'],
};

/**
 * A free loopback port, asked once per run: the runner picks it and its workers inherit it, so
 * the tests can run beside `npm start` on `APP_PORT`. Playwright reads its configuration without
 * waiting, so the port comes from a child process.
 */
function freePortNow(): number {
  return Number(execFileSync(process.execPath, [TSX_CLI, 'tools/free-port.ts'], { encoding: 'utf8' }));
}

/** Where the run's reference back end really listens; Chromium maps `BASE_URL` to it. */
export const BACKEND_PORT = Number((process.env['E2E_BACKEND_PORT'] ??= String(freePortNow())));

/** Chromium resolves the compiled-in `localhost:APP_PORT` to the run's back end. */
export const HOST_RULES = hostRules(APP_PORT, BACKEND_PORT);

/**
 * The reference back end's database for this run: a new file each run, named by the runner and
 * inherited by its workers.
 */
export const DB_PATH = (process.env['E2E_DB_PATH'] ??= join(tmpdir(), `tv-orbelo-e2e-${process.pid}-${Date.now()}.db`));

/**
 * An address of the app's back end as the test process itself must call it: outside Chromium
 * nothing maps `localhost:APP_PORT`.
 */
export function backendUrl(url: string): string {
  return url.replace(`//localhost:${APP_PORT}/`, `//127.0.0.1:${BACKEND_PORT}/`);
}
