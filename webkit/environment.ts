// Everything the WebKit journeys run against, started once and stopped at the end: the app
// built for a free port, the reference back end there with a fresh database, an X display and
// WebKit's WebDriver.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { WEBKIT_BUILD, browserDir } from '../scripts/app-builds.mjs';
import { ROOT, type RunningBackend, startBackend } from '../tools/backend';
import { APP_ORIGIN as BUILD_ORIGIN, freePort } from '../tools/free-port';

/**
 * Types the `webkit` key that `setup` provides and the journeys read with `inject`; a field added
 * here has to be filled in the `project.provide` call too.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    webkit: { appUrl: string; driverUrl: string; miniBrowser: string };
  }
}

/**
 * Settles on the child's exit. Only code 0 resolves: a child ended by a signal reports `null` and
 * rejects like any failure.
 */
function finished(child: ChildProcess, what: string): Promise<void> {
  return new Promise((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${what} exited with ${code}`)))),
  );
}

/** Polls `url` until it answers, or fails after `ms`. */
async function answering(url: string, child: ChildProcess, ms = 60_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    // `exitCode` stays `null` while the process runs, so a number here means it has already quit
    // and the rest of the wait would be pointless.
    if (child.exitCode !== null) throw new Error(`${url}: the process exited with ${child.exitCode}`);
    try {
      // A refused connection throws and an error status is not `ok`; both lead to another try 250
      // ms later, until the deadline.
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

/**
 * A copy of the build whose compiled-in back-end address is `origin`. WebKitGTK has no
 * host-resolver rules like Chromium's, and a proxy is bypassed for loopback addresses, so the
 * build itself names the run's port.
 */
function buildFor(origin: string, build: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'tv-orbelo-webkit-app-'));
  cpSync(build, dir, { recursive: true });
  let replaced = 0;
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    // The recursive listing gives paths relative to `dir` and includes folders; only scripts and
    // pages get past this test to be read as text.
    if (!/\.(js|html)$/.test(file)) continue;
    const path = join(dir, file);
    const text = readFileSync(path, 'utf8');
    if (!text.includes(BUILD_ORIGIN)) continue;
    writeFileSync(path, text.replaceAll(BUILD_ORIGIN, origin));
    replaced++;
  }
  // `replaced` counts changed files, not occurrences. At zero the copy would still name the
  // address of the build instead of the run's port, so the setup stops here.
  if (replaced === 0) throw new Error(`${build}: no file names ${BUILD_ORIGIN}`);
  return dir;
}

/** Starts Xvfb on the first free display, which it reports itself. */
async function startDisplay(): Promise<{ xvfb: ChildProcess; display: string }> {
  // Descriptor 3 is the fourth `stdio` entry, a pipe on which Xvfb writes the display number it
  // chose.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // The number can arrive in pieces, so the newline marks its end: "99\n" becomes ":99".
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    xvfb.on('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
  return { xvfb, display };
}

function miniBrowser(): string {
  // The first path that exists wins, in the order listed.
  const found = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib']
    .map((lib) => join(lib, 'webkit2gtk-4.1/MiniBrowser'))
    .find((path) => existsSync(path));
  if (!found) throw new Error("WebKitGTK's MiniBrowser not found (Debian: apt-get install webkit2gtk-driver)");
  return found;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const children: ChildProcess[] = [];
  const folders: string[] = [];
  let backend: RunningBackend | undefined;
  // Stops the driver before the display it draws on, as the reversed list puts the last started
  // first. The back end ends before the folders go, since its database and the served app lie in
  // them.
  const stop = async (): Promise<void> => {
    for (const child of children.reverse()) child.kill('SIGTERM');
    await backend?.stop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  };
  try {
    const build = spawn(process.execPath, ['scripts/build.mjs', '--output-path', WEBKIT_BUILD], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await finished(build, 'the build');

    // The port is chosen before the copy is made because the same number goes into the app's files
    // and to the back end that serves them.
    const port = await freePort();
    const origin = `http://localhost:${port}`;
    const appDir = buildFor(origin, join(ROOT, browserDir(WEBKIT_BUILD)));
    const data = mkdtempSync(join(tmpdir(), 'tv-orbelo-webkit-db-'));
    folders.push(appDir, data);
    backend = await startBackend({
      port,
      dbPath: join(data, 'tv.db'),
      appDir,
      env: { LOGIN_RATE_LIMIT: '10000' },
    });

    const { xvfb, display } = await startDisplay();
    // Each child is listed as soon as it is started, so a failure in a later step still ends it.
    children.push(xvfb);
    const driverPort = await freePort();
    const driver = spawn('WebKitWebDriver', [`--port=${driverPort}`, '--replace-on-new-session'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DISPLAY: display },
    });
    children.push(driver);
    const driverUrl = `http://127.0.0.1:${driverPort}`;
    await answering(`${driverUrl}/status`, driver);

    project.provide('webkit', { appUrl: `${origin}/`, driverUrl, miniBrowser: miniBrowser() });
    return stop;
  } catch (failure) {
    // A setup that throws hands no teardown function to Vitest, so whatever had started by then is
    // stopped here before the error goes on.
    await stop();
    throw failure;
  }
}
