import { defineConfig } from 'vitest/config';

// Checks of the native projects and the per-station build: plain Node, no browser, no server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['native-tests/**/*.test.ts'],
    root: new URL('..', import.meta.url).pathname,
  },
});
