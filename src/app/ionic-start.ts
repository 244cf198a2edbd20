import { DOCUMENT } from '@angular/common';
import {
  Component,
  EnvironmentInjector,
  EnvironmentProviders,
  Injectable,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import {
  AngularDelegate,
  ConfigToken,
  IonNav as IonNavBase,
  MenuController as MenuControllerBase,
  OverlayBaseController,
} from '@ionic/angular/common';
import {
  type AlertOptions,
  type IonicConfig,
  type LoadingOptions,
  type ModalOptions,
  alertController,
  initialize,
  loadingController,
  menuController,
  modalController,
} from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/*
 * The Ionic pieces of the first screen (side menu, navigation stack, header bar, Home), taken
 * from Ionic's files one component at a time. '@ionic/angular/standalone' holds every component in
 * one module: whatever the start-up code imports from it brings along every component that any
 * later screen uses (inputs, text areas, the search bar...), so only the screens that load later
 * import from it. The templates of the first screen use these elements without Angular wrappers
 * (CUSTOM_ELEMENTS_SCHEMA); the dialogs and the alert load their element on first use.
 */

/** Defines the custom elements of the first screen; once, before the app starts. */
export function defineStartElements(): void {
  for (const define of [
    defineApp,
    defineMenu,
    defineNav,
    defineHeader,
    defineToolbar,
    defineButtons,
    defineButton,
    defineTitle,
    defineMenuButton,
    defineBackButton,
    defineContent,
    defineList,
    defineItem,
    defineIcon,
    defineLoading,
  ]) {
    define();
  }
}

/**
 * Ionic's global set-up: its configuration, and the delegate that renders Angular components in
 * the navigation stack and in dialogs.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      // The alert carries the offline notices: it must be there before the connection goes.
      whenIdle(() => void alertElement().catch(() => undefined));
    }),
    AngularDelegate,
  ]);
}

/**
 * `ion-nav` rendering Angular components, with its methods and its change events. A component,
 * not a directive: Ionic's base class detaches the change detector that it is given, which must
 * be its own.
 */
// Ionic's own element name and class name, as its Angular wrapper has them.
// eslint-disable-next-line @angular-eslint/component-selector
@Component({ selector: 'ion-nav', template: '<ng-content></ng-content>' })
// eslint-disable-next-line @angular-eslint/component-class-suffix
export class IonNav extends IonNavBase {}

@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
  }
}

/** An element defined on first use; a failed load (offline in a browser) is tried again next time. */
function elementOnDemand(load: () => Promise<{ defineCustomElement(): void }>): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () =>
    (loading ??= load().then(
      (element) => element.defineCustomElement(),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    ));
}

const alertElement = elementOnDemand(() => import('@ionic/core/components/ion-alert.js'));
const modalElement = elementOnDemand(() => import('@ionic/core/components/ion-modal.js'));

/** Runs the work once the browser has nothing else to do (soon after the start, at the latest after 5 s). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 1000);
}

@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
  }

  override async create(options?: AlertOptions): Promise<HTMLIonAlertElement> {
    await alertElement();
    return super.create(options);
  }
}

/** Dialogs: `ion-modal` showing an Angular component. */
@Injectable({ providedIn: 'root' })
export class ModalController extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(modalController);
  }

  override async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    await modalElement();
    const delegate = this.angularDelegate.create(this.environmentInjector, this.injector, 'modal');
    return super.create({ ...options, delegate });
  }
}
