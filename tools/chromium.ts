// The Chromium that the end-to-end tests, the benchmarks and the script checks drive: Debian's,
// found on PATH, or the one that CHROME_PATH names (Playwright never downloads a browser here).
import { execSync } from 'node:child_process';

export function chromiumPath(): string {
  return process.env['CHROME_PATH'] ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/**
 * Chromium's switch that resolves the compiled-in `localhost:appPort` to the back end on
 * `backendPort`, so that every request goes out unchanged and nothing needs intercepting.
 */
export function hostRules(appPort: number, backendPort: number): string {
  return `--host-resolver-rules=MAP localhost:${appPort} 127.0.0.1:${backendPort}`;
}
