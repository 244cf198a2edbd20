// @ts-check
// npm run build:station -- <name>
// Builds the web app with stations/<name>/app.constants.ts as its settings table, writes the
// station's app id, name and cleartext hosts into android/ and ios/, and syncs both projects.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyStation, cleartextHosts, readStation, stationDir, withStationConfiguration } from './station.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ANGULAR_PROJECT = 'tv-orbelo';

/**
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
function run(command, args, env = process.env) {
  console.log(`> ${command} ${args.join(' ')}`);
  execFileSync(command, args, { cwd: root, stdio: 'inherit', env, shell: process.platform === 'win32' });
}

/** @param {string} name */
function addBuildConfiguration(name) {
  const path = join(root, 'angular.json');
  const before = readFileSync(path, 'utf8');
  const after = withStationConfiguration(before, ANGULAR_PROJECT, name);
  if (after !== before) {
    writeFileSync(path, after);
    console.log(`angular.json: build configuration "station-${name}" written`);
  }
}

function main() {
  const name = process.argv[2];
  if (!name) {
    console.error('Usage: npm run build:station -- <name>   (settings in stations/<name>/)');
    process.exit(2);
  }
  const station = readStation(root, name);
  const settingsPath = join(root, stationDir(name), 'app.constants.ts');
  if (!existsSync(settingsPath)) {
    throw new Error(
      `${stationDir(name)}/app.constants.ts is missing: copy src/util/app.constants.ts there and edit it`,
    );
  }
  addBuildConfiguration(name);
  run(process.execPath, [join(root, 'scripts/build.mjs'), '--configuration', `production,station-${name}`]);
  const hosts = cleartextHosts(station, readFileSync(settingsPath, 'utf8'));
  applyStation(root, station, hosts);
  console.log(
    `Native projects: ${station.appId} "${station.appName}", plain http only for ${hosts.join(', ') || 'no host'}`,
  );
  run('npx', ['cap', 'sync'], { ...process.env, STATION: name });
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
