/// <reference types="node" />
import { readdirSync } from 'node:fs';

// The test files of a worker share one module registry, and a test may leave a lazy load running
// when it ends: the app defines most of Ionic's elements on first use (src/ionic/elements.ts), and
// Ionic's own elements import their helpers once connected. A load still under way when the worker
// closes fails the run ("after the environment was torn down"). Every module of Ionic's elements
// is loaded here, before any test, so that those loads find them loaded and end at once. Loading a
// module defines no element.
const IONIC_ELEMENTS = '@ionic/core/components';
await Promise.all(
  readdirSync(`node_modules/${IONIC_ELEMENTS}`)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const module = `${IONIC_ELEMENTS}/${file}`;
      return import(/* @vite-ignore */ module);
    }),
);

// jsdom lacks matchMedia, which Ionic's overlays ask for.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    // Gives `matches: false` for every query, and the listener methods do nothing, so code under
    // test never hears of a media change.
    value: (query: string): MediaQueryList =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList,
  });
}
