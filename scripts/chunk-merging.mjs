// @ts-check
// The production build merges the chunks that the start loads (see build.mjs) through a switch
// that Angular reads from the environment but does not document: NG_BUILD_OPTIMIZE_CHUNKS. This
// checks, before each build, that the installed @angular/build still reads it, so that an Angular
// update that drops it stops the build with the reason instead of quietly splitting the start
// bundle again.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const CHUNK_MERGING_VARIABLE = 'NG_BUILD_OPTIMIZE_CHUNKS';
// Where @angular/build 22 turns the variable into its `optimizeChunksThreshold`: "1" is a threshold
// of 0 lazy chunks, so that the merging always runs (by default only from 3 lazy chunks on).
const OPTIONS_MODULE = 'src/utils/environment-options.js';

/**
 * Throws, with the reason, unless the @angular/build installed under `root` turns the variable on.
 * @param {string} root the folder whose node_modules hold @angular/build
 */
export function checkChunkMerging(root) {
  const require = createRequire(join(root, 'package.json'));
  const packageDir = dirname(require.resolve('@angular/build/package.json'));
  const { version } = require('@angular/build/package.json');
  const before = process.env[CHUNK_MERGING_VARIABLE];
  process.env[CHUNK_MERGING_VARIABLE] = '1';
  try {
    /** @type {{ optimizeChunksThreshold?: unknown }} */
    let options = {};
    try {
      options = require(join(packageDir, OPTIONS_MODULE));
    } catch {
      // Reported below: the module moved or went away.
    }
    if (options.optimizeChunksThreshold !== 0) {
      throw new Error(
        `@angular/build ${version} no longer reads ${CHUNK_MERGING_VARIABLE} (checked through ` +
          `optimizeChunksThreshold in ${OPTIONS_MODULE}). Without it the start bundle comes in two dozen ` +
          'small files and the app starts one round trip later. Find what replaced the switch in ' +
          "Angular's release notes and change scripts/build.mjs and scripts/chunk-merging.mjs to use it.",
      );
    }
  } finally {
    if (before === undefined) delete process.env[CHUNK_MERGING_VARIABLE];
    else process.env[CHUNK_MERGING_VARIABLE] = before;
  }
}
