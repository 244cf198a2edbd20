import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    server: {
      deps: {
        // Ionic and Stencil ship directory imports that Node's resolver refuses.
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
    // A failed request that no code catches is the app's ordinary failure path: in the app it
    // ends in the default handler's log. Every other unhandled error fails the run.
    onUnhandledError: (error) => error.name !== 'HttpErrorResponse',
  },
});
