// @ts-check
// `npm start`: builds the app when its sources changed since the last build (build-stamp.mjs),
// then runs the reference back end, which serves it together with the content API and the
// interaction service. With PORT set to another port than the default build's the app is built
// to call the back end there (port-settings.mjs), into a folder of its own (app-builds.mjs), so
// that builds for other ports or stations never replace the app a running server serves. With APP_DIR set it
// serves that folder as it is. A port already in use is said before anything is built.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_BUILD, browserDir, buildForPort } from './app-builds.mjs';
import { sourcesHash, staleBuild, writeStamp } from './build-stamp.mjs';
import { loadEnvFile } from './env-file.mjs';
import { portInUse } from './port-check.mjs';
import { DEFAULT_PORT, PORT_SETTINGS_FILE, otherPort, writePortSettings } from './port-settings.mjs';
import { run } from './processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// tsx's own command file, run by this Node: npx would stand between, and it does not pass
// SIGTERM on before it exits, which would leave the server running.
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');

loadEnvFile(root);
const port = otherPort(process.env);
const listenPort = port ?? DEFAULT_PORT;
const host = process.env['HOST'] || 'localhost';
if (await portInUse(listenPort, host).catch(() => false)) {
  // The back end's own words for a port in use (server/src/main.ts), said before the build.
  console.error(`A porta ${listenPort} já está em uso: escolha outra com PORT`);
  process.exit(1);
}

/** @type {NodeJS.ProcessEnv} */
const env = { ...process.env };
if (!process.env['APP_DIR']) {
  const build = port === undefined ? DEFAULT_BUILD : buildForPort(port);
  const buildDir = join(root, build);
  /** @type {Record<string, string>} */
  const generated = port === undefined ? {} : { [PORT_SETTINGS_FILE]: await writePortSettings(root, port) };
  // Taken before the build, so that a file saved while it runs makes the next start build again.
  const hash = sourcesHash(root, generated);
  const reason = staleBuild(buildDir, hash, port);
  if (reason) {
    console.log(`Building the app${port === undefined ? '' : ` for the back end on port ${port}`}: ${reason}.`);
    const args = ['--output-path', build, ...(port === undefined ? [] : ['--configuration', 'production,port'])];
    const code = await run(process.execPath, [join(root, 'scripts/build.mjs'), ...args], { cwd: root });
    if (code !== 0) process.exit(code);
    writeStamp(buildDir, hash, port);
  }
  env['APP_DIR'] = browserDir(build);
}

process.exit(await run(process.execPath, [tsx, 'server/src/main.ts'], { cwd: root, env }));
