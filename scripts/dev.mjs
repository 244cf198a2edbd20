// @ts-check
// `npm run dev`: the reference back end (on PORT, 8100 by default) and Angular's dev server with
// live reload (http://localhost:4200; arguments after `--` go to `ng serve`). With another PORT
// the dev server compiles in the settings for it (port-settings.mjs). The app calls the back end
// across origins, which the back end's CORS rules allow for local dev servers. The back end logs
// at "warn" unless LOG_LEVEL says otherwise, so that its request log does not break up the dev
// server's build output. Either process ending stops the other.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnvFile } from './env-file.mjs';
import { otherPort, writePortSettings } from './port-settings.mjs';
import { start } from './processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');

loadEnvFile(root);
const port = otherPort(process.env);
if (port !== undefined) await writePortSettings(root, port);
const serveArgs = port === undefined ? [] : ['--configuration', 'port'];

const processes = [
  start(process.execPath, [tsx, 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, LOG_LEVEL: process.env['LOG_LEVEL'] || 'warn' },
  }),
  start(process.execPath, [ng, 'serve', ...serveArgs, ...process.argv.slice(2)], { cwd: root }),
];
const first = await Promise.race(processes.map(({ exit }) => exit));
for (const { child } of processes) {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}
await Promise.all(processes.map(({ exit }) => exit));
process.exit(first);
