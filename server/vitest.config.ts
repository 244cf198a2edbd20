import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // Many tests hash passwords (0.2 s each on an idle machine): on a shared, loaded machine they take
    // several times that.
    testTimeout: 30_000,
    include: ['server/**/*.test.ts'],
    root: new URL('..', import.meta.url).pathname,
  },
});
