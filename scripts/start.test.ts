// npm start on another port than 8100: the app it builds and serves calls the back end that it
// starts there, with nothing mapped in the browser. It builds into that port's own folder
// (about a minute), and a later run for the same port and sources serves that build again. A port
// in use is said before any build.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForListening } from '../tools/backend';
import { chromiumPath } from '../tools/chromium';
import { freePort } from '../tools/free-port';
import { browserDir, buildForPort } from './app-builds.mjs';

/**
 * The repository root: the script is started from it, and the built app's folder is looked up
 * under it.
 */
const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
/** Tried first, so that a run after another one finds its build. */
const PREFERRED_PORT = 19400;
/**
 * Covers the build as well as the start, since the script builds the app before it serves it.
 */
const START_TIMEOUT_MS = 240_000;

/** Whether nothing listens on the port on localhost, where the back end listens. */
function isFree(port: number): Promise<boolean> {
  // Tries the port by listening on it. Any listen error counts as not free, not just a port in
  // use.
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    // Resolves only once the probe has closed, so that the port is free again when the caller
    // starts a server there.
    server.listen(port, 'localhost', () => server.close(() => resolve(true)));
  });
}

describe('npm start with PORT', () => {
  let port: number;
  let origin: string;
  let dataDir: string;
  let server: ChildProcess;
  let exited: Promise<unknown>;

  beforeAll(async () => {
    // Falling back to another port costs a new build unless that port already has one.
    port = (await isFree(PREFERRED_PORT)) ? PREFERRED_PORT : await freePort();
    origin = `http://localhost:${port}`;
    dataDir = mkdtempSync(join(tmpdir(), 'start-port-'));
    // The database goes into the temporary folder, so the run neither reads nor changes a
    // developer's own.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(port),
      DB_PATH: join(dataDir, 'tv.db'),
      LOG_LEVEL: 'warn',
    };
    // An APP_DIR set in the developer's shell would be inherited through process.env, while the
    // test expects the folder that buildForPort names.
    delete env['APP_DIR'];
    server = spawn(process.execPath, [join(ROOT, 'scripts/start.mjs')], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Attached before the wait, because an exit during the start would otherwise go unseen and
    // leave afterAll waiting on a promise that never resolves.
    exited = new Promise((resolve) => server.once('exit', resolve));
    // The hook's own limit is 5 s longer (245 s against 240 s), so the limit passed here runs out
    // first.
    await waitForListening(server, START_TIMEOUT_MS);
  }, START_TIMEOUT_MS + 5_000);

  afterAll(async () => {
    if (server.exitCode === null) server.kill('SIGTERM');
    // Waits for the process to end before its database folder is removed.
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }, 20_000);

  it('serves an app whose compiled-in back end is on that port, from the folder of its own', async () => {
    const index = await (await fetch(`${origin}/`)).text();
    expect(index).toBe(readFileSync(join(ROOT, browserDir(buildForPort(port)), 'index.html'), 'utf8'));
    const scripts = [...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map(([, file]) => file);
    // With no scripts found, the address check below would compare an empty text and fail less
    // clearly.
    expect(scripts.length).toBeGreaterThan(0);
    const code = (
      await Promise.all(scripts.map(async (file) => (await fetch(new URL(file!, `${origin}/`))).text()))
    ).join('\n');
    // Matches any localhost port, so an address still compiled in with 8100 shows up as an extra
    // entry and fails the list.
    const addresses = new Set(code.match(/http:\/\/localhost:\d+\/[\w/]*/g));
    expect([...addresses].sort()).toEqual([
      `${origin}/api/`,
      `${origin}/app/`,
      `${origin}/app/app_chosen_cover_image`,
      `${origin}/privacidade`,
      `${origin}/termos`,
    ]);
  });

  it("shows Home's live cover and carousels in Chromium, from the back end on that port", async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const page = await browser.newPage({ locale: 'pt-BR', viewport: { width: 412, height: 915 } });
      const blocked: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy|ERR_/.test(message.text())) blocked.push(message.text());
      });
      // Listens before the page loads and is awaited after it, since the response may arrive while
      // goto is still running.
      const categories = page.waitForResponse(`${origin}/app/categorias/tv/brovi/retorno/json`);
      await page.goto(`${origin}/`);
      expect((await categories).status()).toBe(200);
      await page.getByRole('heading', { name: 'ÚLTIMOS VÍDEOS' }).waitFor({ timeout: 30_000 });
      await page.getByRole('heading', { name: 'Jornalismo' }).waitFor();
      const cover = page.getByRole('img', { name: 'Assistir ao vivo' });
      expect(await cover.getAttribute('src')).toBe(`${origin}/app/app_chosen_cover_image`);
      // A broken image is also complete; only a natural width above 0 shows that it was decoded.
      expect(await cover.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
      expect(blocked).toEqual([]);
    } finally {
      await browser.close();
    }
  }, 60_000);
});

describe('npm start on a port in use', () => {
  it('says so at once, before it builds anything', async () => {
    const port = await freePort();
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(port, 'localhost', resolve));
    try {
      const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port) };
      delete env['APP_DIR'];
      // spawnSync blocks this process's event loop, but the holder's socket stays bound, so the
      // port is still in use for the child.
      const run = spawnSync(process.execPath, [join(ROOT, 'scripts/start.mjs')], { cwd: ROOT, env, encoding: 'utf8' });
      expect(run.status).toBe(1);
      expect(run.stdout).toBe('');
      expect(run.stderr.trim()).toBe(`A porta ${port} já está em uso: escolha outra com PORT`);
      expect(existsSync(join(ROOT, buildForPort(port)))).toBe(false);
    } finally {
      holder.close();
    }
  });
});
