import { defineConfig } from '@playwright/test';
// The end-to-end tests: the app built into its own folder (E2E_BUILD), served with both APIs by the reference back
// end on the run's own port, driven in Debian's Chromium with a phone's viewport and locale.
import { BACKEND_PORT, DB_PATH, HOST_RULES, PHONE } from './e2e/support/environment';
import { E2E_BUILD, browserDir } from './scripts/app-builds.mjs';
import { RAISED_LIMITS, SERVER_ENTRY, TSX_CLI, backendEnv } from './tools/backend-settings';
import { chromiumPath } from './tools/chromium';
import { APP_PORT } from './tools/free-port';

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env['PW_OUTPUT_DIR'] ?? 'test-results',
  globalTeardown: './e2e/support/global-teardown.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...PHONE,
    launchOptions: { executablePath: chromiumPath(), args: [HOST_RULES] },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node scripts/build.mjs --output-path ${E2E_BUILD} && node ${TSX_CLI} ${SERVER_ENTRY}`,
    url: `http://127.0.0.1:${BACKEND_PORT}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    env: backendEnv({
      port: BACKEND_PORT,
      dbPath: DB_PATH,
      appDir: browserDir(E2E_BUILD),
      // Covers and player pages keep the address that the app's build names.
      mediaHost: `localhost:${APP_PORT}`,
      env: RAISED_LIMITS,
    }),
  },
});
