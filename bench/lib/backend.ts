import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Catalogue } from '../../server/src/content/catalogue';
import { seedDemoCatalogue } from '../../server/src/content/demo-catalogue';
import { openDatabase } from '../../server/src/db/database';
import { ROOT } from './paths';

/** The port that the app's compiled-in settings name; the browser benchmarks map it to `Backend.port`. */
export const APP_PORT = 8100;
export const APP_ORIGIN = `http://localhost:${APP_PORT}`;
/** The route that bench:server's own entry adds: no work, the reference for the real routes. */
export const BARE_PATH = '/bench/bare';
/** Its form POST with the content token check and nothing more: what every content route costs at least. */
export const FORM_FLOOR_PATH = '/bench/form';

/** A free loopback port other than the app's own, so that end-to-end runs on 8100 are never in the way. */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    if (port !== 0 && port !== APP_PORT) return port;
  }
}

export interface DatabaseOptions {
  /** Older videos added after the demo catalogue, spread over its categories (for long lists). */
  extraVideos?: number;
}

/** A new database file with the demo catalogue, and optionally more videos. */
export function prepareDatabase(path: string, options: DatabaseOptions = {}): void {
  const db = openDatabase(path);
  try {
    const catalogue = new Catalogue(db);
    const now = new Date();
    seedDemoCatalogue(catalogue, now);
    const categories = catalogue.listCategories().slice(0, -1);
    const oldest = Date.parse('2020-01-01T00:00:00Z');
    catalogue.transaction(() => {
      for (let index = 0; index < (options.extraVideos ?? 0); index++) {
        catalogue.insertVideo({
          titulo: `Arquivo ${index + 1}: reportagem especial da semana`,
          categoryId: categories[index % categories.length]!.id,
          publishedAt: new Date(oldest - index * 3_600_000).toISOString(),
        });
      }
    });
  } finally {
    db.close();
  }
}

export interface BackendOptions extends DatabaseOptions {
  /** The built app to serve at "/". */
  appDir?: string;
  /** The benchmark-only delay before every API answer. */
  delayMs?: number;
  /** The server's entry file, relative to the repository root; the real one by default. */
  entry?: string;
}

export interface Backend {
  port: number;
  /** Where the benchmark itself reaches the server. */
  url: string;
  stop(): Promise<void>;
}

/** Resolves once the back end says it listens; rejects with what it printed when it ends first or times out. */
export function waitForListening(child: ChildProcess, timeoutMs = 30_000): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`back end did not start:\n${output}`)), timeoutMs);
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      if (output.includes('Aberto em')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`back end exited (${code}):\n${output}`));
    });
  });
}

/**
 * The reference back end as its own process, on a free port, with a throwaway database. Cover and
 * player addresses name the app's port, as in a normal run.
 */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'tv-orbelo-bench-'));
  const dbPath = join(dir, 'tv.db');
  prepareDatabase(dbPath, options);
  const entry = options.entry ?? 'server/src/main.ts';
  const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), entry], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      MEDIA_HOST: `localhost:${APP_PORT}`,
      API_DELAY_MS: String(options.delayMs ?? 0),
      LOGIN_RATE_LIMIT: '1000000',
      LOG_LEVEL: 'warn',
      ...(options.appDir ? { APP_DIR: options.appDir } : {}),
    },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const cleanUp = (): void => rmSync(dir, { recursive: true, force: true });
  try {
    await waitForListening(child);
  } catch (error) {
    child.kill('SIGTERM');
    await exited;
    cleanUp();
    throw error;
  }
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      cleanUp();
    },
  };
}
