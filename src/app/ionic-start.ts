import { DOCUMENT } from '@angular/common';
import {
  Directive,
  ElementRef,
  EnvironmentInjector,
  EnvironmentProviders,
  Injectable,
  Injector,
  NgZone,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import {
  type AlertOptions,
  type IonicConfig,
  type LoadingOptions,
  type ModalOptions,
  type NavComponent,
  type NavComponentWithProps,
  alertController,
  initialize,
  loadingController,
  menuController,
  modalController,
} from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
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
import { AngularDelegate } from './angular-delegate';

/*
 * The Ionic pieces of the first screen (side menu, navigation stack, header bar, Home), taken
 * from Ionic's files one component at a time. '@ionic/angular/standalone' holds every component in
 * one module: whatever the start-up code imports from it brings along every component that any
 * later screen uses (inputs, text areas, the search bar...), so only the screens that load later
 * import from it. The templates of the first screen use these elements without Angular wrappers
 * (CUSTOM_ELEMENTS_SCHEMA), the progress overlay among them, which covers the first screen from
 * its first request on; the dialogs, the alert and the back button (shown only on pushed screens)
 * load their element on first use. Ionic's Angular package is left
 * out of the start as well: its shared module brings Angular's forms along.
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
    defineContent,
    defineList,
    defineItem,
    defineIcon,
    defineLoading,
  ]) {
    define();
  }
}

/** Ionic's global set-up: its configuration, and the elements to load once the start is over. */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      // The alert carries the offline notices: it must be there before the connection goes.
      whenIdle(() => {
        void alertElement().catch(() => undefined);
        void backButtonElement().catch(() => undefined);
      });
    }),
  ]);
}

/** `ion-nav` rendering Angular components: the few of its methods that the app uses. */
// Ionic's own element name and class name.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-nav' })
export class IonNav {
  private readonly element = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);

  constructor() {
    this.element.delegate = inject(AngularDelegate).create(inject(EnvironmentInjector), inject(Injector));
  }

  push(component: NavComponent, params?: NavComponentWithProps['componentProps']): Promise<boolean> {
    return this.zone.runOutsideAngular(() => this.element.push(component, params));
  }

  setRoot(component: NavComponent, params?: NavComponentWithProps['componentProps']): Promise<boolean> {
    return this.zone.runOutsideAngular(() => this.element.setRoot(component, params));
  }

  pop(): Promise<boolean> {
    return this.zone.runOutsideAngular(() => this.element.pop());
  }

  canGoBack(): Promise<boolean> {
    return this.element.canGoBack();
  }
}

/** The side menu, through Ionic's menu controller. */
@Injectable({ providedIn: 'root' })
export class MenuController {
  close(menuId?: string): Promise<boolean> {
    return menuController.close(menuId);
  }
}

/** Whether an alert, a progress overlay or a dialog is shown. */
export async function overlayShown(): Promise<boolean> {
  const tops = await Promise.all([alertController, loadingController, modalController].map((c) => c.getTop()));
  return tops.some((top) => top !== undefined);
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
/** The back button of the header bar, needed once a screen is pushed. */
export const backButtonElement = elementOnDemand(() => import('@ionic/core/components/ion-back-button.js'));

/** Runs the work once the browser has nothing else to do (soon after the start, at the latest after 5 s). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 1000);
}

/**
 * Creates and closes overlays of one kind through Ionic's controller for it; an overlay whose
 * element is not defined at start loads it when the first one is created.
 */
class OverlayController<Options, Overlay> {
  constructor(
    private readonly controller: {
      create(options: Options): Promise<Overlay>;
      dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
    },
    private readonly element?: () => Promise<void>,
  ) {}

  async create(options: Options): Promise<Overlay> {
    await this.element?.();
    return this.controller.create(options);
  }

  /** Closes the overlay on top (or the one with this id). */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.controller.dismiss(data, role, id);
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController, alertElement);
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
  }
}

/** Dialogs: `ion-modal` showing an Angular component. */
@Injectable({ providedIn: 'root' })
export class ModalController extends OverlayController<ModalOptions, HTMLIonModalElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(modalController, modalElement);
  }

  override create(options: ModalOptions): Promise<HTMLIonModalElement> {
    const delegate = this.angularDelegate.create(this.environmentInjector, this.injector);
    return super.create({ ...options, delegate });
  }
}
