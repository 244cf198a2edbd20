// @ts-check
// A station (stations/<name>/station.json) and the files that a station build generates from it,
// all of them ignored by git: the settings table that the Angular configuration "station"
// compiles in place of the default one, and the app id, app name and plain-http hosts of the
// Android and iOS projects, which the committed projects read from there.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { isHost, settingsProblems } from './station-settings.mjs';

/** @typedef {Record<string, string | number | boolean>} Settings */
/** @typedef {{ appId: string, appName: string, mediaHosts: string[], settings: Settings }} Station */

const STATION_NAME = /^[a-z0-9][a-z0-9-]*$/;
// Android's rule for an application id, which iOS bundle ids also accept.
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

export const SETTINGS_FILE = 'src/util/app.constants.ts';
/** The committed template of the iOS app's Info.plist. */
export const INFO_PLIST_TEMPLATE = 'ios/App/App/Info.template.plist';
/** What a station build writes, relative to the repository root; every one is git-ignored. */
export const GENERATED_FILES = {
  settings: 'tmp/station/app.constants.ts',
  androidGradle: 'android/app/station.gradle',
  androidStrings: 'android/app/station/res/values/strings.xml',
  androidNetworkSecurity: 'android/app/station/res/xml/network_security_config.xml',
  iosBuildSettings: 'ios/App/Station.xcconfig',
  iosInfoPlist: 'ios/App/App/Info.plist',
};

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
 * The default settings table, as the default build compiles it.
 * @param {string} root repository root
 * @returns {Promise<Settings>}
 */
export async function defaultSettings(root) {
  /** @type {Record<string, unknown>} */
  const module = await tsImport(pathToFileURL(join(root, SETTINGS_FILE)).href, import.meta.url);
  const values = Object.keys(module).filter((key) => key !== 'default' && key !== 'module.exports');
  if (values.join() !== 'CONSTANTS') {
    throw new Error(
      `${SETTINGS_FILE} exports ${values.join(', ')}: a station build replaces the file by its settings ` +
        'table alone (CONSTANTS), so anything else it exports must move to a file of its own',
    );
  }
  return /** @type {Settings} */ (module['CONSTANTS']);
}

/**
 * Reads and checks stations/<name>/station.json. A name without a folder is answered with the
 * stations there are, a file that is not JSON with its name and the parser's reason.
 * @param {string} root repository root
 * @param {string} name station folder name
 * @param {Settings} defaults the default settings table
 * @returns {Station}
 */
export function readStation(root, name, defaults) {
  const file = join(stationDir(name), 'station.json');
  if (!existsSync(join(root, file))) {
    throw new Error(
      `There is no station "${name}" (no ${file}). Stations: ${stationNames(root).join(', ') || 'none'}.`,
    );
  }
  /** @type {unknown} */
  let data;
  try {
    data = JSON.parse(readFileSync(join(root, file), 'utf8'));
  } catch (error) {
    throw new Error(`${file} is not valid JSON: ${error instanceof Error ? error.message : error}`);
  }
  return checkStation(data, file, defaults);
}

/**
 * The folders under stations/ that hold a station.json.
 * @param {string} root repository root
 */
function stationNames(root) {
  const dir = join(root, 'stations');
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(dir, entry.name, 'station.json')))
    .map((entry) => entry.name)
    .sort();
}

/**
 * Checks a station's data; throws one Error that names every problem, one line each.
 * @param {unknown} data
 * @param {string} file where the data came from, for the error messages
 * @param {Settings} defaults the default settings table
 * @returns {Station}
 */
export function checkStation(data, file, defaults) {
  if (typeof data !== 'object' || data === null) {
    throw new Error(`${file}: expected an object with appId, appName and mediaHosts`);
  }
  const { appId, appName, mediaHosts, settings = {} } = /** @type {Record<string, unknown>} */ (data);
  const problems = [];
  if (typeof appId !== 'string' || !APP_ID.test(appId)) {
    problems.push('appId must look like "br.com.station.app" (letters, digits, "_", dots)');
  }
  if (typeof appName !== 'string' || appName.trim() === '') {
    problems.push('appName must be a non-empty text');
  }
  if (!Array.isArray(mediaHosts) || !mediaHosts.every((host) => typeof host === 'string' && isHost(host))) {
    problems.push('mediaHosts must list host names or IPv4 addresses, lower case, without scheme or port');
  }
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
    problems.push(`settings must be an object of the settings that differ from ${SETTINGS_FILE}`);
  } else {
    problems.push(...settingsProblems(/** @type {Record<string, unknown>} */ (settings), defaults, SETTINGS_FILE));
  }
  if (problems.length > 0) throw new Error(problems.map((problem) => `${file}: ${problem}`).join('\n'));
  return /** @type {Station} */ ({ appId, appName, mediaHosts, settings });
}

