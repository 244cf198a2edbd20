// @ts-check
// The app for a back end on another port than 8100, for `npm start` and `npm run dev` with PORT
// set: the default settings table with every address on http://localhost:8100 moved to that port,
// written to a file that the Angular configuration "port" compiles in place of
// src/util/app.constants.ts. Without PORT, or with 8100, the default build stays as it is.
import { SETTINGS_FILE, defaultSettings, settingsModule, writeFiles } from './station.mjs';

/** The port of the addresses in the default settings table. */
export const DEFAULT_PORT = 8100;
/** Written by writePortSettings, relative to the repository root; git ignores tmp/. */
export const PORT_SETTINGS_FILE = 'tmp/port/app.constants.ts';

/**
 * The port that PORT asks for when it is another one than the default build's, else undefined.
 * A PORT that is not a port at all is left to the back end, which refuses it at boot.
 * @param {NodeJS.ProcessEnv} env
 */
export function otherPort(env) {
  const value = env['PORT'] ?? '';
  const port = Number(value);
  return /^\d+$/.test(value) && port >= 1 && port <= 65535 && port !== DEFAULT_PORT ? port : undefined;
}

/**
 * Writes the settings file of the app for a back end on `port`; returns its text.
 * @param {string} root repository root
 * @param {number} port
 */
export async function writePortSettings(root, port) {
  const from = `http://localhost:${DEFAULT_PORT}/`;
  const settings = Object.fromEntries(
    Object.entries(await defaultSettings(root)).map(([key, value]) => [
      key,
      typeof value === 'string' && value.startsWith(from)
        ? `http://localhost:${port}/${value.slice(from.length)}`
        : value,
    ]),
  );
  const text = settingsModule(
    [
      `Written by npm start or npm run dev with PORT=${port}: ${SETTINGS_FILE} with its addresses`,
      `on ${from} moved to port ${port}. Rewritten by every start on another port.`,
    ],
    settings,
  );
  writeFiles(root, { [PORT_SETTINGS_FILE]: text });
  return text;
}
