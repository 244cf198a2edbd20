/*
 * Checks the start's scripts in two steps: first where a set of build arguments sends them and
 * which files they replace, then what the bundles contain. The first step reads the repository's
 * real angular.json, so its expected folders and replacements change with that file. The second
 * skips the argument reading and hands the bundler a target made by hand, with a changed copy of
 * the settings in a temporary folder.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTarget, bundleStartScripts } from './start-scripts.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * Absolute, because the replacements are looked up by the full path that esbuild reports; a
 * relative key would never match.
 */
const CONSTANTS_FILE = resolve(root, 'src/util/app.constants.ts');

describe("the start's scripts beside the build", () => {
  it.each<[string, string[], string, Record<string, string>]>([
    ['the default build', [], 'dist/tv-orbelo/browser', {}],
    ['another output folder', ['--output-path', 'dist/e2e', '--stats-json'], 'dist/e2e/browser', {}],
    ['the "=" form', ['--output-path=/tmp/x'], '/tmp/x/browser', {}],
    [
      "a station's configurations",
      ['--configuration', 'production,station'],
      'dist/tv-orbelo/browser',
      { [CONSTANTS_FILE]: resolve(root, 'tmp/station/app.constants.ts') },
    ],
    [
      'the port build',
      ['-c', 'port'],
      'dist/tv-orbelo/browser',
      { [CONSTANTS_FILE]: resolve(root, 'tmp/port/app.constants.ts') },
    ],
  ])('%s: where they go and which settings they compile in', (_case, args, folder, replaced) => {
    // With "production,station" the names are split at the comma and the replacements of both are
    // gathered in one map.
    const target = buildTarget(root, args);
    // An absolute output path wins over the root: "/tmp/x" gives "/tmp/x/browser".
    expect(target.browserDir).toBe(resolve(root, folder));
    expect(Object.fromEntries(target.replacements)).toEqual(replaced);
  });

  it("sends the start's requests to the station's content API, as the app's own bundle does", async () => {
    const work = mkdtempSync(join(tmpdir(), 'start-scripts-'));
    try {
      const settings = join(work, 'app.constants.ts');
      // When the table no longer has this exact text, replace changes nothing and the expectation
      // of the station's address below fails.
      const table = readFileSync(CONSTANTS_FILE, 'utf8').replace(
        "url_api: 'http://localhost:8100/app/'",
        "url_api: 'https://api.station.example/app/'",
      );
      writeFileSync(settings, table);
      const browserDir = join(work, 'browser');
      await bundleStartScripts(root, { browserDir, replacements: new Map([[CONSTANTS_FILE, settings]]) });

      // The worker, and the first script, which sends from the page where no worker can.
      for (const script of ['start.worker.js', 'start.js']) {
        const code = readFileSync(join(browserDir, script), 'utf8');
        expect(code).toContain('https://api.station.example/app/');
        // Written as the minifier prints it, with double quotes and no space after the colon.
        expect(code).not.toContain('url_api:"http://localhost');
        expect(code).toContain('ao-vivo/retorno/json');
      }
      expect(readFileSync(join(browserDir, 'start.js'), 'utf8')).toContain('start.worker.js');
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
});
