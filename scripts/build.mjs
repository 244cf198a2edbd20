// @ts-check
// The app's build: `ng build` with the arguments given, and with the chunks that the start loads
// merged after bundling (Angular's NG_BUILD_OPTIMIZE_CHUNKS, checked first by chunk-merging.mjs);
// then the start's scripts beside it (start-scripts.mjs).
// Without it the start bundle comes in two dozen small files, of which the page can ask for only
// ten at once before it learns of the others: one more round trip before the app runs.
import { fileURLToPath } from 'node:url';
import { CHUNK_MERGING_VARIABLE, checkChunkMerging } from './chunk-merging.mjs';
import { run } from './processes.mjs';
import { buildStartScripts } from './start-scripts.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));

try {
  checkChunkMerging(root);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const args = process.argv.slice(2);
const code = await run(process.execPath, [ng, 'build', ...args], {
  cwd: root,
  env: { ...process.env, [CHUNK_MERGING_VARIABLE]: '1' },
});
if (code !== 0) process.exit(code);
try {
  await buildStartScripts(root, args);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
