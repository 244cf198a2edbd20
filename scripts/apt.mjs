// @ts-check
// Installs Debian packages with apt-get for the test and benchmark scripts (run as root). Another
// apt-get or dpkg, such as the system's own daily update, may hold apt's lock for a while: then
// it waits and tries again, and after that gives up with one line that says so.
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

// What apt-get and dpkg print when another of them holds the lists, archives or dpkg lock.
const LOCK_HELD =
  /Could not get lock|Unable to acquire the dpkg frontend lock|Unable to lock (the )?(directory|administration)/;

/**
 * Runs apt-get with the terminal's output and its error output passed through as they come,
 * and resolves with its exit code and error output.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<{ code: number, errors: string }>}
 */
function aptGet(args, env) {
  return new Promise((resolve) => {
    const child = spawn('apt-get', args, { env, stdio: ['ignore', 'inherit', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => {
      errors += chunk;
      process.stderr.write(chunk);
    });
    child.on('error', (error) => resolve({ code: 127, errors: error.message }));
    child.on('close', (code) => resolve({ code: code ?? 1, errors }));
  });
}

/**
 * `apt-get update`, then `apt-get install` of the packages. Throws an Error of one line when apt
 * fails, or when its lock is still held after `tries` attempts `waitMs` apart.
 * @param {string[]} packages
 * @param {{ env?: NodeJS.ProcessEnv, waitMs?: number, tries?: number }} [options]
 */
export async function aptInstall(packages, { env = process.env, waitMs = 5_000, tries = 24 } = {}) {
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...packages],
  ]) {
    const command = `apt-get ${args.join(' ')}`;
    for (let attempt = 1; ; attempt++) {
      const { code, errors } = await aptGet(args, aptEnv);
      if (code === 0) break;
      if (!LOCK_HELD.test(errors)) throw new Error(`${command} failed (exit code ${code})`);
      if (attempt === tries) {
        throw new Error(
          `${command}: another apt-get or dpkg still holds apt's lock after ${Math.round((waitMs * (tries - 1)) / 1000)} s; ` +
            'run this again once it has finished',
        );
      }
      console.log(`apt's lock is held by another apt-get or dpkg: trying again in ${waitMs / 1000} s...`);
      await sleep(waitMs);
    }
  }
}
