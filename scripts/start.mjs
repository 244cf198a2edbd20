// @ts-check
// `npm start`: builds the app when its sources changed since the last build (build-stamp.mjs),
// then runs the reference back end, which serves it together with the content API and the
// interaction service. With APP_DIR set it serves that folder as it is.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sourcesHash, staleBuild, writeStamp } from './build-stamp.mjs';
import { run } from './processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const buildDir = join(root, 'dist/tv-orbelo');
// tsx's own command file, run by this Node: npx would stand between, and it does not pass
// SIGTERM on before it exits, which would leave the server running.
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');

if (!process.env['APP_DIR']) {
  // Taken before the build, so that a file saved while it runs makes the next start build again.
  const hash = sourcesHash(root);
  const reason = staleBuild(buildDir, hash);
  if (reason) {
    console.log(`Building the app: ${reason}.`);
    const code = await run(process.execPath, [join(root, 'scripts/build.mjs')], { cwd: root });
    if (code !== 0) process.exit(code);
    writeStamp(buildDir, hash);
  }
}

process.exit(await run(process.execPath, [tsx, 'server/src/main.ts'], { cwd: root }));
