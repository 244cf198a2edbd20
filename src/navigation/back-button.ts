// Android's back button: which of the open layers it closes or pops.
import { DOCUMENT } from '@angular/common';
import {
  DestroyRef,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AppMinimizeService } from '../platform/app-minimize';
import { overlayShown } from '../ionic/overlays';
import { SideMenu } from '../ionic/side-menu';
import { NavigationService } from './navigation.service';

/**
 * Android's back button, through Ionic's `ionBackButton`: the highest priority registered handles
 * the press, and may hand it on to the next one. Ionic's own handlers close an alert or a dialog
 * (100, as the dialog's "X" does: without a result) and the open side menu (99). Ionic counts a
 * menu that is still sliding in as not open and hands the press on: here it closes that menu.
 * Below them the stack pops a pushed screen, and on a root screen the app goes to the background.
 */
export const POP_PRIORITY = 0;
export const MINIMIZE_PRIORITY = -1;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

export function provideBackButton(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const navigation = inject(NavigationService);
      const app = inject(AppMinimizeService);
      const menu = inject(SideMenu);
      const document = inject(DOCUMENT);
      const onBackButton = (event: Event): void => {
        const { detail } = event as CustomEvent<BackButtonDetail>;
        detail.register(POP_PRIORITY, async (next) => {
          // An overlay that Ionic left open (the progress overlay) keeps the screen as it is.
          if (await overlayShown()) return;
          if (await menu.sliding()) {
            await menu.close();
            return;
          }
          if (await navigation.canGoBack()) await navigation.pop();
          else next();
        });
        detail.register(MINIMIZE_PRIORITY, () => app.minimize().catch(() => undefined));
      };
      document.addEventListener('ionBackButton', onBackButton);
      inject(DestroyRef).onDestroy(() => document.removeEventListener('ionBackButton', onBackButton));
    }),
  ]);
}
