import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';
import { LogService } from '../platform/log';

/** One progress overlay. It may be closed before Ionic has finished creating it. */
class Overlay {
  closed = false;
  private element?: HTMLIonLoadingElement;

  constructor(private readonly onClose: (overlay: Overlay) => void) {}

  async show(controller: LoadingController, message: string): Promise<void> {
    const element = await controller.create({ message });
    if (this.closed) {
      element.remove();
      return;
    }
    this.element = element;
    await element.present();
    if (this.closed) {
      await element.dismiss();
    }
  }

  close(): void {
    this.closed = true;
    this.onClose(this);
    void this.element?.dismiss();
  }
}

/**
 * The progress overlay. One slot holds the overlay opened last; opening another leaves the
 * earlier one open. Every open overlay closes itself when the navigation stack moves to another
 * screen (see `NavigationService`).
 */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  readonly msgPadrao = 'Carregando aguarde...';

  private readonly controller = inject(LoadingController);
  private readonly log = inject(LogService);
  private objLoading?: Overlay;
  private readonly open = new Set<Overlay>();

  openLoadingPadrao(): void {
    this.openLoading(this.msgPadrao);
  }

  openLoading(msg: string): void {
    const overlay = new Overlay((closed) => this.open.delete(closed));
    this.objLoading = overlay;
    this.open.add(overlay);
    void overlay.show(this.controller, msg);
  }

  closeLoading(): void {
    if (!this.objLoading) {
      return;
    }
    if (this.objLoading.closed) {
      this.log.write('view was not dismissed');
      return;
    }
    this.objLoading.close();
  }

  closeLoadingAll(): void {
    for (const overlay of [...this.open]) {
      overlay.close();
    }
  }
}
