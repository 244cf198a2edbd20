// @ts-check
// A station's settings (stations/<name>/) and what they change in the build files: the Angular
// build configuration that swaps in its settings table, and the app id, app name and cleartext
// hosts of the Android and iOS projects.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** @typedef {{ appId: string, appName: string, mediaHosts: string[] }} Station */

const STATION_NAME = /^[a-z0-9][a-z0-9-]*$/;
// Android's rule for an application id, which iOS bundle ids also accept.
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
export const SETTINGS_FILE = 'src/util/app.constants.ts';

/**
 * The folder of a station, relative to the repository root.
 * @param {string} name
 */
export function stationDir(name) {
  if (!STATION_NAME.test(name)) {
    throw new Error(`Station names are folder names under stations/ (a-z, 0-9, "-"): "${name}"`);
  }
  return join('stations', name);
}

/**
 * Reads and checks stations/<name>/station.json.
 * @param {string} root repository root
 * @param {string} name station folder name
 * @returns {Station}
 */
export function readStation(root, name) {
  const file = join(stationDir(name), 'station.json');
  /** @type {unknown} */
  const data = JSON.parse(readFileSync(join(root, file), 'utf8'));
  return checkStation(data, file);
}

/**
 * @param {unknown} data
 * @param {string} file where the data came from, for the error messages
 * @returns {Station}
 */
export function checkStation(data, file) {
  if (typeof data !== 'object' || data === null) {
    throw new Error(`${file}: expected an object with appId, appName and mediaHosts`);
  }
  const { appId, appName, mediaHosts } = /** @type {Record<string, unknown>} */ (data);
  if (typeof appId !== 'string' || !APP_ID.test(appId)) {
    throw new Error(`${file}: appId must look like "br.com.station.app" (letters, digits, "_", dots)`);
  }
  if (typeof appName !== 'string' || appName.trim() === '') {
    throw new Error(`${file}: appName must be a non-empty text`);
  }
  if (!Array.isArray(mediaHosts) || !mediaHosts.every((host) => typeof host === 'string' && isHost(host))) {
    throw new Error(`${file}: mediaHosts must list host names or IPv4 addresses, lower case, without scheme or port`);
  }
  return { appId, appName, mediaHosts };
}

/** @param {string} host */
function isHost(host) {
  return IPV4.test(host) || HOST_NAME.test(host);
}

/**
 * The hosts the app reaches over plain http: the station's media hosts and every host that the
 * settings table names with an "http://" address (back ends, live cover), in that order, once each.
 * @param {Station} station
 * @param {string} settingsSource text of the station's app.constants.ts
 */
export function cleartextHosts(station, settingsSource) {
  const fromSettings = [...settingsSource.matchAll(/http:\/\/([a-z0-9.-]+)/gi)].map((match) => match[1].toLowerCase());
  return [...new Set([...station.mediaHosts, ...fromSettings])];
}

/**
 * angular.json with the build configuration "station-<name>", which replaces the settings table
 * by the station's own. Other configurations stay as they are.
 * @param {string} angularJson text of angular.json
 * @param {string} projectName
 * @param {string} name station folder name
 */
export function withStationConfiguration(angularJson, projectName, name) {
  /** @type {{ projects: Record<string, { architect: { build: { configurations: Record<string, unknown> } } }> }} */
  const workspace = JSON.parse(angularJson);
  const project = workspace.projects[projectName];
  if (!project) {
    throw new Error(`angular.json has no project "${projectName}"`);
  }
  project.architect.build.configurations[`station-${name}`] = {
    fileReplacements: [{ replace: SETTINGS_FILE, with: `${stationDir(name)}/app.constants.ts` }],
  };
  return `${JSON.stringify(workspace, null, 2)}\n`;
}

/** @param {string} text */
function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Android network security configuration: cleartext only for the given hosts.
 * @param {string[]} hosts
 */