/**
 * The settings table that a station's build compiles in: the defaults with the station's own.
 * @param {Settings} defaults
 * @param {Station} station
 * @returns {Settings}
 */
export function stationSettings(defaults, station) {
  return { ...defaults, ...station.settings };
}

/**
 * The hosts the app reaches over plain http: the station's media hosts and every host that the
 * settings give an "http:" address (back ends, live cover), in that order, once each.
 * @param {Station} station
 * @param {Settings} settings the station's whole settings table
 */
export function cleartextHosts(station, settings) {
  const fromSettings = Object.values(settings)
    .filter((value) => typeof value === 'string' && /^http:\/\//i.test(value))
    .map((address) => new URL(String(address)).hostname);
  return [...new Set([...station.mediaHosts, ...fromSettings])];
}

/**
 * A settings file to compile in place of src/util/app.constants.ts: the whole table, after a
 * comment that says what wrote it, and any declarations the values need.
 * @param {string[]} comment the comment's lines, without "// "
 * @param {Settings} settings the whole settings table
 * @param {{ declarations?: string, valueText?: (value: string | number | boolean) => string }} [options]
 *   declarations: TypeScript put before the table; valueText: each value's TypeScript (JSON by default)
 */
export function settingsModule(
  comment,
  settings,
  { declarations = '', valueText = (value) => JSON.stringify(value) } = {},
) {
  const entries = Object.entries(settings)
    .map(([key, value]) => `  ${key}: ${valueText(value)},\n`)
    .join('');
  return (
    comment.map((line) => `// ${line}\n`).join('') +
    declarations +
    `export const CONSTANTS = Object.freeze({\n${entries}} as const);\n\n` +
    'export type Constants = typeof CONSTANTS;\n'
  );
}

/** @param {string} text */
function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Text for an Android string resource: XML-escaped, with the quotes and a leading "@" or "?",
 * which aapt reads as its own syntax, escaped too.
 * @param {string} text
 */
function androidText(text) {
  return escapeXml(text.replace(/\\/g, '\\\\').replace(/['"]/g, '\\$&').replace(/^[@?]/, '\\$&'));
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
    '<!-- Written by "npm run build:station": plain http only for the station\'s hosts. -->\n' +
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
  const name = androidText(station.appName);
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by "npm run build:station": the station\'s app name and id. -->\n' +
    '<resources>\n' +
    `    <string name="app_name">${name}</string>\n` +
    `    <string name="title_activity_main">${name}</string>\n` +
    `    <string name="package_name">${station.appId}</string>\n` +
    `    <string name="custom_url_scheme">${station.appId}</string>\n` +
    '</resources>\n'
  );
}

/**
 * The Gradle script that android/app/build.gradle applies: the station's app id and resources.
 * @param {Station} station
 */
export function androidGradle(station) {
  return (
    '// Written by "npm run build:station": the station\'s app id, and its resources (app name,\n' +
    '// plain-http hosts) in station/res.\n' +
    'android {\n' +
    `    defaultConfig.applicationId "${station.appId}"\n` +
    "    sourceSets.main.res.srcDir 'station/res'\n" +
    '}\n'
  );
}

/**
 * The build settings that the iOS project takes its bundle id from.
 * @param {Station} station
 */
export function iosBuildSettings(station) {
  return (
    '// Written by "npm run build:station": the station\'s bundle id, read by App.xcodeproj.\n' +
    `STATION_APP_ID = ${station.appId}\n`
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
 * The iOS app's Info.plist: the committed template with the station's display name and hosts.
 * @param {string} template text of Info.template.plist
 * @param {Station} station
 * @param {string[]} hosts from cleartextHosts
 */
export function iosInfoPlist(template, station, hosts) {
  const named = replacePlistValue(template, 'CFBundleDisplayName', `<string>${escapeXml(station.appName)}</string>`);
  const generated = replacePlistValue(named, 'NSAppTransportSecurity', transportSecurityPlist(hosts));
  return generated.replace(
    '<plist version="1.0">',
    '<!-- Written by "npm run build:station" from Info.template.plist: edit that file instead. -->\n<plist version="1.0">',
  );
}

/**
 * Every file of a station's build, by path relative to root.
 * @param {string} root repository root, for the Info.plist template
 * @param {string} name station folder name
 * @param {Station} station
 * @param {Settings} settings the station's whole settings table
 * @returns {Record<string, string>}
 */
export function stationFiles(root, name, station, settings) {
  const hosts = cleartextHosts(station, settings);
  const template = readFileSync(join(root, INFO_PLIST_TEMPLATE), 'utf8');
  return {
    [GENERATED_FILES.settings]: settingsModule(
      [
        `Written by \`npm run build:station -- ${name}\`: ${SETTINGS_FILE} with the settings of`,
        `${stationDir(name)}/station.json. Rewritten by every station build.`,
      ],
      settings,
    ),
    [GENERATED_FILES.androidGradle]: androidGradle(station),
    [GENERATED_FILES.androidStrings]: androidStrings(station),
    [GENERATED_FILES.androidNetworkSecurity]: networkSecurityConfig(hosts),
    [GENERATED_FILES.iosBuildSettings]: iosBuildSettings(station),
    [GENERATED_FILES.iosInfoPlist]: iosInfoPlist(template, station, hosts),
    ...appLinkFiles(root, settings),
  };
}

/**
 * Writes the files of stationFiles under root.
 * @param {string} root
 * @param {Record<string, string>} files
 */
export function writeFiles(root, files) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

/** Where a station build writes its app links; git ignores both. */
export const APP_LINK_FILES = {
  /** Merged over src/main/AndroidManifest.xml in every build type (android/app/build.gradle). */
  androidManifest: 'android/app/station/links/AndroidManifest.xml',
  /** Signs the iOS app (CODE_SIGN_ENTITLEMENTS of App.xcodeproj). */
  iosEntitlements: 'ios/App/App/Station.entitlements',
};
/** The committed entitlements of the iOS app, which the station's copy adds its domain to. */
export const ENTITLEMENTS_TEMPLATE = 'ios/App/App/App.entitlements';

/**
 * The addresses of the station's site that open the app on a video (Android App Links, iOS
 * Universal Links), from the share pattern `url_compartilhamento`: its host, and on Android the
 * path before "{id}" as a prefix, or the whole path where "{id}" is in the query. The Android
 * manifest that is merged over the committed one declares them in an intent filter that Android
 * verifies against the site's /.well-known/assetlinks.json; the iOS entitlements, the committed
 * ones with the host as an associated domain, against /.well-known/apple-app-site-association.
 * Without a pattern neither declares any address. A pattern whose "{id}" is neither in the path
 * nor in the query cannot make a link and is refused.
 * @param {string} root repository root, for the entitlements template
 * @param {Settings} settings the station's whole settings table
 * @returns {Record<string, string>}
 */
export function appLinkFiles(root, settings) {
  const pattern = String(settings['url_compartilhamento'] ?? '');
  const placeholder = '{id}';
  /** @type {{ host: string, path: string, prefix: boolean } | undefined} */
  let link;
  if (pattern.includes(placeholder)) {
    const url = URL.parse(pattern);
    const inPath = url?.pathname.indexOf(encodeURI(placeholder)) ?? -1;
    const inQuery = [...(url?.searchParams.values() ?? [])].some((value) => value.includes(placeholder));
    if (!url || (inPath < 0 && !inQuery)) {
      throw new Error(
        `settings.url_compartilhamento: an address that opens the app has "${placeholder}" in its path or its ` +
          `query, got ${JSON.stringify(pattern)}`,
      );
    }
    const path = decodeURI(inPath < 0 ? url.pathname : url.pathname.slice(0, inPath));
    link = { host: url.hostname, path, prefix: inPath >= 0 };
  }
  const filter = link
    ? '        <activity android:name=".MainActivity">\n' +
      '            <intent-filter android:autoVerify="true">\n' +
      '                <action android:name="android.intent.action.VIEW" />\n' +
      '                <category android:name="android.intent.category.DEFAULT" />\n' +
      '                <category android:name="android.intent.category.BROWSABLE" />\n' +
      `                <data android:scheme="https" android:host="${link.host}" ` +
      `android:${link.prefix ? 'pathPrefix' : 'path'}="${escapeXml(link.path)}" />\n` +
      '            </intent-filter>\n' +
      '        </activity>\n'
    : '';
  const template = readFileSync(join(root, ENTITLEMENTS_TEMPLATE), 'utf8');
  const end = /<\/dict>\s*<\/plist>\s*$/;
  if (!end.test(template)) throw new Error(`${ENTITLEMENTS_TEMPLATE} must end with its top-level dict`);
  const domains = link
    ? '\t<key>com.apple.developer.associated-domains</key>\n' +
      `\t<array>\n\t\t<string>applinks:${link.host}</string>\n\t</array>\n`
    : '';
  const entitlements = template
    .replace(/<!--[\s\S]*?-->\n/g, '')
    .replace(end, `${domains}</dict>\n</plist>\n`)
    .replace(
      '<plist version="1.0">',
      `<!-- Written by "npm run build:station" from App.entitlements: edit that file instead. -->\n<plist version="1.0">`,
    );
  return {
    [APP_LINK_FILES.androidManifest]:
      '<?xml version="1.0" encoding="utf-8"?>\n' +
      '<!-- Written by "npm run build:station": the station\'s addresses that open the app. -->\n' +
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n' +
      (filter ? `    <application>\n${filter}    </application>\n` : '') +
      '</manifest>\n',
    [APP_LINK_FILES.iosEntitlements]: entitlements,
  };
}
