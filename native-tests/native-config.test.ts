// What the Android and iOS projects must keep declaring, whatever `cap sync` or a hand edit does
// to them, and what `npm run build:station` writes for a station.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { DEFAULT_BUILD, browserDir, buildForStation } from '../scripts/app-builds.mjs';
import { CONSTANTS } from '../src/util/app.constants';
import {
  APP_LINK_FILES,
  GENERATED_FILES,
  type Settings,
  type Station,
  checkStation,
  cleartextHosts,
  defaultSettings,
  readStation,
  stationDir,
  stationFiles,
  stationSettings,
  writeFiles,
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

/**
 * The repository root, one folder above this test file. The committed files, the docs and
 * node_modules are read through it, so moving this file to another depth means changing the '..'
 * here.
 */
const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
const DEFAULTS: Settings = CONSTANTS;
/**
 * Read while the module loads, so a demo station that cannot be read fails this whole file before
 * a test runs. The tests below share this one object and do not modify it.
 */
const demo = readStation(ROOT, 'demo', DEFAULTS);

/**
 * Compared as an exact, sorted list: a permission that a tool adds fails the test as much as one
 * that goes missing. Keep the entries in alphabetical order, because the manifest's values are
 * sorted before the comparison and this array is not.
 */
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];
const SOCIAL_PACKAGES = ['com.facebook.katana', 'com.instagram.android', 'com.twitter.android'];

/**
 * Folders made by scratchDir, removed together once the last test of the file has ended. Tests can
 * therefore read a build at any point without cleaning up after themselves, and force keeps an
 * already deleted folder from failing the hook.
 */
const scratch: string[] = [];
afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
function scratchDir(prefix: string): string {
  // mkdtempSync adds random characters to the prefix, so several builds with the same prefix get
  // separate folders and cannot read each other's output.
  const dir = mkdtempSync(join(tmpdir(), prefix));
  scratch.push(dir);
  return dir;
}

/** A copy of the committed native files with what a station build writes for the station. */
function stationBuild(station: Station, name = 'exemplo'): string {
  // The committed files are copied before the station's are written, because stationFiles receives
  // this folder as its root and the checks later read the manifest and the Xcode project from it.
  // The working tree itself is left untouched.
  const dir = scratchDir('native-station-');
  for (const file of Object.values(NATIVE_FILES)) {
    cpSync(join(ROOT, file), join(dir, file), { recursive: true });
  }
  writeFiles(dir, stationFiles(dir, name, station, stationSettings(DEFAULTS, station)));
  return dir;
}

/**
 * Reads the generated network security config back. base is undefined when no base-config states
 * the attribute, so a test that expects 'false' demands that the refusal is written out and not
 * left to the platform's default for the target API level.
 */
