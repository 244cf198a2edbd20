import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The loopback port that the test build's settings name. */
export const PORT = 8100;
export const BASE_URL = `http://localhost:${PORT}`;

/**
 * The reference back end's database for this run: a new file each run, named by the runner and
 * inherited by its workers.
 */
export const DB_PATH = (process.env['E2E_DB_PATH'] ??= join(tmpdir(), `tv-orbelo-e2e-${process.pid}-${Date.now()}.db`));

export function chromiumPath(): string {
  return process.env['CHROME_PATH'] ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}
