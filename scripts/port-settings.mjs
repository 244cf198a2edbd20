// @ts-check
// The app for a back end on another port than the default build's: the default settings table
// with every address on that build's back end moved to that port, written to a file that an
// Angular configuration compiles in place of src/util/app.constants.ts. Without PORT, or with the
// default build's port, the default build stays as it is.
// - `npm start` builds for one port (configuration "port"): the port is written into the file.
// - `npm run dev` serves for any port (configuration "dev-port"): the file names the global
//   DEV_BACKEND_PORT, which the dev server defines (`ng serve --define`), so that two dev loops on
//   two ports share the one file without rewriting it under each other.
import { fileURLToPath } from 'node:url';
import { SETTINGS_FILE, defaultSettings, settingsModule, writeFiles } from './station.mjs';

const DEFAULTS = await defaultSettings(fileURLToPath(new URL('..', import.meta.url)));
/** The back end of the default settings table, as its service address names it. */
const DEFAULT_ORIGIN = new URL(String(DEFAULTS['url_servico']));
/** The port of the addresses in the default settings table. */
export const DEFAULT_PORT = Number(DEFAULT_ORIGIN.port);
/** Written by writePortSettings, relative to the repository root; git ignores tmp/. */
export const PORT_SETTINGS_FILE = 'tmp/port/app.constants.ts';
/** Written by writeDevPortSettings. */
export const DEV_PORT_SETTINGS_FILE = 'tmp/dev-port/app.constants.ts';
/** The global that the dev server defines to the back end's port. */
export const DEV_BACKEND_PORT = 'DEV_BACKEND_PORT';
const FROM = `${DEFAULT_ORIGIN.origin}/`;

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
  const settings = Object.fromEntries(
    Object.entries(await defaultSettings(root)).map(([key, value]) => [
      key,
      typeof value === 'string' && value.startsWith(FROM)
        ? `http://localhost:${port}/${value.slice(FROM.length)}`
        : value,
    ]),
  );
  const text = settingsModule(
    [
      `Written by npm start with PORT=${port}: ${SETTINGS_FILE} with its addresses`,
      `on ${FROM} moved to port ${port}. Rewritten by every start on another port.`,
    ],
    settings,
  );
  writeFiles(root, { [PORT_SETTINGS_FILE]: text });
  return text;
}

/**
 * Writes the settings file of the dev server for a back end on any port: the addresses on the
 * default build's back end name DEV_BACKEND_PORT in place of its port.
 * @param {string} root repository root
 */
export async function writeDevPortSettings(root) {
  const text = settingsModule(
    [
      `Written by npm run dev with PORT set: ${SETTINGS_FILE} with its addresses on ${FROM}`,
      `moved to the port that the dev server defines as ${DEV_BACKEND_PORT}.`,
    ],
    await defaultSettings(root),
    {
      declarations: `declare const ${DEV_BACKEND_PORT}: number;\n\n`,
      valueText: (value) =>
        typeof value === 'string' && value.startsWith(FROM)
          ? `\`http://localhost:\${${DEV_BACKEND_PORT}}/${value.slice(FROM.length)}\``
          : JSON.stringify(value),
    },
  );
  writeFiles(root, { [DEV_PORT_SETTINGS_FILE]: text });
}
