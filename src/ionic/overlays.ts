// Alerts, progress overlays and dialogs through Ionic's core controllers.
import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions, LoadingOptions, ModalOptions } from '@ionic/core/components';
import { ComponentDelegates } from './component-delegate';
import { alertElement, loadingElement, modalElement } from './elements';
import { alertController, loadingController, modalController } from './pieces';
import { StartOverlay, startOverlayShown } from './start-overlay';

/**
 * Creates overlays of one kind through Ionic's core controller for it; an overlay whose element is
 * not defined at start loads it when the first one is created. Each overlay is closed through its
 * own element, never as "the one on top".
 */
class Overlays<Options, Overlay> {
  constructor(
    private readonly controller: { create(options: Options): Promise<Overlay> },
    private readonly element?: () => Promise<void>,
  ) {}

  async create(options: Options): Promise<Overlay> {
    await this.element?.();
    return this.controller.create(options);
  }
}

/** Alert dialogs (`ion-alert`). */
@Injectable({ providedIn: 'root' })
export class AlertOverlays extends Overlays<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController, alertElement);
  }
}

/** A progress overlay, shown and closed through its own element. */
export interface ProgressOverlayElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  /** Takes it out of the page at once, without its leave animation. */
  remove(): void;
}

/**
 * Progress overlays. The app's first one, which the Home screen opens as the app starts, is the
 * start overlay in plain markup (`start-overlay.ts`), so that the start neither loads nor builds
 * `ion-loading`; every later one is an `ion-loading`, whose element loads on first use.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlays {
  private readonly ionic = new Overlays<LoadingOptions, HTMLIonLoadingElement>(loadingController, loadingElement);
  private started = false;

  create(options: { message: string }): Promise<ProgressOverlayElement> {
    if (!this.started) {
      this.started = true;
      return Promise.resolve(new StartOverlay(options.message));
    }
    return this.ionic.create(options);
  }
}

/** Dialogs: `ion-modal` showing an Angular component. */
@Injectable({ providedIn: 'root' })
export class DialogOverlays extends Overlays<ModalOptions, HTMLIonModalElement> {
  private readonly delegates = inject(ComponentDelegates);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(modalController, modalElement);
  }

  override create(options: ModalOptions): Promise<HTMLIonModalElement> {
    const delegate = this.delegates.create(this.environmentInjector, this.injector);
    return super.create({ ...options, delegate });
  }
}

/** Whether an alert, a progress overlay or a dialog is shown. */
export async function overlayShown(): Promise<boolean> {
  const tops = await Promise.all([alertController, loadingController, modalController].map((c) => c.getTop()));
  return startOverlayShown() || tops.some((top) => top !== undefined);
}
