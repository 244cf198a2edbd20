// @ts-check
// npm run build:station -- <name>
// Builds the web app with the settings of stations/<name>/station.json, writes the station's app
// id, name and plain-http hosts where the Android and iOS projects read them, and syncs both
// projects. Everything it writes is ignored by git (GENERATED_FILES in station.mjs).
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { run } from './processes.mjs';
import { cleartextHosts, defaultSettings, readStation, stationFiles, stationSettings, writeFiles } from './station.mjs';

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

async function main() {
  const name = process.argv[2];
  if (!name) {
    console.error('Usage: npm run build:station -- <name>   (settings in stations/<name>/station.json)');
    process.exit(2);
  }
  const defaults = await defaultSettings(root);
  const station = readStation(root, name, defaults);
  const settings = stationSettings(defaults, station);
  writeFiles(root, stationFiles(root, name, station, settings));
  await step(process.execPath, [join(root, 'scripts/build.mjs'), '--configuration', 'production,station']);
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
