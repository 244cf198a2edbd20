import { defineConfig } from 'vitest/config';

// Checks of the native projects' configuration and of what a station build writes into them:
// plain Node, no browser, no server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['native-tests/**/*.test.ts'],
    root: new URL('..', import.meta.url).pathname,
  },
});