export function networkSecurityConfig(hosts) {
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${host}</domain>\n`).join('');
  const domainConfig = hosts.length
    ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by "npm run build:station": plain http only for the station\'s media hosts. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    domainConfig +
    '</network-security-config>\n'
  );
}

/**
 * Android string resources with the station's app name and id.
 * @param {Station} station
 */
export function androidStrings(station) {
  const name = escapeXml(station.appName);
  return (
    "<?xml version='1.0' encoding='utf-8'?>\n" +
    '<resources>\n' +
    `    <string name="app_name">${name}</string>\n` +
    `    <string name="title_activity_main">${name}</string>\n` +
    `    <string name="package_name">${station.appId}</string>\n` +
    `    <string name="custom_url_scheme">${station.appId}</string>\n` +
    '</resources>\n'
  );
}

/**
 * The ATS block of Info.plist: insecure loads only for the given hosts (iOS 17 and later also
 * read IP addresses there).
 * @param {string[]} hosts
 */
export function transportSecurityPlist(hosts) {
  const domains = hosts
    .map(
      (host) =>
        `\t\t\t<key>${host}</key>\n\t\t\t<dict>\n` +
        '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n' +
        '\t\t\t\t<key>NSIncludesSubdomains</key>\n\t\t\t\t<false/>\n' +
        '\t\t\t</dict>\n',
    )
    .join('');
  return `<dict>\n\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n${domains}\t\t</dict>\n\t</dict>`;
}

/**
 * Replaces the value of a top-level key of a property list, keeping the rest of the text.
 * @param {string} plist
 * @param {string} key
 * @param {string} valueXml
 */
export function replacePlistValue(plist, key, valueXml) {
  const keyTag = `\n\t<key>${key}</key>`;
  const keyAt = plist.indexOf(keyTag);
  if (keyAt < 0) {
    throw new Error(`Info.plist has no key ${key}`);
  }
  const valueStart = plist.indexOf('<', keyAt + keyTag.length);
  return plist.slice(0, valueStart) + valueXml + plist.slice(valueEnd(plist, valueStart));
}

/**
 * The index just past the plist value that begins at `start`.
 * @param {string} plist
 * @param {number} start
 */
function valueEnd(plist, start) {
  const tags = /<(\/?)(dict|array|string|key|integer|real|date|data|true|false)\s*(\/?)>/g;
  tags.lastIndex = start;
  let depth = 0;
  for (let tag = tags.exec(plist); tag; tag = tags.exec(plist)) {
    const [, closing, , selfClosing] = tag;
    if (!selfClosing) {
      depth += closing ? -1 : 1;
    }
    if (depth === 0) {
      return tags.lastIndex;
    }
  }
  throw new Error('Info.plist: unterminated value');
}

/**
 * @param {string} path
 * @param {(text: string) => string} change
 */
function rewrite(path, change) {
  writeFileSync(path, change(readFileSync(path, 'utf8')));
}

/**
 * Writes the station's app id, app name and cleartext hosts into the native projects under root.
 * @param {string} root
 * @param {Station} station
 * @param {string[]} hosts from cleartextHosts
 */
export function applyStation(root, station, hosts) {
  const res = join(root, 'android/app/src/main/res');
  writeFileSync(join(res, 'xml/network_security_config.xml'), networkSecurityConfig(hosts));
  writeFileSync(join(res, 'values/strings.xml'), androidStrings(station));
  rewrite(join(root, 'android/app/build.gradle'), (text) =>
    text.replace(/applicationId "[^"]*"/, `applicationId "${station.appId}"`),
  );
  rewrite(join(root, 'ios/App/App/Info.plist'), (text) =>
    replacePlistValue(
      replacePlistValue(text, 'CFBundleDisplayName', `<string>${escapeXml(station.appName)}</string>`),
      'NSAppTransportSecurity',
      transportSecurityPlist(hosts),
    ),
  );
  rewrite(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), (text) =>
    text.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${station.appId};`),
  );
}
