import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { alertElement, menuElements } from './elements';

/** Ionic's global set-up: its configuration, and the elements to load once the start is over. */
export function provideIonicSetup(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      // The alert carries the offline notices: it must be there before the connection goes.
      whenIdle(() => {
        void alertElement().catch(() => undefined);
        void menuElements().catch(() => undefined);
      });
    }),
  ]);
}

/** Runs the work once the browser has nothing else to do (soon after the start, at the latest after 5 s). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 1000);
}
