// What makes the app behave like a phone app in both native projects: the back button, the
// keyboard, the system bars and full-screen video.
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { NATIVE_FILES, attributeValues, elements, read } from './native-files';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
const MAIN_ACTIVITY = 'android/app/src/main/java/br/com/tvorbelo/app/MainActivity.java';

/** Java source without its comments, so that a check does not pass on a comment's words. */
function javaCode(file: string): string {
  return read(ROOT, file)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '');
}

describe('native projects', () => {
  it.each([
    ['@capacitor/app', ':capacitor-app', 'CapacitorApp'],
    ['@capacitor/keyboard', ':capacitor-keyboard', 'CapacitorKeyboard'],
  ])('carry %s in both projects', (name, gradleProject, pod) => {
    expect(read(ROOT, 'android/capacitor.settings.gradle')).toContain(
      `project('${gradleProject}').projectDir = new File('../node_modules/${name}/android')`,
    );
    expect(read(ROOT, 'android/app/capacitor.build.gradle')).toContain(`implementation project('${gradleProject}')`);
    expect(read(ROOT, 'ios/App/Podfile')).toContain(`pod '${pod}', :path => '../../node_modules/${name}'`);
  });

  it('resize the web view for the keyboard, and draw it edge to edge on Android 15 and later', () => {
    const manifest = read(ROOT, NATIVE_FILES.manifest);
    expect(attributeValues(manifest, 'activity', 'android:windowSoftInputMode')).toEqual(['adjustResize']);
    // Capacitor's system bars pad the web view for the keyboard, and warn when the keyboard
    // plugin's own full-screen resize is set beside them.
    expect(capacitorConfig.plugins?.['SystemBars']).toEqual({ insetsHandling: 'native' });
    expect(capacitorConfig.plugins?.['Keyboard']).toEqual({ resize: 'native' });
    // The page reaches under the bars only where it asks to, and keeps clear of them with the insets.
    expect(read(ROOT, 'src/index.html')).toMatch(/name="viewport"\s+content="viewport-fit=cover,/);
    // On an older web view, kept between the bars, the window's background shows behind the light status bar icons.
    const [theme] = elements(read(ROOT, 'android/app/src/main/res/values/styles.xml'), 'style').filter(
      (style) => style.attributes['name'] === 'AppTheme.NoActionBar',
    );
    expect(theme.body).toContain('<item name="android:windowBackground">@color/ic_launcher_background</item>');
  });

  it("show a player's full screen on Android, where Capacitor's own client hands it back at once", () => {
    const capacitorClient = javaCode(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java',
    );
    expect(capacitorClient).toMatch(/void onShowCustomView\([^)]*\)\s*\{\s*callback\.onCustomViewHidden\(\);/);

    const activity = javaCode(MAIN_ACTIVITY);
    expect(activity).toMatch(/bridge\.getWebView\(\)\.setWebChromeClient\(new (\w+)\(\)\)/);
    const client = /setWebChromeClient\(new (\w+)\(\)\)/.exec(activity)?.[1];
    expect(activity).toContain(`class ${client} extends BridgeWebChromeClient`);
    expect(activity).toMatch(/public void onShowCustomView\(View view, CustomViewCallback callback\)/);
    expect(activity).toMatch(/public void onHideCustomView\(\)/);
    expect(activity).toContain('setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_FULL_USER)');
    expect(activity).toContain('setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_PORTRAIT)');
    expect(activity).toContain('getOnBackPressedDispatcher().addCallback(');
  });

  it("play inline and allow full screen on iOS, as Capacitor's web view sets it up", () => {
    const controller = read(ROOT, 'node_modules/@capacitor/ios/Capacitor/Capacitor/CAPBridgeViewController.swift');
    expect(controller).toContain('webViewConfiguration.allowsInlineMediaPlayback = true');
    expect(controller).toContain('webViewConfiguration.preferences.isElementFullscreenEnabled = true');
    expect(controller).toContain('webViewConfiguration.mediaTypesRequiringUserActionForPlayback = []');
    // The storyboard keeps Capacitor's own controller, so that set-up applies.
    expect(read(ROOT, 'ios/App/App/Base.lproj/Main.storyboard')).toContain(
      'customClass="CAPBridgeViewController" customModule="Capacitor"',
    );
  });
});
