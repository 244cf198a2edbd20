// @ts-check
// Whether the app's build is older than its sources: a SHA-256 of every input of the default
// build (paths and contents), kept beside the build by `npm start`. Contents rather than
// modification times, so that a deleted or renamed file, or a checkout that brings back older
// files, counts as a change, and touching a file without changing it does not. A build for a back
// end on another port (PORT) also hashes the settings file it compiles in, and its stamp names
// that port, so that a start on another port builds again.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { DEFAULT_PORT } from './port-settings.mjs';

/** What `ng build` reads, relative to the repository root (folders are read whole). */
export const BUILD_INPUTS = [
  'src',
  'public',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package-lock.json',
  'scripts/build.mjs',
  'scripts/start-scripts.mjs',
];
// Files under src/ that tsconfig.app.json leaves out of the app: tests and their helpers.
const NOT_BUILT = [/\.spec\.ts$/, /^src\/testing\//, /^src\/test-setup\.ts$/];
const STAMP_FILE = 'sources.sha256';

/**
 * @param {string} root repository root
 * @param {string} path relative to root
 * @returns {string[]} the files at or under path, relative to root with "/" separators, sorted
 */
function filesAt(root, path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/**
 * The hash of the build's inputs under root, and of the generated files it compiles in besides.
 * @param {string} root
 * @param {Record<string, string>} [generated] texts by path relative to root
 */
export function sourcesHash(root, generated = {}) {
  const hash = createHash('sha256');
  /** @param {string} file @param {string | Buffer} content */
  const add = (file, content) => hash.update(`${file}\0`).update(content).update('\0');
  for (const file of BUILD_INPUTS.flatMap((input) => filesAt(root, input))) {
    if (NOT_BUILT.some((pattern) => pattern.test(file))) continue;
    add(file, readFileSync(join(root, file)));
  }
  for (const file of Object.keys(generated).sort()) add(file, generated[file] ?? '');
  return hash.digest('hex');
}

/**
 * Why the build in buildDir does not match the sources, or undefined when it does. Angular
 * empties buildDir on every build, so any other build into it (another configuration, a
 * station's settings) removes the stamp as well.
 * @param {string} buildDir the build's output folder (the one holding browser/)
 * @param {string} hash sourcesHash of the sources now
 * @param {number} [port] the port of the back end that the build must call
 */
export function staleBuild(buildDir, hash, port = DEFAULT_PORT) {
  const stampPath = join(buildDir, STAMP_FILE);
  if (!existsSync(join(buildDir, 'browser/index.html'))) return 'there is no build yet';
  if (!existsSync(stampPath)) return 'the build was not made by npm start';
  const [stamped, portLine = ''] = readFileSync(stampPath, 'utf8').split('\n');
  const builtFor = /^port \d+$/.test(portLine) ? Number(portLine.slice('port '.length)) : DEFAULT_PORT;
  if (builtFor !== port) return `the last build calls the back end on port ${builtFor}`;
  if (stamped !== hash) return 'the sources changed since the last build';
  return undefined;
}

/**
 * Records that the build in buildDir was made from the sources with this hash, for a back end
 * on this port (a second line, left out for the default port).
 * @param {string} buildDir
 * @param {string} hash sourcesHash taken before the build started
 * @param {number} [port]
 */
export function writeStamp(buildDir, hash, port = DEFAULT_PORT) {
  writeFileSync(join(buildDir, STAMP_FILE), `${hash}\n${port === DEFAULT_PORT ? '' : `port ${port}\n`}`);
}
