import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import { readFileSync } from 'node:fs';

/**
 * The station whose app id and name the native projects carry: the one named by STATION
 * (set by `npm run build:station -- <name>`, which checks the file), otherwise the demo station of
 * the default build.
 */
const stationFile = `stations/${process.env['STATION'] || 'demo'}/station.json`;
const station = JSON.parse(readFileSync(stationFile, 'utf8')) as {
  appId: string;
  appName: string;
};

const config: CapacitorConfig = {
  appId: station.appId,
  appName: station.appName,
  webDir: 'dist/tv-orbelo/browser',
  android: {
    // The app is served from https://localhost while cover pictures and player pages come as
    // http: addresses; the network security configuration decides which hosts may be reached.
    allowMixedContent: true,
    // Android 15 draws every app edge to edge: the web view keeps clear of the status and
    // navigation bars with margins (the web view reports no bottom inset to the page there).
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Requests go through the native HTTP stack: the station's back ends send no CORS headers.
    CapacitorHttp: { enabled: true },
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0d2340', showSpinner: false },
    // The keyboard shrinks the web view (iOS: the whole view; Android edge to edge: the
    // plugin's own resize, as adjustResize alone no longer does it): the comment bar sits on the
    // keyboard and the focused field stays in view. See docs/native-build.md.
    Keyboard: { resize: 'native' as KeyboardResize, resizeOnFullScreen: true },
  },
};

export default config;
