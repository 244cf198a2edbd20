// @ts-check
// Child processes of the npm scripts: run with the terminal attached, with SIGINT and SIGTERM
// passed on, so that stopping the script stops what it started.
import { spawn } from 'node:child_process';

/**
 * Starts a command; `exit` resolves with its exit code (1 when it could not start or was killed).
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 */
export function start(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  /** @param {NodeJS.Signals} signal */
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  /** @type {Promise<number>} */
  const exit = new Promise((done) => {
    child.on('error', (error) => {
      console.error(`${command} ${args.join(' ')}: ${error.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  }).finally(() => {
    process.off('SIGINT', forward);
    process.off('SIGTERM', forward);
  });
  return { child, exit };
}

/**
 * Runs a command to its end; resolves with its exit code.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 */
export function run(command, args, options) {
  return start(command, args, options).exit;
}
