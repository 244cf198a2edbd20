// @ts-check
// `npm start`: builds the app when its sources changed since the last build (build-stamp.mjs),
// then runs the reference back end, which serves it together with the content API and the
// interaction service. With PORT set to another port than 8100 the app is built to call the back
// end there (port-settings.mjs). With APP_DIR set it serves that folder as it is.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sourcesHash, staleBuild, writeStamp } from './build-stamp.mjs';
import { loadEnvFile } from './env-file.mjs';
import { PORT_SETTINGS_FILE, otherPort, writePortSettings } from './port-settings.mjs';
import { run } from './processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const buildDir = join(root, 'dist/tv-orbelo');
// tsx's own command file, run by this Node: npx would stand between, and it does not pass
// SIGTERM on before it exits, which would leave the server running.
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');

loadEnvFile(root);
if (!process.env['APP_DIR']) {
  const port = otherPort(process.env);
  /** @type {Record<string, string>} */
  const generated = port === undefined ? {} : { [PORT_SETTINGS_FILE]: await writePortSettings(root, port) };
  // Taken before the build, so that a file saved while it runs makes the next start build again.
  const hash = sourcesHash(root, generated);
  const reason = staleBuild(buildDir, hash, port);
  if (reason) {
    console.log(`Building the app${port === undefined ? '' : ` for the back end on port ${port}`}: ${reason}.`);
    const args = port === undefined ? [] : ['--configuration', 'production,port'];
    const code = await run(process.execPath, [join(root, 'scripts/build.mjs'), ...args], { cwd: root });
    if (code !== 0) process.exit(code);
    writeStamp(buildDir, hash, port);
  }
}

process.exit(await run(process.execPath, [tsx, 'server/src/main.ts'], { cwd: root }));
