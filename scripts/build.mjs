// The app's build: `ng build` with the arguments given, and with the chunks that the start loads
// merged after bundling (Angular's NG_BUILD_OPTIMIZE_CHUNKS). Without it the start bundle comes
// in two dozen small files, of which the page can ask for only ten at once before it learns of
// the others: one more round trip before the app runs.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));

const child = spawn(process.execPath, [ng, 'build', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
const forward = (signal) => child.kill(signal);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
