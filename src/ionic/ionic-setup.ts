// Ionic's set-up at start, in place of Ionic's Angular providers.
import { DOCUMENT } from '@angular/common';
import {
  DestroyRef,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';
import { alertElement, loadingElement, menuElements } from './elements';
import { initialize } from './pieces';
import { menuSwipeOffUnderOverlays } from './side-menu';
import { whenIdle } from '../util/when-idle';

/**
 * Ionic's global set-up: its configuration, the side menu's swipe kept off under the overlays, and
 * the elements to load once the start is over.
 */
export function provideIonicSetup(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      document.documentElement.classList.add('ion-ce');
      initialize(config);
      inject(DestroyRef).onDestroy(menuSwipeOffUnderOverlays(document));
      // The alert carries the offline notices: it must be there before the connection goes. The
      // later progress overlays show at once, with no load first.
      // Once the browser has nothing else to do: soon after the start, at the latest after 5 s.
      whenIdle(
        () => {
          for (const load of [alertElement, loadingElement, menuElements]) void load().catch(() => undefined);
        },
        5000,
        1000,
      );
    }),
  ]);
}
