/*
 * Runs the benchmark commands as child processes and checks their verdict line, error output and
 * exit code. Each test gets its own temporary work folder, where a made-up build of a chosen size
 * stands in for a real one, so the size alone decides between MET and NOT MET.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');

/**
 * The benchmarks' build folder (BENCH_WORK_DIR, kept with BENCH_REUSE_BUILD=1) holding an app of
 * one start file of `bytes` random bytes, which gzip cannot shrink.
 */
let workDir: string;
function reusedBuild(bytes: number): NodeJS.ProcessEnv {
  const browser = join(workDir, 'build/browser');
  mkdirSync(browser, { recursive: true });
  writeFileSync(join(browser, 'index.html'), '<script src="main.js" type="module"></script>');
  // Base64 turns 10,000 bytes into 13,336 characters, and gzip wins back about that extra third,
  // so the compressed size stays near `bytes`.
  writeFileSync(join(browser, 'main.js'), randomBytes(bytes).toString('base64'));
  const outputs = {
    'main.js': { imports: [], entryPoint: 'src/main.ts', inputs: { 'src/main.ts': { bytesInOutput: bytes } } },
  };
  writeFileSync(join(workDir, 'build/browser-stats.json'), JSON.stringify({ outputs }));
  return { ...process.env, BENCH_WORK_DIR: workDir, BENCH_REUSE_BUILD: '1' };
}
/**
 * spawnSync returns a failing exit code instead of throwing, so tests can compare it. `--silent`
 * keeps npm's own lines out of the output they match.
 */
const bench = (name: string, env: NodeJS.ProcessEnv) =>
  spawnSync('npm', ['run', '--silent', `bench:${name}`], { cwd: ROOT, env, encoding: 'utf8', timeout: 60_000 });

beforeEach(() => {
  workDir = mkdtempSync(join(tmpdir(), 'bench-gate-'));
});
afterEach(() => rmSync(workDir, { recursive: true, force: true }));

describe('benchmarks as a gate', () => {
  it.each([
    ['MET', 0, 10_000],
    ['NOT MET', 1, 300_000],
  ])('end with %s and exit code %i', (verdict, code, bytes) => {
    const run = bench('bundle', reusedBuild(bytes));
    expect(run.stdout.trim().split('\n').at(-1)).toMatch(new RegExp(`^bench:bundle initial JS: .* ${verdict}$`));
    expect(run.status).toBe(code);
  });

  it('stop before any work with one line when CHROME_PATH names no Chromium', () => {
    // CHROME_PATH comes after the spread so that it replaces an inherited value; nothing creates a
    // file at that path.
    const run = bench('list', { ...reusedBuild(10_000), CHROME_PATH: join(workDir, 'chromium') });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      `CHROME_PATH is ${join(workDir, 'chromium')}, which is not an executable file: correct it, or unset it to use chromium on PATH.`,
    );
    expect(run.stdout).toBe('');
  });
});
