// npm test as one run: every suite to its end, their output in log files, and last the table and
// the closing line. Run on stand-in suites in a folder of their own: each npm script of the suites
// prints what its runner would.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { suiteCounts } from './test-summary.mjs';

/**
 * Taken from this test file's own URL, so the scripts are found whatever directory the tests are
 * started in.
 */
const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
/**
 * Folders stay until the last test has ended, because a test may still read a log after `runWith`
 * has returned.
 */
const scratch: string[] = [];
afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** An npm script that prints `out` and `err` and ends with `code`. */
const prints = (out: string, code = 0, err = ''): string =>
  `node -e "process.stdout.write(${JSON.stringify(out).replace(/"/g, '\\"')}); process.stderr.write(${JSON.stringify(err).replace(/"/g, '\\"')}); process.exit(${code})"`;

/**
 * Builds a throwaway package and runs the real runner in it. The runner takes its root from the
 * working directory, so `cwd: root` is what makes it use these npm scripts and write its logs
 * under this folder instead of the repository's.
 */
function runWith(scripts: Record<string, string>, args: string[] = []) {
  const root = mkdtempSync(join(tmpdir(), 'test-run-'));
  scratch.push(root);
  mkdirSync(join(root, 'scripts'));
  // The runner imports the summary module by relative path, so both files have to be copied side
  // by side.
  for (const file of ['test-run.mjs', 'test-summary.mjs'])
    cpSync(join(ROOT, 'scripts', file), join(root, 'scripts', file));
  writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'stand-in', private: true, scripts }));
  const run = spawnSync(process.execPath, [join(root, 'scripts/test-run.mjs'), ...args], {
    cwd: root,
    encoding: 'utf8',
  });
  // `trimEnd` drops the final newline; otherwise the last element would be an empty string and not
  // the closing line.
  return { root, run, lines: run.stdout.trimEnd().split('\n') };
}

/**
 * The keys must match the npm scripts listed in the runner. Empty output with exit code 0 counts
 * as one passed check, so the total is 3 + 2 + 1 + 1 + 4 + 5 + 2 = 18. Three entries also print
 * noise, one of them on stderr, which has to stay off the terminal.
 */
const PASSING = {
  'test:unit': prints(
    '\n Test Files  2 passed (2)\n      Tests  3 passed (3)\n',
    0,
    'E: Could not get lock /var/lib/apt/lists/lock\n',
  ),
  'test:server': prints('      Tests  2 passed (2)\n'),
  'typecheck:server': prints(''),
  'test:native': prints('      Tests  1 passed (1)\n'),
  'test:scripts': prints('(!) configLoader warning\n      Tests  4 passed (4)\n'),
  'test:e2e': prints('Application bundle generation complete.\n  5 passed (3.1s)\n'),
  'test:webkit': prints('      Tests  2 passed (2)\n'),
};

describe('npm test', () => {
  it('ends a passing run with its table and closing line, and prints none of what the suites print', () => {
    const { run, lines } = runWith(PASSING);
    expect(run.status).toBe(0);
    expect(run.stderr).toBe('');
    // Nine lines: the header, seven suites and the closing line.
    expect(lines.slice(-9)).toEqual([
      expect.stringMatching(/^suite +passed +failed +time$/),
      expect.stringMatching(/^unit +3 +0 +\d+ s$/),
      expect.stringMatching(/^server +2 +0 +\d+ s$/),
      expect.stringMatching(/^server types +1 +0 +\d+ s$/),
      expect.stringMatching(/^native +1 +0 +\d+ s$/),
      expect.stringMatching(/^scripts +4 +0 +\d+ s$/),
      expect.stringMatching(/^e2e +5 +0 +\d+ s$/),
      expect.stringMatching(/^webkit +2 +0 +\d+ s$/),
      '18 passed, 0 failed',
    ]);
    expect(run.stdout).not.toMatch(/Could not get lock|configLoader|bundle generation/);
  });

  it('runs every suite after a failure, names the failed log with its end, and exits 1', () => {
    // The server suite fails with a count of its own. The native one prints only to stderr and has
    // no count, so its exit code alone makes it 0 passed, 1 failed.
    const { root, run, lines } = runWith({
      ...PASSING,
      'test:server': prints(' FAIL  src/a.test.ts > refuses\n      Tests  1 failed | 2 passed (3)\n', 1),
      'test:native': prints('', 1, 'Error: Cannot find module x\n'),
    });
    expect(run.status).toBe(1);
    // Three spaces before FAIL: two that the runner puts before each log line, and one from the
    // output itself.
    expect(run.stdout).toContain(
      'server: FAILED (exit code 1); the end of tmp/test-logs/server.log:\n   FAIL  src/a.test.ts > refuses',
    );
    expect(run.stdout).toContain(
      'native: FAILED (exit code 1); the end of tmp/test-logs/native.log:\n  Error: Cannot find module x',
    );
    expect(readFileSync(join(root, 'tmp/test-logs/unit.log'), 'utf8')).toContain('E: Could not get lock');
    // Leaves out the header and the closing line. Cells are at least two spaces apart, so
    // splitting on two or more keeps "server types" whole; the time is dropped because it varies.
    expect(lines.slice(-8, -1).map((line) => line.split(/ {2,}/).slice(0, 3))).toEqual([
      ['unit', '3', '0'],
      ['server', '2', '1'],
      ['server types', '1', '0'],
      ['native', '0', '1'],
      ['scripts', '4', '0'],
      ['e2e', '5', '0'],
      ['webkit', '2', '0'],
    ]);
    expect(lines.at(-1)).toBe('17 passed, 2 failed');
  });

  it('runs only the suites named, and refuses a name that is no suite', () => {
    expect(runWith(PASSING, ['e2e']).lines.slice(-3)).toEqual([
      expect.stringMatching(/^suite/),
      expect.stringMatching(/^e2e +5 +0/),
      '5 passed, 0 failed',
    ]);
    // An unknown name stops the runner with code 2 before it starts a suite.
    const wrong = runWith(PASSING, ['unti']).run;
    expect(wrong.status).toBe(2);
    expect(wrong.stderr.trim()).toBe(
      'No suite unti. Suites: unit, server, server types, native, scripts, e2e, webkit.',
    );
  });
});

describe("a suite's counts", () => {
  // Each row gives a label, the output, the exit code and the expected counts. Colour codes are
  // stripped before matching. Twelve passes with exit code 1 and no failed test still give one
  // failure, and a flaky Playwright test counts as passed: 250 + 1 = 251.
  it.each<[string, string, number, { passed: number; failed: number }]>([
    ['Vitest', '\u001b[2m      Tests \u001b[22m 1 failed | 342 passed (343)\n', 1, { passed: 342, failed: 1 }],
    [
      'Vitest with an error after passing tests',
      '      Tests  12 passed (12)\n      Errors  1 error\n',
      1,
      { passed: 12, failed: 1 },
    ],
    [
      'Playwright',
      '  2 failed\n    [chromium] › a.spec.ts\n  1 flaky\n  250 passed (2.1m)\n',
      1,
      { passed: 251, failed: 2 },
    ],
    ['tsc', 'src/a.ts(1,7): error TS2322: x\nsrc/b.ts(2,1): error TS2304: y\n', 2, { passed: 0, failed: 2 }],
    ['a check with no count', '', 0, { passed: 1, failed: 0 }],
    ['a crash before any test', 'Error: listen EADDRINUSE\n', 1, { passed: 0, failed: 1 }],
  ])('%s', (_runner, output, code, counts) => {
    expect(suiteCounts(output, code)).toEqual(counts);
  });
});
