import { DOCUMENT, registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localePt from '@angular/common/locales/pt';
import {
  EnvironmentProviders,
  ErrorHandler,
  LOCALE_ID,
  NgModule,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/standalone';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { providePlatform } from '../platform/platform.providers';
import { MyApp } from './app.component';
import { LogErrorHandler } from './error-handler';
import { registerIcons } from './icons';

registerLocaleData(localePt, 'pt-BR');
registerIcons();

/**
 * Ionic's global set-up, as `provideIonicAngular` does it but without the two parts that the app
 * does not use and that would be in the start-up bundle: the popover controller (its component is
 * about 26 kB) and the binding of router parameters to inputs (which starts Angular's router).
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
    ModalController,
  ]);
}

/**
 * The registry: the root component, the global options, the shared services and the device
 * adapters. Change detection runs with Zone.js, which Ionic 8 expects.
 */
@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic({ mode: 'md', backButtonText: '', swipeBackEnabled: false }),
    provideHttpClient(),
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    { provide: ErrorHandler, useClass: LogErrorHandler },
    ...providePlatform(),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
