import { defineConfig } from 'vitest/config';

// Checks of the npm scripts (start, build, station build, the installs the tests need): plain
// Node, each beside the script it checks; the start check builds and loads one app in Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/**/*.test.ts'],
    root: new URL('..', import.meta.url).pathname,
  },
});
