// npm run dev on ports of its own: the back end on PORT and the dev server on DEV_PORT or
// `-- --port`. Two loops at once, each on two free ports, serve an app that calls its own back end;
// a process that ends stops the other and ends npm run dev with a line that names it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '../tools/chromium';
import { freePort } from '../tools/free-port';
import { portInUse } from './port-check.mjs';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
/**
 * One loop's time to print its address. The beforeAll below gets 10 seconds more, so that the
 * error from serving, which carries the loop's output, comes before the test runner's own timeout.
 */
const READY_MS = 180_000;

/**
 * A started loop. The output is a function because the text grows while the loop runs; exit
 * resolves to null when a signal ended the process.
 */
interface DevLoop {
  child: ChildProcess;
  output: () => string;
  exit: Promise<number | null>;
}

const scratch: string[] = [];

/** `npm run dev` with the given environment and arguments, its output kept. */
function dev(env: Record<string, string>, args: string[] = []): DevLoop {
  const data = mkdtempSync(join(tmpdir(), 'dev-loop-'));
  scratch.push(data);
  // Each loop gets a database file in a folder of its own, so that two back ends running at once
  // never share one.
  const all: NodeJS.ProcessEnv = { ...process.env, DB_PATH: join(data, 'tv.db'), LOG_LEVEL: 'warn' };
  // Only the inherited DEV_PORT goes: the deletion comes before the assignment of env, so a test
  // that passes DEV_PORT keeps it.
  delete all['DEV_PORT'];
  Object.assign(all, env);
  const child = spawn(process.execPath, [join(ROOT, 'scripts/dev.mjs'), ...args], {
    cwd: ROOT,
    env: all,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // Listened for from the start, so that an exit before anyone awaits it is still kept by the
  // promise.
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => text, exit };
}

/** Resolves once the dev server's address is printed; rejects when npm run dev ends first. */
async function serving(loop: DevLoop, devPort: number): Promise<void> {
  const deadline = Date.now() + READY_MS;
  // The closing slash ends the port number: waiting for port 4200 is not satisfied by an address
  // on port 42001.
  while (!loop.output().includes(`http://localhost:${devPort}/`)) {
    if (loop.child.exitCode !== null) throw new Error(`npm run dev ended:\n${loop.output()}`);
    if (Date.now() > deadline) throw new Error(`the dev server did not start:\n${loop.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function stop(loop: DevLoop): Promise<void> {
  // The signal goes to dev.mjs alone, which passes it on and exits only after both of its
  // processes have ended. For a loop that has already ended, the await returns at once.
  if (loop.child.exitCode === null) loop.child.kill('SIGTERM');
  await loop.exit;
}

afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('two npm run dev loops, each on free ports', () => {
  const loops: { loop: DevLoop; backend: number; devPort: number }[] = [];
  let browser: Browser;

  beforeAll(async () => {
    const [backendA, devA, backendB, devB] = [await freePort(), await freePort(), await freePort(), await freePort()];
    loops.push(
      { loop: dev({ PORT: String(backendA) }, ['--port', String(devA)]), backend: backendA!, devPort: devA! },
      { loop: dev({ PORT: String(backendB), DEV_PORT: String(devB) }), backend: backendB!, devPort: devB! },
    );
    // Both loops are started before either is awaited, so they compile side by side while using
    // the one generated settings file.
    await Promise.all(loops.map(({ loop, devPort }) => serving(loop, devPort)));
    browser = await chromium.launch({ executablePath: chromiumPath() });
  }, READY_MS + 10_000);

  afterAll(async () => {
    // The browser is undefined when beforeAll failed before the launch; the loops must be stopped
    // even then.
    await browser?.close();
    await Promise.all(loops.map(({ loop }) => stop(loop)));
  }, 30_000);

  it('each serves Home from its own back end (PORT through --port, and through DEV_PORT)', async () => {
    for (const { backend, devPort } of loops) {
      const page = await browser.newPage({ locale: 'pt-BR', viewport: { width: 412, height: 915 } });
      // Waited for before the navigation, since the response may arrive while goto is still
      // running. The exact port in the address is what ties the page to its own back end.
      const categories = page.waitForResponse(`http://localhost:${backend}/app/categorias/tv/brovi/retorno/json`, {
        timeout: 90_000,
      });
      await page.goto(`http://localhost:${devPort}/`);
      expect((await categories).status()).toBe(200);
      await page.getByRole('heading', { name: 'ÚLTIMOS VÍDEOS' }).waitFor({ timeout: 60_000 });
      await page.close();
    }
  }, 200_000);
});

describe('npm run dev when a process ends', () => {
  it('stops the dev server when the back end fails, and says so', async () => {
    const devPort = await freePort();
    // The lifetime that is no number makes the back end fail, while the dev server gets a free
    // port and would go on running.
    const loop = dev({ PORT: String(await freePort()), TOKEN_LIFETIME_DAYS: 'soon' }, ['--port', String(devPort)]);
    expect(await loop.exit).not.toBe(0);
    // The line is the last one because dev.mjs prints it after both processes have ended. The
    // pattern refuses exit code 0.
    expect(loop.output().trim().split('\n').at(-1)).toMatch(
      /^npm run dev: the back end \(port \d+\) ended \(exit code [1-9]\d*\), so the other was stopped\.$/,
    );
    expect(await portInUse(devPort, 'localhost')).toBe(false);
  }, 60_000);

  it('stops the back end when the dev server fails on a busy port, and says so', async () => {
    const backend = await freePort();
    const devPort = await freePort();
    const holder = createServer();
    // The port must be held before the loop starts, on the same host name that is probed elsewhere
    // here.
    await new Promise<void>((resolve) => holder.listen(devPort, 'localhost', resolve));
    try {
      const loop = dev({ PORT: String(backend) }, ['--port', String(devPort)]);
      expect(await loop.exit).not.toBe(0);
      expect(loop.output()).toContain(`Port ${devPort} is already in use`);
      expect(loop.output().trim().split('\n').at(-1)).toMatch(
        /^npm run dev: Angular's dev server ended \(exit code [1-9]\d*\), so the other was stopped\.$/,
      );
      // Checked while the holder still has the dev server's port, so only the back end's own port
      // is asked about.
      expect(await portInUse(backend, 'localhost')).toBe(false);
    } finally {
      // Runs after a failed expectation too, so that the listening server does not outlive the
      // test.
      holder.close();
    }
  }, 120_000);
});
