// Makes sure a Chromium for the end-to-end tests is there: CHROME_PATH, or chromium on PATH.
// As root it installs Debian's package when none is found; otherwise it says how to.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function found() {
  if (process.env['CHROME_PATH']) {
    return existsSync(process.env['CHROME_PATH']) ? process.env['CHROME_PATH'] : undefined;
  }
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

if (!found()) {
  if (process.getuid?.() === 0) {
    console.log("Chromium not found: installing Debian's chromium package...");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
  }
  if (!found()) {
    console.error(
      'The end-to-end tests need Chromium. Install it (Debian: sudo apt-get install chromium) ' +
        'or set CHROME_PATH to its executable.',
    );
    process.exit(1);
  }
}
