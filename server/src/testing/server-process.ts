import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../../tools/free-port.js';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const START_TIMEOUT_MS = 30_000;
/**
 * The load and crash runs post far more than one viewer would, and all their viewers come from
 * one loopback address: their rates and that address's connections are raised (as `env` may again).
 */
const RAISED_LIMITS = {
  MAX_CONNECTIONS_PER_ADDRESS: '1000',
  LOGIN_RATE_LIMIT: '1000000',
  LOGINS_PER_SECOND: '1000000',
  REGISTRATION_RATE_LIMIT: '1000000',
  COMMENT_RATE_LIMIT: '1000000',
  COMMENT_ADDRESS_RATE_LIMIT: '1000000',
  EMAIL_RATE_LIMIT: '1000000',
};

/** A database file in a fresh temporary folder. */
export interface TempDatabase {
  path: string;
  remove(): void;
}

export function tempDatabase(): TempDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'tv-server-'));
  return { path: join(dir, 'tv.db'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

/** The server running as a process of its own, as `npm start` runs it. */
export interface ServerProcess {
  origin: string;
  child: ChildProcess;
  exited: Promise<Exit>;
  /** What the process wrote to standard output and error so far. */
  output(): string;
}

/** The server's entry from its TypeScript, as `npm run dev` runs it. */
export const SERVER_ENTRY = ['--import', 'tsx', 'server/src/main.ts'];

function spawnServer(port: number, dbPath: string, env: Record<string, string>, args = SERVER_ENTRY): ChildProcess {
  return spawn(process.execPath, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      APP_DIR: join(dbPath, 'no-app'),
      LOG_LEVEL: 'warn',
      ...RAISED_LIMITS,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Runs the server (or another entry that starts it, with its Node arguments) on this database file
 * until it exits by itself; gives how it ended and what it wrote. `env` may name other settings.
 */
export async function runToExit(
  dbPath: string,
  env: Record<string, string> = {},
  args = SERVER_ENTRY,
): Promise<Exit & { output: string }> {
  const child = spawnServer(await freePort(), dbPath, env, args);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exit = await new Promise<Exit>((resolve) => child.on('close', (code, signal) => resolve({ code, signal })));
  return { ...exit, output };
}

/**
 * Starts the server on a free loopback port with this database file (any other setting from
 * `env`), and resolves once it listens.
 */
export async function startServer(dbPath: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawnServer(port, dbPath, env);
  let output = '';
  const exited = new Promise<Exit>((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  const listening = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), START_TIMEOUT_MS);
    const collect = (chunk: Buffer): void => {
      output += chunk.toString();
      if (output.includes(`Aberto em http://127.0.0.1:${port}`)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`server exited before listening:\n${output}`));
    });
  });
  await listening;
  return { origin: `http://127.0.0.1:${port}`, child, exited, output: () => output };
}
