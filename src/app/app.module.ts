import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localePt from '@angular/common/locales/pt';
import {
  ErrorHandler,
  LOCALE_ID,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { providePlatform } from '../platform/platform.providers';
import { MyApp } from './app.component';
import { LogErrorHandler } from './error-handler';
import { registerIcons } from './icons';

registerLocaleData(localePt, 'pt-BR');
registerIcons();

/** The registry: the root component, the global options, the shared services and the device adapters. */
@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md', backButtonText: '', swipeBackEnabled: false }),
    provideHttpClient(),
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    { provide: ErrorHandler, useClass: LogErrorHandler },
    ...providePlatform(),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
