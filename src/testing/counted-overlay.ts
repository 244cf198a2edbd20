// A progress overlay for tests, with the real rules and no Ionic, counting what is open.
import { ErrorHandler, Provider } from '@angular/core';
import { LoadingProvider } from '../providers/loading-provider';

interface Overlay {
  readonly msg: string;
  open: boolean;
}

/**
 * The progress overlay with the real slot rules and no Ionic behind it: `closeLoading` closes the
 * overlay opened last (if it is still open), `closeLoadingAll` every open one. `opened` lists the
 * texts of the overlays still open.
 */
export class CountedOverlay implements Pick<
  LoadingProvider,
  'openLoadingPadrao' | 'openLoading' | 'closeLoading' | 'closeLoadingAll'
> {
  private slot?: Overlay;
  private readonly all: Overlay[] = [];

  get opened(): string[] {
    return this.all.filter((overlay) => overlay.open).map((overlay) => overlay.msg);
  }

  openLoadingPadrao(): void {
    this.openLoading('Carregando aguarde...');
  }

  openLoading(msg: string): void {
    this.slot = { msg, open: true };
    this.all.push(this.slot);
  }

  closeLoading(): void {
    if (this.slot) {
      this.slot.open = false;
    }
  }

  closeLoadingAll(): void {
    this.all.forEach((overlay) => (overlay.open = false));
  }
}

/** Every failure that reaches the app's failure handler, kept for the test to look at. */
export class CollectedFailures implements ErrorHandler {
  readonly failures: unknown[] = [];

  handleError(failure: unknown): void {
    this.failures.push(failure);
  }
}

/** A fresh `CountedOverlay` and `CollectedFailures`, and the providers that put them in place. */
export function overlayAndFailures(): { overlay: CountedOverlay; failures: CollectedFailures; providers: Provider[] } {
  const overlay = new CountedOverlay();
  const failures = new CollectedFailures();
  return {
    overlay,
    failures,
    providers: [
      { provide: LoadingProvider, useValue: overlay },
      { provide: ErrorHandler, useValue: failures },
    ],
  };
}
