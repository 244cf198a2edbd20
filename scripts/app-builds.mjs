// @ts-check
// Where each build of the app goes, for everything that builds or reads one: npm start, the
// station build, Capacitor, the end-to-end tests and the WebKit journeys. Each configuration has a
// folder of its own, so that a build of one never replaces the app that a running server of
// another serves. Paths are relative to the repository root.
// Free of `import.meta`, so that Playwright's configuration, which its loader turns into
// CommonJS, can read it too.

/** The default build, for the back end on its default port: also `ng build`'s outputPath in angular.json. */
export const DEFAULT_BUILD = 'dist/tv-orbelo';
/** The end-to-end tests' build. */
export const E2E_BUILD = 'dist/e2e';
/** The WebKit journeys' build. */
export const WEBKIT_BUILD = 'dist/webkit';

/**
 * The build for a back end on another port than the default one (npm start with PORT).
 * @param {number} port
 */
export function buildForPort(port) {
  return `dist/port-${port}`;
}

/**
 * A station's build (npm run build:station), which the native projects take.
 * @param {string} station the station's folder name under stations/
 */
export function buildForStation(station) {
  return `dist/station-${station}`;
}

/**
 * The folder of a build that is served: index.html and the rest of the app.
 * @param {string} build
 */
export function browserDir(build) {
  return `${build}/browser`;
}
