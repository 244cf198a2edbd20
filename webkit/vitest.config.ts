import { defineConfig } from 'vitest/config';

// The main journeys in WebKit, the engine of iOS: WebKitGTK's MiniBrowser under Xvfb, driven
// through WebKitWebDriver, against the reference back end on a free port.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['webkit/**/*.test.ts'],
    root: new URL('..', import.meta.url).pathname,
    globalSetup: ['webkit/environment.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
