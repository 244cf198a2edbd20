// @ts-check
// `npm run dev`: the reference back end (on PORT, the default build's port by default) and Angular's dev server with
// live reload (on DEV_PORT, 4200 by default, or `npm run dev -- --port N`; other arguments after
// `--` go to `ng serve` too). Angular's dev server would take PORT for its own port: it never
// sees it. With another PORT the dev server compiles in the settings for it (port-settings.mjs).
// The app calls the back end across origins, which the back end's CORS rules allow for local dev
// servers. The back end logs at "warn" unless LOG_LEVEL says otherwise, so that its request log
// does not break up the dev server's build output. Either process ending stops the other, and
// then npm run dev ends with a line that says which one ended, and a non-zero exit code.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnvFile } from './env-file.mjs';
import { DEFAULT_PORT, DEV_BACKEND_PORT, otherPort, writeDevPortSettings } from './port-settings.mjs';
import { start } from './processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
const DEFAULT_DEV_PORT = '4200';
/** How long a process may take to end once asked, before it is killed. */
const STOP_MS = 5_000;

loadEnvFile(root);
const port = otherPort(process.env);
const args = process.argv.slice(2);
const portAt = args.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
const hasPort = portAt >= 0;
const devPort = hasPort
  ? (args[portAt]?.split('=')[1] ?? args[portAt + 1])
  : process.env['DEV_PORT'] || DEFAULT_DEV_PORT;
const serveArgs = [
  'serve',
  ...(port === undefined ? [] : ['--configuration', 'port', '--define', `${DEV_BACKEND_PORT}=${port}`]),
  ...(hasPort ? [] : ['--port', devPort]),
  ...args,
];
if (port !== undefined) await writeDevPortSettings(root);
const serveEnv = { ...process.env };
delete serveEnv['PORT'];

let stopping = false;
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.once(signal, () => (stopping = true));

const processes = [
  {
    name: `the back end (port ${process.env['PORT'] || DEFAULT_PORT})`,
    ...start(process.execPath, [tsx, 'server/src/main.ts'], {
      cwd: root,
      // The dev server's page is the one origin besides the phone's web view that calls the APIs.
      env: {
        ...process.env,
        LOG_LEVEL: process.env['LOG_LEVEL'] || 'warn',
        DEV_ORIGIN: `http://localhost:${devPort}`,
      },
    }),
  },
  {
    name: "Angular's dev server",
    // No terminal input: a busy port then ends it with its message instead of a question.
    ...start(process.execPath, [ng, ...serveArgs], {
      cwd: root,
      env: serveEnv,
      stdio: ['ignore', 'inherit', 'inherit'],
    }),
  },
];
const first = await Promise.race(processes.map(({ name, exit }) => exit.then((code) => ({ name, code }))));
for (const { child, exit } of processes) {
  if (child.exitCode !== null || child.signalCode !== null) continue;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_MS);
  void exit.finally(() => clearTimeout(timer));
}
await Promise.all(processes.map(({ exit }) => exit));
if (stopping) process.exit(first.code);
console.error(`npm run dev: ${first.name} ended (exit code ${first.code}), so the other was stopped.`);
process.exit(first.code === 0 ? 1 : first.code);
