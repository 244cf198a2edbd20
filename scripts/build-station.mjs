// @ts-check
// npm run build:station -- <name> [--release]
// Builds the web app with the settings of stations/<name>/station.json, writes the station's app
// id, name and plain-http hosts where the Android and iOS projects read them, and syncs both
// projects. The app goes into the station's own folder (app-builds.mjs), which Capacitor copies
// into the projects: a running npm start keeps its app. Everything it writes is ignored by git
// (GENERATED_FILES in station.mjs).
// A local build (the default) keeps the demo's values, the documentation's placeholders and
// localhost addresses with a warning, for the emulator or a phone beside the developer; a release
// build (--release) refuses them.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildForStation } from './app-builds.mjs';
import { docPlaceholders } from './doc-placeholders.mjs';
import { run } from './processes.mjs';
import { demoValues } from './station-settings.mjs';
import {
  cleartextHosts,
  defaultSettings,
  readStation,
  stationDir,
  stationFiles,
  stationSettings,
  writeFiles,
} from './station.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
async function step(command, args, env = process.env) {
  console.log(`> ${command} ${args.join(' ')}`);
  const code = await run(command, args, { cwd: root, env, shell: process.platform === 'win32' });
  if (code !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit code ${code})`);
}

const USAGE = 'Usage: npm run build:station -- <name> [--release]   (settings in stations/<name>/station.json)';

async function main() {
  const args = process.argv.slice(2);
  const release = args.includes('--release');
  const [name, ...others] = args.filter((arg) => arg !== '--release');
  if (!name || name.startsWith('-') || others.length > 0) {
    console.error(USAGE);
    process.exit(2);
  }
  const defaults = await defaultSettings(root);
  const station = readStation(root, name, defaults);
  const settings = stationSettings(defaults, station);
  const demo = demoValues(station.mediaHosts, settings, defaults, docPlaceholders(root));
  if (demo.length > 0) {
    const file = `${stationDir(name)}/station.json`;
    const lines = demo.map((problem) => `${file}: ${problem}`);
    if (release) {
      throw new Error(
        [
          ...lines,
          "A release build takes none of the demo's values, no placeholder of the docs and no localhost address: set these in the file.",
        ].join('\n'),
      );
    }
    console.warn(
      [...lines, 'Warning: a local build keeps these; a release build (--release) refuses them.'].join('\n'),
    );
  }
  writeFiles(root, stationFiles(root, name, station, settings));
  await step(process.execPath, [
    join(root, 'scripts/build.mjs'),
    ...['--configuration', 'production,station', '--output-path', buildForStation(name)],
  ]);
  const hosts = cleartextHosts(station, settings);
  console.log(
    `Native projects: ${station.appId} "${station.appName}", plain http only for ${hosts.join(', ') || 'no host'}`,
  );
  await step('npx', ['cap', 'sync'], { ...process.env, STATION: name });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
