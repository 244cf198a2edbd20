import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, WORK_DIR } from './paths';

/** The benchmarks' own production build, apart from dist/ which the end-to-end tests rebuild. */
export const BUILD_DIR = join(WORK_DIR, 'build');
export const BROWSER_DIR = join(BUILD_DIR, 'browser');
export const STATS_FILE = join(BUILD_DIR, 'browser-stats.json');

export interface BuildResult {
  ok: boolean;
  /** What the build printed: its size table and its budget messages. */
  output: string;
}

/**
 * Runs the app's production build (scripts/build.mjs) into BUILD_DIR with its metafile. BENCH_REUSE_BUILD=1 keeps
 * an existing build (for repeated runs while nothing in src/ changed).
 */
export function productionBuild(): BuildResult {
  if (
    process.env['BENCH_REUSE_BUILD'] === '1' &&
    existsSync(join(BROWSER_DIR, 'index.html')) &&
    existsSync(STATS_FILE)
  ) {
    return { ok: true, output: '(build reused)' };
  }
  const build = join(ROOT, 'scripts/build.mjs');
  const run = spawnSync(process.execPath, [build, '--output-path', BUILD_DIR, '--stats-json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1', FORCE_COLOR: '0' },
    maxBuffer: 16 * 1024 * 1024,
  });
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

/** The build or the end of the process, with ng's own output when it failed. */
export function requireBuild(): void {
  const build = productionBuild();
  if (!build.ok) {
    console.error(build.output);
    throw new Error('ng build failed');
  }
}
