// The progress overlay that operations open and close.
import { Injectable, inject } from '@angular/core';
import { LoadingOverlays, ProgressOverlayElement } from '../ionic/overlays';
import { LogService } from '../platform/log';

/** How long a closing overlay may take to leave before it is removed. */
const DISMISS_WAIT_MS = 1_000;

/** One progress overlay, as the provider tracks it. It may be closed before Ionic has finished creating it. */
class ProgressOverlay {
  closed = false;
  private element?: ProgressOverlayElement;

  constructor(private readonly onClose: (overlay: ProgressOverlay) => void) {}

  async show(controller: LoadingOverlays, message: string): Promise<void> {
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
    const element = this.element;
    if (element) {
      // Should Ionic's leave animation never end, the overlay still goes: it must not stay on screen.
      const removal = setTimeout(() => element.remove(), DISMISS_WAIT_MS);
      void element.dismiss().finally(() => clearTimeout(removal));
    }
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

  private readonly controller = inject(LoadingOverlays);
  private readonly log = inject(LogService);
  private objLoading?: ProgressOverlay;
  private readonly open = new Set<ProgressOverlay>();

  openLoadingPadrao(): void {
    this.openLoading(this.msgPadrao);
  }

  openLoading(msg: string): void {
    const overlay = new ProgressOverlay((closed) => this.open.delete(closed));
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
