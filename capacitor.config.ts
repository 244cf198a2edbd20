import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import { readFileSync } from 'node:fs';
import { browserDir, buildForStation } from './scripts/app-builds.mjs';

/**
 * The station whose app id and name the native projects carry: the one named by STATION
 * (set by `npm run build:station -- <name>`, which checks the file), otherwise the demo station of
 * the default build.
 */
const stationName = process.env['STATION'] || 'demo';
const stationFile = `stations/${stationName}/station.json`;
const station = JSON.parse(readFileSync(stationFile, 'utf8')) as {
  appId: string;
  appName: string;
};

const config: CapacitorConfig = {
  appId: station.appId,
  appName: station.appName,
  // The station's own build, where `npm run build:station` puts it.
  webDir: browserDir(buildForStation(stationName)),
  android: {
    // The app is served from https://localhost while cover pictures and player pages come as
    // http: addresses; the network security configuration decides which hosts may be reached.
    allowMixedContent: true,
  },
  plugins: {
    // Requests go through the native HTTP stack: the station's back ends send no CORS headers.
    CapacitorHttp: { enabled: true },
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0d2340', showSpinner: false },
    // Android 15 and later draw the app edge to edge. A web view that reports the bars' insets
    // to the page (Chromium 140 and later) reaches under them, and the page keeps clear of them
    // with the safe-area insets, as on iOS; an older one, which reports none, is kept between the
    // bars with padding. Either way the web view is padded to the keyboard's top.
    SystemBars: { insetsHandling: 'native' },
    // The keyboard shrinks the whole web view on iOS: the comment bar sits on the keyboard and
    // the focused field stays in view. See docs/native-build.md.
    Keyboard: { resize: 'native' as KeyboardResize },
  },
};

export default config;
