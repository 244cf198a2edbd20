import { defineConfig, devices } from '@playwright/test';
import { APP_PORT, BACKEND_PORT, BASE_URL, DB_PATH, HOST_RULES, chromiumPath } from './e2e/support/environment';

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
    ...devices['Pixel 7'],
    baseURL: BASE_URL,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    geolocation: { latitude: -23.5505, longitude: -46.6333 },
    permissions: ['geolocation'],
    launchOptions: { executablePath: chromiumPath(), args: [HOST_RULES] },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node scripts/build.mjs --output-path dist/e2e && node node_modules/tsx/dist/cli.mjs server/src/main.ts',
    url: `http://127.0.0.1:${BACKEND_PORT}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    env: {
      PORT: String(BACKEND_PORT),
      HOST: '127.0.0.1',
      // Covers and player pages keep the address that the app's build names.
      MEDIA_HOST: `localhost:${APP_PORT}`,
      DB_PATH,
      APP_DIR: 'dist/e2e/browser',
      LOGIN_RATE_LIMIT: '10000',
      REGISTRATION_RATE_LIMIT: '10000',
      COMMENT_RATE_LIMIT: '10000',
      COMMENT_ADDRESS_RATE_LIMIT: '10000',
      EMAIL_RATE_LIMIT: '10000',
      LOG_LEVEL: 'warn',
    },
  },
});
