import { defineConfig } from 'vitest/config';

// Checks of the native projects, the per-station build and the other build scripts: plain Node,
// no browser, no server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['native-tests/**/*.test.ts', 'scripts/**/*.test.ts'],
    root: new URL('..', import.meta.url).pathname,
  },
});
