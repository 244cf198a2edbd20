// The start-up registry: Ionic's set-up, zoneless change detection, the device adapters and the
// failure handler, which the entry starts with the root component.
import {
  ApplicationConfig,
  EnvironmentInjector,
  ErrorHandler,
  LOCALE_ID,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  inject,
} from '@angular/core';
import { isNativePlatform } from '../platform/native';
import { providePlatform } from '../platform/platform.providers';
import { PositionRationale } from '../platform/position';
import { nextTask } from '../util/next-task';
import { provideBackButton } from '../navigation/back-button';
import { LogErrorHandler } from './error-handler';
import { defineStartElements } from '../ionic/elements';
import { provideIonicSetup } from '../ionic/ionic-setup';

defineStartElements();

/**
 * The registry: the global options, the shared services and the device adapters, with which the
 * entry starts the root component `MyApp` (standalone, without an NgModule: a smaller start).
 * Change detection is zoneless: screens render from signals and their own events. The shared
 * services, the HTTP client `CustomHttp` among them, are root services created on first use;
 * `CustomHttp` sends through the page's own backend (`TRANSPORT_BACKEND`).
 */
export const AppModule: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Android's back button: Ionic turns it on inside the app by itself; on here for the browser too,
    // where nothing presses it but the tests. Ionic's input shims (a field scrolled up by itself
    // when it takes the focus, and shown as a copy meanwhile) serve the iOS app; Ionic also turns
    // them on for a browser that says it is Android, which the Android app never is: the browser
    // goes without them, as the Android app does.
    provideIonicSetup({
      mode: 'md',
      backButtonText: '',
      swipeBackEnabled: false,
      hardwareBackButton: true,
      ...(isNativePlatform() ? {} : { inputShims: false }),
    }),
    provideBackButton(),
    // The shell and the first screen are built in a task of their own, after the set-up.
    provideAppInitializer(() => nextTask()),
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    { provide: ErrorHandler, useClass: LogErrorHandler },
    ...providePlatform(),
    // The rationale's alert loads with its first use: a start on Android has not asked yet.
    {
      provide: PositionRationale,
      useFactory: (injector = inject(EnvironmentInjector)): PositionRationale => ({
        beforeRequest: (permission) =>
          import('../providers/position-rationale').then(({ AlertPositionRationale }) =>
            injector.get(AlertPositionRationale).beforeRequest(permission),
          ),
      }),
    },
  ],
};
