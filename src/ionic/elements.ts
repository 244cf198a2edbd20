// The Ionic elements that the app defines: those of the first screen at start, the others on first
// use.
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { onFirstUse } from './on-first-use';

/*
 * The Ionic elements of the first screen (navigation stack, Home), taken from Ionic's
 * files one component at a time. Ionic's Angular wrappers (`@ionic/angular/ion-*`) pull in
 * Ionic's Angular package with its forms support: only the screens that load later use them. The
 * templates of the first screen use these elements bare (CUSTOM_ELEMENTS_SCHEMA, checked by a test
 * instead of the compiler); the header bar and the start's progress overlay are plain markup. The
 * dialogs, the alert, the later progress overlays and the side menu with its contents (built as
 * it first opens) load their elements after the start or on first use.
 */

/** Defines the custom elements of the first screen; once, before the app starts. */
export function defineStartElements(): void {
  for (const define of [defineApp, defineNav, defineContent]) {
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
export const loadingElement = elementOnDemand(() => import('@ionic/core/components/ion-loading.js'));
/**
 * The side menu and its top bar, list and rows, needed once it opens: loaded once the start is
 * idle, or by the first opening. Until then the bare `<ion-menu>` waits undefined and hidden (it
 * has no contents yet), and takes the properties set on it meanwhile when it is defined.
 */
export const menuElements = elementOnDemand(() =>
  Promise.all([
    import('@ionic/core/components/ion-menu.js'),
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
