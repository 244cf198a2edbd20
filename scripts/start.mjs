// `npm start`: builds the app when there is no build yet, then runs the reference back end,
// which serves it together with the content API and the interaction service.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = process.env.APP_DIR ? resolve(process.env.APP_DIR) : join(root, 'dist/tv-orbelo/browser');
// tsx's own command file, run by this Node: npx would stand between, and it does not pass
// SIGTERM on before it exits, which would leave the server running.
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');

/** Runs a command with the terminal attached; resolves with its exit code. */
function run(command, args) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('error', (error) => {
      console.error(`${command} ${args.join(' ')}: ${error.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      done(code ?? (signal ? 1 : 0));
    });
  });
}

if (!existsSync(join(appDir, 'index.html'))) {
  console.log('Construindo o app (ng build)...');
  const code = await run(process.execPath, [join(root, 'scripts/build.mjs')]);
  if (code !== 0) process.exit(code);
}

process.exit(await run(process.execPath, [tsx, 'server/src/main.ts']));
