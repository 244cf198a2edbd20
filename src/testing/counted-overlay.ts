import { ErrorHandler, Provider } from '@angular/core';
import { LoadingProvider } from '../providers/loading-provider';

interface Overlay {
  readonly msg: string;
  aberto: boolean;
}

/**
 * The progress overlay with the real slot rules and no Ionic behind it: `closeLoading` closes the
 * overlay opened last (if it is still open), `closeLoadingAll` every open one. `abertos` lists the
 * texts of the overlays still open.
 */
export class CountedOverlay implements Pick<
  LoadingProvider,
  'openLoadingPadrao' | 'openLoading' | 'closeLoading' | 'closeLoadingAll'
> {
  private slot?: Overlay;
  private readonly todos: Overlay[] = [];

  get abertos(): string[] {
    return this.todos.filter((overlay) => overlay.aberto).map((overlay) => overlay.msg);
  }

  openLoadingPadrao(): void {
    this.openLoading('Carregando aguarde...');
  }

  openLoading(msg: string): void {
    this.slot = { msg, aberto: true };
    this.todos.push(this.slot);
  }

  closeLoading(): void {
    if (this.slot) {
      this.slot.aberto = false;
    }
  }

  closeLoadingAll(): void {
    this.todos.forEach((overlay) => (overlay.aberto = false));
  }
}

/** Every failure that reaches the app's failure handler, kept for the test to look at. */
export class CollectedFailures implements ErrorHandler {
  readonly falhas: unknown[] = [];

  handleError(falha: unknown): void {
    this.falhas.push(falha);
  }
}

/** A fresh `OverlayContado` and `FalhasColetadas`, and the providers that put them in place. */
export function overlayAndFailures(): { overlay: CountedOverlay; falhas: CollectedFailures; providers: Provider[] } {
  const overlay = new CountedOverlay();
  const falhas = new CollectedFailures();
  return {
    overlay,
    falhas,
    providers: [
      { provide: LoadingProvider, useValue: overlay },
      { provide: ErrorHandler, useValue: falhas },
    ],
  };
}
