// @ts-check
// Makes sure a Chromium for the end-to-end tests and the browser benchmarks is there: CHROME_PATH,
// or chromium on PATH. As root it installs Debian's package when none is found; otherwise it says
// how to. A CHROME_PATH that names no executable is a typing error, not a missing browser: it
// says so and installs nothing.
import { execSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { aptInstall } from './apt.mjs';

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath() {
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim() !== '';
  } catch {
    return false;
  }
}

/** @param {string} message */
function stop(message) {
  console.error(message);
  process.exit(1);
}

const chromePath = process.env['CHROME_PATH'];
if (chromePath) {
  if (!isExecutable(chromePath)) {
    stop(
      `CHROME_PATH is ${chromePath}, which is not an executable file: correct it, or unset it to use chromium on PATH.`,
    );
  }
} else if (!onPath()) {
  if (process.getuid?.() === 0) {
    console.log("Chromium not found: installing Debian's chromium package...");
    await aptInstall(['chromium']).catch((/** @type {Error} */ error) => stop(error.message));
  }
  if (!onPath()) {
    stop(
      'The end-to-end tests and the browser benchmarks need Chromium. Install it (Debian: sudo apt-get install chromium) ' +
        'or set CHROME_PATH to its executable.',
    );
  }
}
