// @ts-check
// Makes sure WebKit's WebDriver, the MiniBrowser it drives and an X server for it are there, for
// the journeys in WebKit (the engine of iOS). As root it installs Debian's packages when one is
// missing; otherwise it says how to.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { aptInstall } from './apt.mjs';

/** @param {string} command */
const has = (command) => {
  try {
    execSync(`command -v ${command}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
};
const miniBrowser = () =>
  ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib'].some((lib) =>
    existsSync(`${lib}/webkit2gtk-4.1/MiniBrowser`),
  );
const ready = () => has('WebKitWebDriver') && has('Xvfb') && miniBrowser();

/** @param {string} message */
function stop(message) {
  console.error(message);
  process.exit(1);
}

if (!ready()) {
  if (process.getuid?.() === 0) {
    console.log("WebKit's WebDriver or Xvfb not found: installing Debian's webkit2gtk-driver and xvfb...");
    await aptInstall(['webkit2gtk-driver', 'xvfb']).catch((/** @type {Error} */ error) => stop(error.message));
  }
  if (!ready()) {
    stop(
      'The WebKit journeys need WebKitWebDriver, its MiniBrowser and Xvfb ' +
        '(Debian: sudo apt-get install webkit2gtk-driver xvfb).',
    );
  }
}
