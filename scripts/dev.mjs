// @ts-check
// `npm run dev`: the reference back end (on PORT, 8100 by default: the address compiled into the
// app) and Angular's dev server with live reload (http://localhost:4200; arguments after `--` go
// to `ng serve`). The app calls the back end across origins, which the back end's CORS rules allow
// for local dev servers. Either process ending stops the other.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { start } from './processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');

const processes = [
  start(process.execPath, [tsx, 'server/src/main.ts'], { cwd: root }),
  start(process.execPath, [ng, 'serve', ...process.argv.slice(2)], { cwd: root }),
];
const first = await Promise.race(processes.map(({ exit }) => exit));
for (const { child } of processes) {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}
await Promise.all(processes.map(({ exit }) => exit));
process.exit(first);
