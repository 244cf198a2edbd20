import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aptInstall } from './apt.mjs';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
const LOCK_MESSAGE = 'E: Could not get lock /var/lib/apt/lists/lock. It is held by process 4242 (apt-get)';

/**
 * A folder with a stand-in apt-get that logs its arguments, answers the first `lockedCalls` calls
 * as apt does while another apt-get holds its lock, and then exits with `exitCode`.
 */
let bin: string;
/**
 * No log file means that apt-get was never called, which gives an empty list.
 */
const aptCalls = (): string[] =>
  existsSync(join(bin, 'calls')) ? readFileSync(join(bin, 'calls'), 'utf8').trim().split('\n') : [];
function fakeAptGet({ lockedCalls = 0, exitCode = 0 } = {}): NodeJS.ProcessEnv {
  // The script names Node by its full path, since a lookup through this PATH would not find it.
  writeFileSync(
    join(bin, 'apt-get'),
    `#!${process.execPath}
const fs = require('node:fs');
const log = ${JSON.stringify(join(bin, 'calls'))};
fs.appendFileSync(log, process.argv.slice(2).join(' ') + '\\n');
if (fs.readFileSync(log, 'utf8').trim().split('\\n').length <= ${lockedCalls}) {
  console.error(${JSON.stringify(LOCK_MESSAGE)});
  process.exit(100);
}
process.exit(${exitCode});
`,
  );
  chmodSync(join(bin, 'apt-get'), 0o755);
  return { PATH: bin };
}

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'fake-apt-'));
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

describe('installing Debian packages beside another apt-get', () => {
  const quick = { waitMs: 10, tries: 3 };

  it('waits while the lock is held and goes on once it is free', async () => {
    await aptInstall(['chromium'], { env: fakeAptGet({ lockedCalls: 2 }), ...quick });
    expect(aptCalls()).toEqual(['update -qq', 'update -qq', 'update -qq', 'install -y -qq chromium']);
  });

  // Both cases exit with 100, so only the lock message on stderr tells them apart: the first uses
  // up its 3 tries, the second must stop after 1 call.
  it.each([
    [
      'the lock stays held',
      { lockedCalls: 99 },
      /^apt-get update -qq: another apt-get or dpkg still holds apt's lock/,
      3,
    ],
    ['apt-get fails otherwise', { exitCode: 100 }, /^apt-get update -qq failed \(exit code 100\)$/, 1],
  ])('gives up with one line when %s', async (_case, behaviour, message, calls) => {
    // The catch turns the rejection into a value; an install that succeeds leaves undefined and
    // fails the next check.
    const failure = await aptInstall(['chromium'], { env: fakeAptGet(behaviour), ...quick }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(message);
    expect((failure as Error).message).not.toContain('\n');
    expect(aptCalls()).toHaveLength(calls);
  });
});

describe('a Chromium for the end-to-end tests and the benchmarks', () => {
  const ensure = (env: NodeJS.ProcessEnv) =>
    spawnSync(process.execPath, [join(ROOT, 'scripts/ensure-chromium.mjs')], { env, encoding: 'utf8' });

  it('names a mistyped CHROME_PATH and installs nothing', () => {
    const run = ensure({ ...fakeAptGet(), CHROME_PATH: '/usr/bin/chromum' });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      'CHROME_PATH is /usr/bin/chromum, which is not an executable file: correct it, or unset it to use chromium on PATH.',
    );
    expect(aptCalls()).toEqual([]);
  });

  it('says how to install Chromium when there is none, after installing it as root', () => {
    const run = ensure(fakeAptGet()); // the stand-in "installs" nothing
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toMatch(/^The end-to-end tests and the browser benchmarks need Chromium\. Install it/);
    expect(aptCalls()).toEqual(process.getuid?.() === 0 ? ['update -qq', 'install -y -qq chromium'] : []);
  });
});
