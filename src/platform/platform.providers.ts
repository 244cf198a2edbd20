// Which adapter serves each device service: Capacitor on a phone, the browser fallback elsewhere.
import { AbstractType, Provider, Type } from '@angular/core';
import { AppMinimizeService, BrowserAppMinimizeService, CapacitorAppMinimizeService } from './app-minimize';
import { AppLauncherService, BrowserAppLauncherService, CapacitorAppLauncherService } from './app-launcher';
import { AppLinksService, BrowserAppLinksService, CapacitorAppLinksService } from './app-links';
import { BrowserConnectivityService, CapacitorConnectivityService, ConnectivityService } from './connectivity';
import { BrowserDeviceService, CapacitorDeviceService, DeviceService } from './device';
import { BrowserKeyValueStore, KeyValueStore, SecureKeyValueStore } from './key-value-store';
import { ConsoleLogService, LogService } from './log';
import './keyboard';
import { isNativePlatform } from './native';
import { BrowserPlatformReadyService, CapacitorPlatformReadyService, PlatformReadyService } from './platform-ready';
import { BrowserPositionService, CapacitorPositionService, PositionService } from './position';
import { BrowserPushService, OneSignalPushService, PushService } from './push';
import { BrowserShareService, CapacitorShareService, ShareService } from './share';
import { BrowserSplashScreenService, CapacitorSplashScreenService, SplashScreenService } from './splash-screen';
import { BrowserStatusBarService, CapacitorStatusBarService, StatusBarService } from './status-bar';

/**
 * The position in the tuple decides the role: the phone class comes second, the browser class
 * third. Both are typed `Type<unknown>`, so the compiler notices neither a swapped pair nor a
 * class that does not extend its token; it only refuses an abstract class in those two places.
 */
type Adapters = readonly [token: AbstractType<unknown>, phone: Type<unknown>, browser: Type<unknown>];

/**
 * Callers inject the abstract class in the first column and so never name an adapter.
 * `PositionRationale` has no row here: `CapacitorPositionService` injects it as optional and asks
 * for the position without it when nothing provides it.
 */
const ADAPTERS: readonly Adapters[] = [
  [KeyValueStore, SecureKeyValueStore, BrowserKeyValueStore],
  [ConnectivityService, CapacitorConnectivityService, BrowserConnectivityService],
  [PositionService, CapacitorPositionService, BrowserPositionService],
  [PlatformReadyService, CapacitorPlatformReadyService, BrowserPlatformReadyService],
  [DeviceService, CapacitorDeviceService, BrowserDeviceService],
  [AppLauncherService, CapacitorAppLauncherService, BrowserAppLauncherService],
  [StatusBarService, CapacitorStatusBarService, BrowserStatusBarService],
  [SplashScreenService, CapacitorSplashScreenService, BrowserSplashScreenService],
  [PushService, OneSignalPushService, BrowserPushService],
  [AppLinksService, CapacitorAppLinksService, BrowserAppLinksService],
  [AppMinimizeService, CapacitorAppMinimizeService, BrowserAppMinimizeService],
  [ShareService, CapacitorShareService, BrowserShareService],
];

/** The device services: the Capacitor adapters inside the phone app, the browser fallbacks elsewhere. */
export function providePlatform(native = isNativePlatform()): Provider[] {
  // The choice is made once per call and holds for the whole table, so phone and browser adapters
  // never mix. With `native` true the first row becomes `{ provide: KeyValueStore, useClass:
  // SecureKeyValueStore }`, with false it gets `BrowserKeyValueStore`. `LogService` stands outside
  // the table because the console serves both sides.
  return [
    ...ADAPTERS.map(([token, phone, browser]) => ({ provide: token, useClass: native ? phone : browser })),
    { provide: LogService, useClass: ConsoleLogService },
  ];
}
