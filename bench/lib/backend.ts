// The reference back end of the benchmarks: the demo catalogue (with more videos for long lists)
// in a throwaway database, started through the tools' launcher.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Catalogue } from '../../server/src/content/catalogue';
import { seedDemoCatalogue } from '../../server/src/content/demo-catalogue';
import { openDatabase } from '../../server/src/db/database';
import { type RunningBackend, startBackend as launch } from '../../tools/backend';
import { APP_PORT } from '../../tools/free-port';

/** The route that bench:server's own entry adds: no work, the reference for the real routes. */
export const BARE_PATH = '/bench/bare';
/** Its form POST with the content token check and nothing more: what every content route costs at least. */
export const FORM_FLOOR_PATH = '/bench/form';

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

export type Backend = RunningBackend;

/**
 * The reference back end as its own process, on a free port, with a throwaway database. Cover and
 * player addresses name the app's port, as in a normal run.
 */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'tv-orbelo-bench-'));
  const dbPath = join(dir, 'tv.db');
  const cleanUp = (): void => rmSync(dir, { recursive: true, force: true });
  try {
    prepareDatabase(dbPath, options);
    const backend = await launch({
      dbPath,
      appDir: options.appDir,
      entry: options.entry,
      mediaHost: `localhost:${APP_PORT}`,
      env: { API_DELAY_MS: String(options.delayMs ?? 0), LOGIN_RATE_LIMIT: '1000000' },
    });
    return {
      ...backend,
      async stop() {
        await backend.stop();
        cleanUp();
      },
    };
  } catch (failure) {
    cleanUp();
    throw failure;
  }
}