function androidCleartext(root: string): { base: string | undefined; domains: string[] } {
  const config = read(root, GENERATED_FILES.androidNetworkSecurity);
  // A domain counts as permitted only under a domain-config that says 'true' itself; domains under
  // any other domain-config are left out of the result.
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

/**
 * The addresses that open the app, as each system reads them: Android's intent filters that
 * view web addresses (from the manifest merged over the committed one, which has none), and
 * iOS's associated domains.
 */
function appLinks(root: string) {
  // Lists each activity with its VIEW filters. Filters for other actions, such as a launcher's
  // MAIN, are dropped, which is how the committed manifest can have intent filters and still give
  // an empty list below. Categories are sorted so that their order in the XML does not matter.
  const activity = (manifest: string) =>
    elements(manifest, 'activity').map(({ attributes, body }) => ({
      name: attributes['android:name'],
      filters: elements(body, 'intent-filter')
        .filter(({ body }) => attributeValues(body, 'action', 'android:name').includes('android.intent.action.VIEW'))
        .map(({ attributes, body }) => ({
          autoVerify: attributes['android:autoVerify'],
          categories: attributeValues(body, 'category', 'android:name').sort(),
          data: elements(body, 'data').map((data) => data.attributes),
        })),
    }));
  const committed = activity(read(root, NATIVE_FILES.manifest));
  const merged = activity(read(root, APP_LINK_FILES.androidManifest));
  // The committed manifest must hold no VIEW filter, so that the filters returned from the overlay
  // are all the app has. One added by hand there would open the app for every station.
  expect(committed.flatMap(({ filters }) => filters)).toEqual([]);
  // An activity merges by name: only the one activity there is takes the filters.
  expect(merged.map(({ name }) => name).filter((name) => name !== committed[0]?.name)).toEqual([]);
  const entitlements = readPlistDict(root, APP_LINK_FILES.iosEntitlements);
  return {
    android: merged.flatMap(({ filters }) => filters),
    ios: entitlements['com.apple.developer.associated-domains'],
    push: entitlements['aps-environment'],
  };
}

/** The station-independent declarations of a station's native projects. */
function expectAppDeclarations(root: string): void {
  const manifest = read(root, NATIVE_FILES.manifest);
  // Sorting makes the order in the manifest irrelevant while toEqual still demands the exact set.
  // The same holds for the packages and the schemes below.
  expect(attributeValues(manifest, 'uses-permission', 'android:name').sort()).toEqual(PERMISSIONS);
  const [queries] = elements(manifest, 'queries');
  expect(attributeValues(queries.body, 'package', 'android:name').sort()).toEqual(SOCIAL_PACKAGES);
  // Collects the schemes from all the queried VIEW intents, so it makes no difference whether http
  // and https share one intent element or have one each.
  const viewSchemes = elements(queries.body, 'intent')
    .filter((intent) => attributeValues(intent.body, 'action', 'android:name').includes('android.intent.action.VIEW'))
    .flatMap((intent) => attributeValues(intent.body, 'data', 'android:scheme'));
  expect(viewSchemes.sort()).toEqual(['http', 'https']);
  const [application] = elements(manifest, 'application');
  expect(application.attributes['android:networkSecurityConfig']).toBe('@xml/network_security_config');
  // Plain http is decided in the network security config named above, the file androidCleartext
  // reads. The attribute must be absent, so that the manifest makes no second statement about
  // cleartext.
  expect(application.attributes['android:usesCleartextTraffic']).toBeUndefined();
  // The stored login stays on the device: no cloud backup of it.
  expect(application.attributes['android:allowBackup']).toBe('false');
  expect(attributeValues(manifest, 'activity', 'android:screenOrientation')).toEqual(['portrait']);

  const plist = readPlistDict(root, GENERATED_FILES.iosInfoPlist);
  expect(plist['LSApplicationQueriesSchemes']).toEqual(['twitter', 'fb', 'instagram']);
  // Says in Portuguese what the position goes with and why it is kept (Apple's and LGPD's purpose).
  expect(plist['NSLocationWhenInUseUsageDescription']).toMatch(
    /^A localização do aparelho é enviada com seus comentários, cadastros, logins e mensagens à emissora, que a guarda com eles para \S.*\.$/,
  );
  expect(plist['UIBackgroundModes']).toEqual(['remote-notification']);
  expect(plist['UISupportedInterfaceOrientations']).toEqual(['UIInterfaceOrientationPortrait']);
  // The plist must keep the build variable and not a literal id: Xcode fills it from the project's
  // build settings, which take the station's id from Station.xcconfig.
  expect(plist['CFBundleIdentifier']).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
  // Exact keys, so a blanket exception such as NSAllowsArbitraryLoads beside the host list fails
  // here.
  expect(Object.keys(dictAt(plist, 'NSAppTransportSecurity'))).toEqual(['NSExceptionDomains']);
  // Each exception covers its named host alone, without subdomains. A station that needs no plain
  // http has an empty dictionary, and the loop then has nothing to check.
  for (const exception of Object.values(transportExceptions(plist))) {
    expect(exception).toEqual({ NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false });
  }
}

/** What a station decides, as the native builds will read it. */
function stationDeclarations(root: string) {
  // Gathers the values from the generated files and, for the bundle ids, from the project file.
  // The project holds '$(STATION_APP_ID)', so the map below puts in the xcconfig's value as Xcode
  // would; a literal id left in the project stays as it is and shows up in the comparison.
  const plist = readPlistDict(root, GENERATED_FILES.iosInfoPlist);
  const strings = read(root, GENERATED_FILES.androidStrings);
  const xcconfig = read(root, GENERATED_FILES.iosBuildSettings);
  const stationAppId = /^STATION_APP_ID = (.*)$/m.exec(xcconfig)?.[1];
  return {
    androidId: gradleApplicationId(read(root, GENERATED_FILES.androidGradle)),
    androidNames: [androidString(strings, 'app_name'), androidString(strings, 'title_activity_main')],
    androidCleartext: androidCleartext(root),
    iosBundleIds: buildSettings(read(root, NATIVE_FILES.pbxproj), 'PRODUCT_BUNDLE_IDENTIFIER').map((id) =>
      id === '$(STATION_APP_ID)' ? stationAppId : id,
    ),
    iosName: plist['CFBundleDisplayName'],
    iosInsecureHosts: Object.keys(transportExceptions(plist)),
  };
}

describe('committed native projects', () => {
  it('take the app id, name and plain-http hosts from the files a station build writes, which git ignores', () => {
    const gradle = read(ROOT, NATIVE_FILES.appGradle);
    // The committed Gradle file must set no applicationId of its own; the id comes from the
    // applied station.gradle. The next two checks tie that relative path to the place where the
    // station build writes the file.
    expect(gradleApplicationId(gradle)).toBeUndefined();
    expect(gradle).toContain("apply from: 'station.gradle'");
    expect(join('android/app', 'station.gradle')).toBe(GENERATED_FILES.androidGradle);

    const pbxproj = read(ROOT, NATIVE_FILES.pbxproj);
    expect(buildSettings(pbxproj, 'PRODUCT_BUNDLE_IDENTIFIER')).toEqual(['$(STATION_APP_ID)', '$(STATION_APP_ID)']);
    // Paths in the Xcode project are relative to ios/App, so they are joined to it before they are
    // compared with the generated paths, which start at the repository root. The two entries stand
    // for the target's two configurations.
    expect(buildSettings(pbxproj, 'INFOPLIST_FILE').map((file) => join('ios/App', file))).toEqual([
      GENERATED_FILES.iosInfoPlist,
      GENERATED_FILES.iosInfoPlist,
    ]);
    // Both configurations of the project (beneath the target's CocoaPods ones) read the station's.
    const [, xcconfigRef] = /(\w+) \/\* Station\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = ([^;]+);/.exec(
      pbxproj,
    ) ?? [undefined, undefined];
    // The first capture is the file's object id in the project. The fallback pair above lets a
    // missing reference fail at this assertion and not as an error while destructuring. The id
    // must then be the base of exactly two configurations.
    expect(xcconfigRef).toBeDefined();
    expect(pbxproj.match(new RegExp(`baseConfigurationReference = ${xcconfigRef} `, 'g'))).toHaveLength(2);
    expect(/path = (Station\.xcconfig);/.exec(pbxproj)?.[1]).toBe('Station.xcconfig');
    expect(join('ios/App', 'Station.xcconfig')).toBe(GENERATED_FILES.iosBuildSettings);

    // Finds which build types take the overlay manifest. A line such as debug { manifest.srcFile
    // 'x/M.xml' } gives ['debug', 'android/app/x/M.xml']. Both types are needed, or one kind of
    // build would lack the station's app links.
    const overlays = [...gradle.matchAll(/(\w+) \{ manifest\.srcFile '([^']+)' \}/g)].map(([, type, file]) => [
      type,
      join('android/app', file!),
    ]);
    expect(overlays).toEqual([
      ['debug', APP_LINK_FILES.androidManifest],
      ['release', APP_LINK_FILES.androidManifest],
    ]);
    expect(buildSettings(pbxproj, 'CODE_SIGN_ENTITLEMENTS').map((file) => join('ios/App', file))).toEqual([
      APP_LINK_FILES.iosEntitlements,
      APP_LINK_FILES.iosEntitlements,
    ]);

    const generated = [...Object.values(GENERATED_FILES), ...Object.values(APP_LINK_FILES)];
    // git prints back the paths that an ignore rule matches, in the order given, so equality with
    // the input means that all are ignored. With --no-index the rules are tested even for a file
    // that is already tracked, which git would otherwise leave out. If none is ignored, git exits
    // with an error and the call throws.
    const ignored = execFileSync('git', ['check-ignore', '--no-index', ...generated], { cwd: ROOT, encoding: 'utf8' });
    expect(ignored.trim().split('\n')).toEqual(generated);
  });

  it('declare exactly the permissions, package queries, schemes and texts the app needs', () => {
    expectAppDeclarations(stationBuild(demo, 'demo'));
  });

  it('get the demo station id and name, and plain http only for its hosts', () => {
    expect(stationDeclarations(stationBuild(demo, 'demo'))).toEqual({
      androidId: demo.appId,
      androidNames: [demo.appName, demo.appName],
      androidCleartext: { base: 'false', domains: ['localhost', '10.0.2.2'] },
      iosBundleIds: [demo.appId, demo.appId],
      iosName: demo.appName,
      iosInsecureHosts: ['localhost', '10.0.2.2'],
    });
  });

  it('tell on Android, before the permission question, the purpose that iOS names in its location text', () => {
    const plist = readPlistDict(ROOT, NATIVE_FILES.infoPlistTemplate);
    const iosText = String(plist['NSLocationWhenInUseUsageDescription']);
    // Joins a string literal that is split over lines: 'abc ' + 'def' becomes 'abc def'. Without
    // this the pattern below would stop at the first closing quote and see only part of the text.
    const source = read(ROOT, 'src/providers/position-rationale.ts').replace(/'\s*\+\s*'/g, '');
    const rationale = /POSITION_RATIONALE =\s*'([^']*)'/.exec(source)?.[1] ?? '';
    // The iOS text loses its final full stop, so the Android text may go on after the same words.
    // A missing constant gives an empty rationale, which fails here too.
    expect(rationale.startsWith(iosText.replace(/\.$/, ''))).toBe(true);
    expect(source).toMatch(/platformName\(\)\) !== 'Android'/);
    expect(read(ROOT, 'src/platform/position.ts')).toMatch(/rationale\s*\?\.beforeRequest\(/);
  });

  it('sign the iOS app with the push entitlement, and open the demo station by no address', () => {
    expect(readPlistDict(ROOT, NATIVE_FILES.entitlements)['aps-environment']).toBe('development');
    expect(appLinks(stationBuild(demo, 'demo'))).toEqual({ android: [], ios: undefined, push: 'development' });
  });

  it('register the OneSignal client in both projects, on an iOS version its pod supports', () => {
    expect(read(ROOT, 'android/app/capacitor.build.gradle')).toContain(
      'onesignal-cordova-plugin/build-extras-onesignal.gradle',
    );
    const podfile = read(ROOT, 'ios/App/Podfile');
    expect(podfile).toMatch(/pod 'OneSignalCordovaDependencies'/);
    const podSpec = read(ROOT, 'node_modules/onesignal-cordova-plugin/OneSignalCordovaDependencies.podspec');
    // Versions are compared as numbers, '15.0' as 15. When the pattern finds nothing the result is
    // NaN, and no comparison with NaN holds, so a podspec whose format changed fails the test and
    // does not slip through.
    const needed = Number(/deployment_target = '([\d.]+)'/.exec(podSpec)?.[1]);
    const platform = Number(/platform :ios, '([\d.]+)'/.exec(podfile)?.[1]);
    const targets = buildSettings(read(ROOT, NATIVE_FILES.pbxproj), 'IPHONEOS_DEPLOYMENT_TARGET').map(Number);
    expect(platform).toBeGreaterThanOrEqual(needed);
    expect(Math.min(...targets)).toBeGreaterThanOrEqual(needed);
  });

  it("register every Capacitor plugin among the app's dependencies in both projects", () => {
    const { dependencies } = JSON.parse(read(ROOT, 'package.json')) as { dependencies: Record<string, string> };
    // A dependency counts as a plugin when its own package.json has a capacitor entry, so a newly
    // installed plugin is covered without a change here. The packages must be installed for this
    // to run.
    const plugins = Object.keys(dependencies).filter(
      (name) => (JSON.parse(read(ROOT, `node_modules/${name}/package.json`)) as { capacitor?: unknown }).capacitor,
    );
    // Proves that the filter found something. With an empty list the loop below would check
    // nothing and still pass.
    expect(plugins).toContain('@capacitor/share');
    const settingsGradle = read(ROOT, 'android/capacitor.settings.gradle');
    const buildGradle = read(ROOT, 'android/app/capacitor.build.gradle');
    const podfile = read(ROOT, 'ios/App/Podfile');
    for (const name of plugins) {
      const project = name.replace(/^@/, '').replace('/', '-');
      expect(settingsGradle).toContain(
        `include ':${project}'\nproject(':${project}').projectDir = new File('../node_modules/${name}/android')`,
      );
      expect(buildGradle).toContain(`implementation project(':${project}')`);
      const [podspec] = readdirSync(join(ROOT, 'node_modules', name)).filter((file) => file.endsWith('.podspec'));
      const pod = podspec.replace(/\.podspec$/, '');
      expect(podfile).toContain(`pod '${pod}', :path => '../../node_modules/${name}'`);
    }
  });

  it('target the Android API level that Google Play asks for, and the iOS version Capacitor supports', () => {
    const variables = read(ROOT, 'android/variables.gradle');
    expect(/compileSdkVersion = (\d+)/.exec(variables)?.[1]).toBe('36');
    expect(/targetSdkVersion = (\d+)/.exec(variables)?.[1]).toBe('36');
    const capacitorPod = read(ROOT, 'node_modules/@capacitor/ios/Capacitor.podspec');
    const needed = Number(/deployment_target\s*=\s*'([\d.]+)'/.exec(capacitorPod)?.[1]);
    const targets = buildSettings(read(ROOT, NATIVE_FILES.pbxproj), 'IPHONEOS_DEPLOYMENT_TARGET').map(Number);
    expect(needed).toBeGreaterThan(0);
    // The set folds equal targets into one, so this demands that all configurations name the same
    // version and that it is exactly Capacitor's. A single configuration raised by hand would add
    // a second member and fail.
    expect(new Set(targets)).toEqual(new Set([needed]));
    expect(Number(/platform :ios, '([\d.]+)'/.exec(read(ROOT, 'ios/App/Podfile'))?.[1])).toBe(needed);
  });

  it("start the iOS app through a scene, as Capacitor's app delegate hands it out", () => {
    const [scene] = dictAt(
      dictAt(readPlistDict(ROOT, NATIVE_FILES.infoPlistTemplate), 'UIApplicationSceneManifest'),
      'UISceneConfigurations',
    )['UIWindowSceneSessionRoleApplication'] as PlistDict[];
    expect(scene).toMatchObject({
      UISceneConfigurationName: 'Default Configuration',
      UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
    });
    expect(read(ROOT, 'ios/App/App/AppDelegate.swift')).toContain('config.delegateClass = SceneDelegate.self');
    // The comma right after the comment matches the entry in a build phase's file list and not the
    // object's definition, which goes on with an equals sign. A file that is merely known to the
    // project would not be compiled.
    expect(read(ROOT, NATIVE_FILES.pbxproj)).toMatch(/\w{24} \/\* SceneDelegate\.swift in Sources \*\/,/);
  });

  it('ship an iOS privacy manifest in the app target that declares what the app collects and why', () => {
    const pbxproj = read(ROOT, NATIVE_FILES.pbxproj);
    // Follows the project's chain of ids: the file reference, then the build file that points to
    // it, then the resources phase that lists the build file. A break at any link would leave the
    // manifest out of the app although it lies in the folder.
    const fileRef = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(pbxproj)?.[1];
    const buildFile = new RegExp(
      `(\\w{24}) \\/\\* PrivacyInfo\\.xcprivacy in Resources \\*\\/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(pbxproj)?.[1];
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
    expect(fileRef).toBeDefined();
    expect(resources).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);

    const manifest = readPlistDict(ROOT, NATIVE_FILES.privacyManifest);
    expect(manifest['NSPrivacyTracking']).toBe(false);
    expect(manifest['NSPrivacyTrackingDomains']).toEqual([]);
    // @capacitor/preferences keeps the install marker in UserDefaults, for the app alone.
    expect(manifest['NSPrivacyAccessedAPITypes']).toEqual([
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
    ]);
    // The same answers as App Store Connect's labels in the store-review guide, but for the row that
    // OneSignal's SDK declares in its own manifest.
    const purposes: Record<string, string> = { 'App Functionality': 'AppFunctionality', 'Other Purposes': 'Other' };
    // Turns the guide's table rows into manifest entries. A type cell like 'A → User ID (b)' loses
    // the part up to the arrow, the brackets and the spaces, and becomes 'UserID'. A purpose
    // without an entry in the map above is used as written. Rows and manifest entries must stand
    // in the same order.
    const labels = tableRows(read(ROOT, 'docs/store-review.md'), '### App Store Connect: App Privacy')
      .filter(([type]) => !type?.includes('OneSignal'))
      .map(([type = '', linked, tracking, purpose = '']) => ({
        NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type.replace(/^.*→|\(.*\)|\s/g, '')}`,
        NSPrivacyCollectedDataTypeLinked: linked === 'yes',
        NSPrivacyCollectedDataTypeTracking: tracking === 'yes',
        NSPrivacyCollectedDataTypePurposes: purpose
          .split(', ')
          .map((name) => `NSPrivacyCollectedDataTypePurpose${purposes[name] ?? name}`),
      }));
    // Guards the parsing: if the heading is renamed, tableRows finds no rows, and this line fails
    // before an empty list could be compared with the manifest.
    expect(labels.map((label) => label.NSPrivacyCollectedDataType)).toContain('NSPrivacyCollectedDataTypeUserID');
    expect(manifest['NSPrivacyCollectedDataTypes']).toEqual(labels);
  });

  it("take the station's build, not the one npm start serves, native HTTP and a splash screen that the app hides", () => {
    const angular = JSON.parse(read(ROOT, 'angular.json')) as {
      projects: { 'tv-orbelo': { architect: { build: { options: { outputPath: string } } } } };
    };
    expect(angular.projects['tv-orbelo'].architect.build.options.outputPath).toBe(DEFAULT_BUILD);
    expect(capacitorConfig.webDir).toBe(browserDir(buildForStation('demo')));
    // The two output folders must differ, or a development build could overwrite the station's
    // files that cap sync copies into the native projects.
    expect(capacitorConfig.webDir).not.toBe(browserDir(DEFAULT_BUILD));
    expect(capacitorConfig.appId).toBe(demo.appId);
    expect(capacitorConfig.plugins?.['CapacitorHttp']).toEqual({ enabled: true });
    expect(capacitorConfig.plugins?.['SplashScreen']).toMatchObject({ launchAutoHide: false });
  });
});

