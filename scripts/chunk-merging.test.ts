import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkChunkMerging } from './chunk-merging.mjs';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');

/** A project whose @angular/build has the given environment-options module, or none. */
function projectWith(optionsModule: string | undefined): string {
  // A folder of its own per case, because require caches modules by path and would hand a later
  // case the earlier module.
  const root = mkdtempSync(join(tmpdir(), 'chunk-merging-'));
  const pkg = join(root, 'node_modules/@angular/build');
  mkdirSync(join(pkg, 'src/utils'), { recursive: true });
  writeFileSync(join(root, 'package.json'), '{}');
  writeFileSync(join(pkg, 'package.json'), '{"name":"@angular/build","version":"99.0.0","main":"index.js"}');
  if (optionsModule !== undefined) writeFileSync(join(pkg, 'src/utils/environment-options.js'), optionsModule);
  roots.push(root);
  return root;
}
const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

describe('npm run build: the start chunks merged through an undocumented Angular switch', () => {
  it('goes ahead with the installed Angular, which reads the switch', () => {
    expect(() => checkChunkMerging(ROOT)).not.toThrow();
    expect(process.env['NG_BUILD_OPTIMIZE_CHUNKS']).toBeUndefined();
  });

  // The check accepts only a threshold of 0: the first case gives 3, the other two leave it
  // undefined, even where the variable is still read under another flag.
  it.each([
    ['no longer reads the variable', 'exports.optimizeChunksThreshold = 3;'],
    ['renamed the flag', "exports.shouldOptimizeChunks = process.env['NG_BUILD_OPTIMIZE_CHUNKS'] === '1';"],
    ['moved its environment options', undefined],
  ])('stops with the reason when Angular %s', (_case, optionsModule) => {
    expect(() => checkChunkMerging(projectWith(optionsModule))).toThrow(
      /@angular\/build 99\.0\.0 no longer reads NG_BUILD_OPTIMIZE_CHUNKS.*start bundle comes in two dozen/s,
    );
  });
});
