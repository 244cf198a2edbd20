// The Ionic elements that the app defines: those of the first screen at start, the others on first
// use.
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { onFirstUse } from './on-first-use';

/*
 * The Ionic elements of the first screen (side menu, navigation stack, Home), taken from Ionic's
 * files one component at a time. Ionic's Angular wrappers (`@ionic/angular/ion-*`) pull in
 * Ionic's Angular package with its forms support: only the screens that load later use them. The
 * templates of the first screen use these elements bare (CUSTOM_ELEMENTS_SCHEMA, checked by a test
 * instead of the compiler), the progress overlay among them, which covers the first screen from
 * its first request on; the header bar is plain markup. The dialogs, the alert and the side
 * menu's contents (built as it first opens) load their elements on first use.
 */

/** Defines the custom elements of the first screen; once, before the app starts. */
export function defineStartElements(): void {
  for (const define of [defineApp, defineMenu, defineNav, defineContent, defineLoading]) {
    define();
  }
}

/** An element defined on first use. */
function elementOnDemand(load: () => Promise<{ defineCustomElement(): void }>): () => Promise<void> {
  return onFirstUse(() => load().then((element) => element.defineCustomElement()));
}

export const alertElement = elementOnDemand(() => import('@ionic/core/components/ion-alert.js'));
export const actionSheetElement = elementOnDemand(() => import('@ionic/core/components/ion-action-sheet.js'));
export const modalElement = elementOnDemand(() => import('@ionic/core/components/ion-modal.js'));
/** The side menu's top bar, list and rows, needed once it opens. */
export const menuElements = elementOnDemand(() =>
  Promise.all([
    import('@ionic/core/components/ion-header.js'),
    import('@ionic/core/components/ion-toolbar.js'),
    import('@ionic/core/components/ion-buttons.js'),
    import('@ionic/core/components/ion-button.js'),
    import('@ionic/core/components/ion-list.js'),
    import('@ionic/core/components/ion-item.js'),
  ]).then((elements) => ({
    defineCustomElement: () => elements.forEach((element) => element.defineCustomElement()),
  })),
);
