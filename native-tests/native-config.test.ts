// What the Android and iOS projects must keep declaring, whatever `cap sync` or a hand edit does
// to them, and what `npm run build:station` writes into them for a station.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { CONSTANTS } from '../src/util/app.constants';
import {
  applyStation,
  checkStation,
  cleartextHosts,
  readStation,
  stationDir,
  withStationConfiguration,
} from '../scripts/station.mjs';
import {
  NATIVE_FILES,
  type PlistDict,
  androidString,
  attributeValues,
  buildSettings,
  dictAt,
  elements,
  gradleApplicationId,
  read,
  readPlistDict,
} from './native-files';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
const demo = readStation(ROOT, 'demo');
const demoHosts = cleartextHosts(demo, read(ROOT, 'stations/demo/app.constants.ts'));

const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
];
const SOCIAL_PACKAGES = ['com.facebook.katana', 'com.instagram.android', 'com.twitter.android'];

/** A copy of the station-dependent native files, to run the station tool on. */
function nativeCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-station-'));
  for (const file of Object.values(NATIVE_FILES)) {
    cpSync(join(ROOT, file), join(dir, file), { recursive: true });
  }
  return dir;
}
const copies: string[] = [];
afterAll(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function androidCleartext(root: string): { base: string | undefined; domains: string[] } {
  const config = read(root, NATIVE_FILES.networkSecurityConfig);
  const permitted = elements(config, 'domain-config').filter(
    (d) => d.attributes['cleartextTrafficPermitted'] === 'true',
  );
  return {
    base: attributeValues(config, 'base-config', 'cleartextTrafficPermitted')[0],
    domains: permitted.flatMap((d) => elements(d.body, 'domain').map((domain) => domain.body.trim())),
  };
}

function transportExceptions(plist: PlistDict): PlistDict {
  return dictAt(dictAt(plist, 'NSAppTransportSecurity'), 'NSExceptionDomains');
}

/** The station-independent declarations, checked on the committed projects and on a station's. */
function expectAppDeclarations(root: string): void {
  const manifest = read(root, NATIVE_FILES.manifest);
  expect(attributeValues(manifest, 'uses-permission', 'android:name').sort()).toEqual(PERMISSIONS);
  const [queries] = elements(manifest, 'queries');
  expect(attributeValues(queries.body, 'package', 'android:name').sort()).toEqual(SOCIAL_PACKAGES);
  const viewSchemes = elements(queries.body, 'intent')
    .filter((intent) => attributeValues(intent.body, 'action', 'android:name').includes('android.intent.action.VIEW'))
    .flatMap((intent) => attributeValues(intent.body, 'data', 'android:scheme'));
  expect(viewSchemes.sort()).toEqual(['http', 'https']);
  const [application] = elements(manifest, 'application');
  expect(application.attributes['android:networkSecurityConfig']).toBe('@xml/network_security_config');
  expect(application.attributes['android:usesCleartextTraffic']).toBeUndefined();
  // The stored login stays on the device: no cloud backup of it.
  expect(application.attributes['android:allowBackup']).toBe('false');
  expect(attributeValues(manifest, 'activity', 'android:screenOrientation')).toEqual(['portrait']);

  const plist = readPlistDict(root, NATIVE_FILES.infoPlist);
  expect(plist['LSApplicationQueriesSchemes']).toEqual(['twitter', 'fb', 'instagram']);
  expect(plist['NSLocationWhenInUseUsageDescription']).toMatch(/^Usamos sua localização para \S.*\.$/);
  expect(plist['UIBackgroundModes']).toEqual(['remote-notification']);
  expect(plist['UISupportedInterfaceOrientations']).toEqual(['UIInterfaceOrientationPortrait']);
  expect(Object.keys(dictAt(plist, 'NSAppTransportSecurity'))).toEqual(['NSExceptionDomains']);
  for (const exception of Object.values(transportExceptions(plist))) {
    expect(exception).toEqual({ NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false });
  }
}

/** What a station decides: app id and name, and which hosts may be reached over plain http. */
function stationDeclarations(root: string) {
  const plist = readPlistDict(root, NATIVE_FILES.infoPlist);
  const strings = read(root, NATIVE_FILES.strings);
  return {
    androidId: gradleApplicationId(read(root, NATIVE_FILES.appGradle)),
    androidNames: [androidString(strings, 'app_name'), androidString(strings, 'title_activity_main')],
    androidCleartext: androidCleartext(root),
    iosBundleIds: buildSettings(read(root, NATIVE_FILES.pbxproj), 'PRODUCT_BUNDLE_IDENTIFIER'),
    iosName: plist['CFBundleDisplayName'],
    iosInsecureHosts: Object.keys(transportExceptions(plist)),
  };
}

describe('committed native projects (the demo station of the default build)', () => {
  it('declare exactly the permissions, package queries, schemes and texts the app needs', () => {
    expectAppDeclarations(ROOT);
  });

  it('carry the demo station id and name, and plain http only for its hosts', () => {
    expect(demoHosts).toEqual(['localhost', '10.0.2.2']);
    expect(stationDeclarations(ROOT)).toEqual({
      androidId: demo.appId,
      androidNames: [demo.appName, demo.appName],
      androidCleartext: { base: 'false', domains: ['localhost', '10.0.2.2'] },
      iosBundleIds: [demo.appId, demo.appId],
      iosName: demo.appName,
      iosInsecureHosts: ['localhost', '10.0.2.2'],
    });
  });

  it('are what the station tool writes for the demo station', () => {
    const copy = nativeCopy();
    copies.push(copy);
    applyStation(copy, demo, demoHosts);
    for (const file of Object.values(NATIVE_FILES)) {
      expect(read(copy, file), file).toBe(read(ROOT, file));
    }
  });

  it('sign the iOS app with the push entitlement', () => {
    const entitlementFiles = buildSettings(read(ROOT, NATIVE_FILES.pbxproj), 'CODE_SIGN_ENTITLEMENTS');
    expect(entitlementFiles).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    expect(join('ios/App', entitlementFiles[0])).toBe(NATIVE_FILES.entitlements);
    expect(readPlistDict(ROOT, NATIVE_FILES.entitlements)['aps-environment']).toBe('development');
  });

  it('register the OneSignal client in both projects, on an iOS version its pod supports', () => {
    expect(read(ROOT, 'android/app/capacitor.build.gradle')).toContain(
      'onesignal-cordova-plugin/build-extras-onesignal.gradle',
    );
    const podfile = read(ROOT, 'ios/App/Podfile');
    expect(podfile).toMatch(/pod 'OneSignalCordovaDependencies'/);
    const podSpec = read(ROOT, 'node_modules/onesignal-cordova-plugin/OneSignalCordovaDependencies.podspec');
    const needed = Number(/deployment_target = '([\d.]+)'/.exec(podSpec)?.[1]);
    const platform = Number(/platform :ios, '([\d.]+)'/.exec(podfile)?.[1]);
    const targets = buildSettings(read(ROOT, NATIVE_FILES.pbxproj), 'IPHONEOS_DEPLOYMENT_TARGET').map(Number);
    expect(platform).toBeGreaterThanOrEqual(needed);
    expect(Math.min(...targets)).toBeGreaterThanOrEqual(needed);
  });

  it('take the Angular build output, native HTTP and a splash screen that the app hides', () => {
    const angular = JSON.parse(read(ROOT, 'angular.json')) as {
      projects: { 'tv-orbelo': { architect: { build: { options: { outputPath: string } } } } };
    };
    expect(capacitorConfig.webDir).toBe(`${angular.projects['tv-orbelo'].architect.build.options.outputPath}/browser`);
    expect(capacitorConfig.appId).toBe(demo.appId);
    expect(capacitorConfig.plugins?.['CapacitorHttp']).toEqual({ enabled: true });
    expect(capacitorConfig.plugins?.['SplashScreen']).toMatchObject({ launchAutoHide: false });
  });
});

describe('npm run build:station', () => {
  const station = checkStation(
    { appId: 'br.com.exemplo.tv', appName: 'TV Exemplo & Cia', mediaHosts: ['media.exemplo.com.br', '192.168.0.10'] },
    'station.json',
  );
  const settings =
    "url_api: 'http://api.exemplo.com.br/app/', url_servico: 'https://servico.exemplo.com.br/api/',\n" +
    "url_capa_ao_vivo: 'http://MEDIA.exemplo.com.br/capa', url_site: 'https://www.exemplo.com.br/'";

  it('allows plain http for the media hosts and every http: host of the settings, once each', () => {
    expect(cleartextHosts(station, settings)).toEqual(['media.exemplo.com.br', '192.168.0.10', 'api.exemplo.com.br']);
  });

  it("writes the station's id, name and hosts and keeps every other declaration", () => {
    const copy = nativeCopy();
    copies.push(copy);
    applyStation(copy, station, cleartextHosts(station, settings));
    expect(stationDeclarations(copy)).toEqual({
      androidId: 'br.com.exemplo.tv',
      androidNames: ['TV Exemplo & Cia', 'TV Exemplo & Cia'],
      androidCleartext: { base: 'false', domains: ['media.exemplo.com.br', '192.168.0.10', 'api.exemplo.com.br'] },
      iosBundleIds: ['br.com.exemplo.tv', 'br.com.exemplo.tv'],
      iosName: 'TV Exemplo & Cia',
      iosInsecureHosts: ['media.exemplo.com.br', '192.168.0.10', 'api.exemplo.com.br'],
    });
    expectAppDeclarations(copy);
  });

  it('allows no cleartext host at all when the station needs none', () => {
    const copy = nativeCopy();
    copies.push(copy);
    applyStation(copy, { ...station, mediaHosts: [] }, []);
    expect(androidCleartext(copy)).toEqual({ base: 'false', domains: [] });
    expect(stationDeclarations(copy).iosInsecureHosts).toEqual([]);
    expectAppDeclarations(copy);
  });

  it.each([
    ['no object', null, /expected an object/],
    ['an app id with a dash', { ...station, appId: 'br.com.tv-exemplo' }, /appId/],
    ['a one-part app id', { ...station, appId: 'exemplo' }, /appId/],
    ['a blank app name', { ...station, appName: '  ' }, /appName/],
    ['a host with a scheme', { ...station, mediaHosts: ['http://media.exemplo.com.br'] }, /mediaHosts/],
    ['a host with a port', { ...station, mediaHosts: ['media.exemplo.com.br:8080'] }, /mediaHosts/],
    ['a host list that is a text', { ...station, mediaHosts: 'media.exemplo.com.br' }, /mediaHosts/],
  ])('refuses station.json with %s', (_case, data, message) => {
    expect(() => checkStation(data, 'stations/x/station.json')).toThrow(message);
  });

  it.each(['../demo', 'Demo', '', 'a/b'])('refuses the station name "%s"', (name) => {
    expect(() => stationDir(name)).toThrow(/folder names/);
  });

  it('adds the build configuration that swaps in the station settings, keeping the others', () => {
    const workspace = {
      projects: { app: { architect: { build: { configurations: { production: { outputHashing: 'all' } } } } } },
    };
    const written = JSON.parse(
      withStationConfiguration(JSON.stringify(workspace), 'app', 'exemplo'),
    ) as typeof workspace;
    expect(written.projects.app.architect.build.configurations).toEqual({
      production: { outputHashing: 'all' },
      'station-exemplo': {
        fileReplacements: [{ replace: 'src/util/app.constants.ts', with: 'stations/exemplo/app.constants.ts' }],
      },
    });
    expect(() => withStationConfiguration(JSON.stringify(workspace), 'other', 'exemplo')).toThrow(/no project/);
  });
});

describe('station folders', () => {
  const names = readdirSync(join(ROOT, 'stations'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

  it.each(names)('%s has a valid station.json and a settings table with every setting', async (name) => {
    readStation(ROOT, name);
    const settingsFile = join(ROOT, 'stations', name, 'app.constants.ts');
    expect(existsSync(settingsFile)).toBe(true);
    const { CONSTANTS: stationSettings } = (await import(settingsFile)) as { CONSTANTS: Record<string, unknown> };
    expect(Object.keys(stationSettings).sort()).toEqual(Object.keys(CONSTANTS).sort());
  });

  it('demo builds exactly the default settings', async () => {
    const { CONSTANTS: demoSettings } = (await import('../stations/demo/app.constants')) as { CONSTANTS: unknown };
    expect(demoSettings).toEqual(CONSTANTS);
    expect(readFileSync(join(ROOT, 'angular.json'), 'utf8')).toContain('"with": "stations/demo/app.constants.ts"');
  });
});
