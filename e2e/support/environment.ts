import { execFileSync, execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The address that the test build's settings name for both back ends. */
export const APP_PORT = 8100;
export const BASE_URL = `http://localhost:${APP_PORT}`;

/**
 * A free loopback port other than the app's own, asked of the system once per run: the runner
 * picks it and its workers inherit it, so the tests can run beside `npm start` on 8100.
 */
function freePort(): number {
  const script = `
    const net = require('node:net');
    const pick = () => {
      const server = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = server.address();
        server.close(() => (port === ${APP_PORT} ? pick() : process.stdout.write(String(port))));
      });
    };
    pick();`;
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

/** Where the run's reference back end really listens; Chromium maps `BASE_URL` to it. */
export const BACKEND_PORT = Number((process.env['E2E_BACKEND_PORT'] ??= String(freePort())));

/**
 * Chromium resolves the compiled-in `localhost:8100` to the run's back end, so every request goes
 * out unchanged and nothing needs intercepting.
 */
export const HOST_RULES = `--host-resolver-rules=MAP localhost:${APP_PORT} 127.0.0.1:${BACKEND_PORT}`;

/**
 * The reference back end's database for this run: a new file each run, named by the runner and
 * inherited by its workers.
 */
export const DB_PATH = (process.env['E2E_DB_PATH'] ??= join(tmpdir(), `tv-orbelo-e2e-${process.pid}-${Date.now()}.db`));

export function chromiumPath(): string {
  return process.env['CHROME_PATH'] ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/**
 * An address of the app's back end as the test process itself must call it: outside Chromium
 * nothing maps `localhost:8100`.
 */
export function backendUrl(url: string): string {
  return url.replace(`//localhost:${APP_PORT}/`, `//127.0.0.1:${BACKEND_PORT}/`);
}