describe('npm run build:station', () => {
  // Chosen to cover several cases at once: an '&' that XML must escape, an http and an https
  // address, and a media host repeated in capitals within a setting. Tests that need a variation
  // spread this object into a new one, so it stays the same for all.
  const station = checkStation(
    {
      appId: 'br.com.exemplo.tv',
      appName: 'TV Exemplo & Cia',
      mediaHosts: ['media.exemplo.com.br', '192.168.0.10'],
      settings: {
        url_api: 'http://api.exemplo.com.br/app/',
        url_servico: 'https://servico.exemplo.com.br/api/',
        url_capa_ao_vivo: 'http://MEDIA.exemplo.com.br/capa',
        url_politica_privacidade: 'https://www.exemplo.com.br/privacidade',
        url_termos_uso: 'https://www.exemplo.com.br/termos',
        perfil_twitter: '@tvexemplo',
      },
    },
    'station.json',
    DEFAULTS,
  );

  it('compiles the default settings table with the station settings over it', async () => {
    const dir = scratchDir('station-settings-');
    writeFiles(dir, stationFiles(ROOT, 'exemplo', station, stationSettings(DEFAULTS, station)));
    // Imports the generated module itself, so the test sees the values the app would get and not
    // just the text. The random folder name gives a fresh path, so no earlier import can be served
    // from the module cache.
    const { CONSTANTS: built } = (await import(join(dir, GENERATED_FILES.settings))) as { CONSTANTS: Settings };
    expect(built).toEqual({ ...CONSTANTS, ...station.settings });
    // toEqual ignores the order of keys, so this separate check demands that the generated table
    // keeps the order of the default one.
    expect(Object.keys(built)).toEqual(Object.keys(CONSTANTS));
    expect(Object.isFrozen(built)).toBe(true);
  });

  it('allows plain http for the media hosts and every http: host of the settings, once each', () => {
    // The media hosts come first, then api.exemplo.com.br from url_api. The host of
    // url_capa_ao_vivo is in capitals but equals the first media host, so it is not repeated, and
    // the https addresses add nothing. A default left at an http: address would add its host here.
    expect(cleartextHosts(station, stationSettings(DEFAULTS, station))).toEqual([
      'media.exemplo.com.br',
      '192.168.0.10',
      'api.exemplo.com.br',
    ]);
  });

  it("writes the station's id, name and hosts and keeps every other declaration", () => {
    const build = stationBuild(station);
    expect(stationDeclarations(build)).toEqual({
      androidId: 'br.com.exemplo.tv',
      androidNames: ['TV Exemplo & Cia', 'TV Exemplo & Cia'],
      androidCleartext: { base: 'false', domains: ['media.exemplo.com.br', '192.168.0.10', 'api.exemplo.com.br'] },
      iosBundleIds: ['br.com.exemplo.tv', 'br.com.exemplo.tv'],
      iosName: 'TV Exemplo & Cia',
      iosInsecureHosts: ['media.exemplo.com.br', '192.168.0.10', 'api.exemplo.com.br'],
    });
    expectAppDeclarations(build);
  });

  // In the first case the fixed part before the id becomes a pathPrefix, '/vídeos/', and
  // '/assistir' after it is not part of the filter. In the second the whole path is fixed, so it
  // is matched exactly, and the query does not appear in the filter.
  it.each([
    ['in the path', 'https://www.exemplo.com.br/vídeos/{id}/assistir', 'pathPrefix', '/vídeos/'],
    ['in the query', 'https://www.exemplo.com.br/assistir.php?canal=tv&v={id}', 'path', '/assistir.php'],
  ])(
    "opens the app by the share pattern's addresses with the id %s, on its host alone",
    (_case, url_compartilhamento, pathAttribute, path) => {
      const build = stationBuild({ ...station, settings: { ...station.settings, url_compartilhamento } });
      expect(appLinks(build)).toEqual({
        android: [
          {
            autoVerify: 'true',
            categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
            data: [
              { 'android:scheme': 'https', 'android:host': 'www.exemplo.com.br', [`android:${pathAttribute}`]: path },
            ],
          },
        ],
        ios: ['applinks:www.exemplo.com.br'],
        push: 'development',
      });
      expectAppDeclarations(build);
    },
  );

  it('refuses a share pattern that cannot open the app, with the id outside the path and query', () => {
    // Here the id stands after '#', in the fragment. Android's filters match scheme, host and
    // path, so a filter for this pattern could not tell a video's address from the home page.
    const settings = { ...station.settings, url_compartilhamento: 'https://www.exemplo.com.br/#/videos/{id}' };
    expect(() => stationBuild({ ...station, settings })).toThrow(/url_compartilhamento: .*path or its query/);
  });

  it('allows no cleartext host at all when the station needs none', () => {
    // The settings replace the fixture's and are not merged with them, since its url_api is plain
    // http and would bring a host back.
    const build = stationBuild({ ...station, mediaHosts: [], settings: httpsEverywhere() });
    expect(androidCleartext(build)).toEqual({ base: 'false', domains: [] });
    expect(stationDeclarations(build).iosInsecureHosts).toEqual([]);
    expectAppDeclarations(build);
  });

  it('writes an app name with quotes as Android resources read it', () => {
    const strings = read(stationBuild({ ...station, appName: `@TV "D'Ouro"` }), GENERATED_FILES.androidStrings);
    // Each doubled backslash in the template is one in the file. Android reads a leading '@' as a
    // resource reference and strips or rejects bare quotes, so all three characters need the
    // escape.
    expect(androidString(strings, 'app_name')).toBe(`\\@TV \\"D\\'Ouro\\"`);
  });

  // Apart from null, each row spoils one field of the valid station, so the message can only come
  // from that field. For the last two, DEFAULTS is the reference: url_apps is no key of it, and
  // id_aovivo holds a number there, so the text '547' is refused.
  it.each([
    ['no object', null, /expected an object/],
    ['an app id with a dash', { ...station, appId: 'br.com.tv-exemplo' }, /appId/],
    ['a one-part app id', { ...station, appId: 'exemplo' }, /appId/],
    ['a blank app name', { ...station, appName: '  ' }, /appName/],
    ['a host with a scheme', { ...station, mediaHosts: ['http://media.exemplo.com.br'] }, /mediaHosts/],
    ['a host with a port', { ...station, mediaHosts: ['media.exemplo.com.br:8080'] }, /mediaHosts/],
    ['a host list that is a text', { ...station, mediaHosts: 'media.exemplo.com.br' }, /mediaHosts/],
    ['settings that are a list', { ...station, settings: [] }, /settings must be an object/],
    ['a setting that does not exist', { ...station, settings: { url_apps: 'x' } }, /settings\.url_apps is not/],
    ['a setting of the wrong type', { ...station, settings: { id_aovivo: '547' } }, /id_aovivo must be a number/],
  ])('refuses station.json with %s', (_case, data, message) => {
    expect(() => checkStation(data, 'stations/x/station.json', DEFAULTS)).toThrow(message);
  });

  // The name becomes a folder below stations/, so one with a path separator, such as '../demo',
  // could lead elsewhere.
  it.each(['../demo', 'Demo', '', 'a/b'])('refuses the station name "%s"', (name) => {
    expect(() => stationDir(name)).toThrow(/folder names/);
  });

  // A station build replaces the whole defaults file with a generated one that holds the table.
  // Another export would vanish from that build, so loading the defaults stops with the names it
  // found. The last line shows that the real file passes.
  it('stops when the default settings file exports more than the table it replaces', async () => {
    const dir = scratchDir('station-defaults-');
    mkdirSync(join(dir, 'src/util'), { recursive: true });
    writeFileSync(join(dir, 'src/util/app.constants.ts'), 'export const CONSTANTS = {};\nexport const EXTRA = 1;\n');
    await expect(defaultSettings(dir)).rejects.toThrow(/exports CONSTANTS, EXTRA/);
    expect(await defaultSettings(ROOT)).toEqual(CONSTANTS);
  });

  it('builds through the "station" configuration, which compiles the written settings in', () => {
    const angular = JSON.parse(read(ROOT, 'angular.json')) as {
      projects: { 'tv-orbelo': { architect: { build: { configurations: Record<string, unknown> } } } };
    };
    // The replaced path must be that of the defaults file which the app imports. If that file
    // moves, this entry has to move with it, or the station's settings are not compiled in.
    expect(angular.projects['tv-orbelo'].architect.build.configurations['station']).toEqual({
      fileReplacements: [{ replace: 'src/util/app.constants.ts', with: GENERATED_FILES.settings }],
    });
  });
});

