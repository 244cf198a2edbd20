// @ts-check
// The start's two scripts, which index.html loads ahead of the app's bundle: src/start/start.ts as
// start.js, and the worker that it starts, src/start/start.worker.ts, as start.worker.js; either
// sends the Home screen's start requests (start.js itself where no worker can, as on a phone).
// Angular's builder makes workers only for code in its own bundle, which runs too late for the
// start; these are bundled with esbuild (the bundler under Angular's builder) into the build's
// browser folder, with the file replacements of the build's configurations (a station's or a
// port's settings), so that both send the requests the app itself would send.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

const ENTRIES = { start: 'src/start/start.ts', 'start.worker': 'src/start/start.worker.ts' };

/**
 * The value of an `ng build` option among the arguments (`--name value` or `--name=value`).
 * @param {readonly string[]} args
 * @param {readonly string[]} names
 * @returns {string | undefined}
 */
function option(args, names) {
  for (const [index, arg] of args.entries()) {
    for (const name of names) {
      if (arg === name) return args[index + 1];
      if (arg.startsWith(`${name}=`)) return arg.slice(name.length + 1);
    }
  }
  return undefined;
}

/**
 * Where the build writes the browser files, and which files it compiles in place of others, for
 * the `ng build` arguments given.
 * @param {string} root the repository root
 * @param {readonly string[]} args
 */
export function buildTarget(root, args) {
  const project = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')).projects['tv-orbelo'].architect.build;
  const outputPath = option(args, ['--output-path', '--outputPath']) ?? project.options.outputPath;
  const configurations = (option(args, ['--configuration', '-c']) ?? project.defaultConfiguration).split(',');
  /** @type {Map<string, string>} */
  const replacements = new Map();
  for (const name of configurations) {
    for (const { replace, with: by } of project.configurations[name.trim()]?.fileReplacements ?? []) {
      replacements.set(resolve(root, replace), resolve(root, by));
    }
  }
  return { browserDir: resolve(root, outputPath, 'browser'), replacements };
}

/**
 * Bundles the start's scripts into `browserDir`, compiling each replaced file's replacement in its place.
 * @param {string} root the repository root
 * @param {{ browserDir: string, replacements: ReadonlyMap<string, string> }} target
 */
export async function bundleStartScripts(root, { browserDir, replacements }) {
  await build({
    absWorkingDir: root,
    entryPoints: ENTRIES,
    outdir: browserDir,
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    legalComments: 'none',
    logLevel: 'warning',
    plugins: [
      {
        name: 'file-replacements',
        setup(bundler) {
          bundler.onLoad({ filter: /\.ts$/ }, (file) => {
            const by = replacements.get(file.path);
            return by ? { contents: readFileSync(by, 'utf8'), loader: 'ts', resolveDir: resolve(by, '..') } : undefined;
          });
        },
      },
    ],
  });
}

/**
 * Bundles the start's scripts beside the app that `ng build` with these arguments has built.
 * @param {string} root the repository root
 * @param {readonly string[]} args the arguments given to `ng build`
 */
export function buildStartScripts(root, args) {
  return bundleStartScripts(root, buildTarget(root, args));
}