/** Every http: address of the default settings as https. */
function httpsEverywhere(): Settings {
  return Object.fromEntries(
    Object.entries(DEFAULTS)
      .filter(([, value]) => typeof value === 'string' && value.startsWith('http:'))
      .map(([key, value]) => [key, String(value).replace(/^http:/, 'https:')]),
  );
}

describe('station folders', () => {
  // Listed while the module loads, because it.each needs the names when the tests are registered.
  // A new station folder is thus checked without a change here.
  const names = readdirSync(join(ROOT, 'stations'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

  it.each(names)('%s has a valid station.json that names only the settings it changes', (name) => {
    const { settings } = readStation(ROOT, name, DEFAULTS);
    // A setting equal to its default is refused, since it would hold the station to the old value
    // after the default changes.
    expect(Object.entries(settings).filter(([key, value]) => value === DEFAULTS[key])).toEqual([]);
  });

  it('demo builds exactly the default settings', () => {
    expect(demo.settings).toEqual({});
    expect(stationSettings(DEFAULTS, demo)).toEqual(CONSTANTS);
  });
});

/** The cells of each body row of the first Markdown table after `heading`. */
function tableRows(markdown: string, heading: string): string[][] {
  // With the heading at index 0, a blank line, the header at 2, its separator at 3, rows at 4 and
  // 5 and a blank line at 6, first is 2 and end is 6, so slice(4, 6) gives the two rows. Splitting
  // '| a | b |' leaves an empty piece at both ends, which slice(1, -1) removes.
  const after = markdown.slice(markdown.indexOf(heading)).split('\n');
  const first = after.findIndex((line) => line.startsWith('|'));
  const end = after.findIndex((line, index) => index > first && !line.startsWith('|'));
  return after.slice(first + 2, end).map((line) =>
    line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim()),
  );
}
