/*
 * Runs the real LoadingProvider against a controller that writes down what becomes of each overlay
 * it creates. The tests open and close through the provider, let the pending promises finish with
 * `settle`, then compare the records in `overlays` and the lines in `log`. Both belong to one
 * test, since `beforeEach` builds them anew.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingOverlays } from '../ionic/overlays';
import { FakeLog, providePlatformFakes } from '../testing/platform-fakes';
import { LoadingProvider } from './loading-provider';

interface FakeOverlay {
  message: string;
  presented: boolean;
  dismissed: number;
  removed: boolean;
}

describe('LoadingProvider', () => {
  let loading: LoadingProvider;
  let overlays: FakeOverlay[];
  let log: FakeLog;

  beforeEach(() => {
    overlays = [];
    const controller = {
      create: async ({ message }: { message: string }) => {
        const overlay: FakeOverlay = { message, presented: false, dismissed: 0, removed: false };
        overlays.push(overlay);
        return {
          present: async () => void (overlay.presented = true),
          dismiss: async () => void overlay.dismissed++,
          remove: () => void (overlay.removed = true),
        };
      },
    };
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes(), { provide: LoadingOverlays, useValue: controller }],
    });
    loading = TestBed.inject(LoadingProvider);
    log = TestBed.inject(FakeLog);
  });

  // The provider's open methods return nothing to await. A timer fires after the pending promise
  // steps, so creation and presentation are over by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('shows the default or the given text', async () => {
    loading.openLoadingPadrao();
    loading.openLoading('Enviando... Aguarde...');
    await settle();
    expect(overlays.map((o) => [o.message, o.presented])).toEqual([
      ['Carregando aguarde...', true],
      ['Enviando... Aguarde...', true],
    ]);
  });

  it('does nothing when closing before any overlay was opened', () => {
    loading.closeLoading();
    expect(log.lines).toEqual([]);
  });

  // The second opening takes the slot, hence [0, 1]. Closing also drops that overlay from the open
  // set, so closeLoadingAll dismisses just the first: [1, 1], not [1, 2].
  it('closes only the overlay in the slot; the earlier one waits for closeLoadingAll', async () => {
    loading.openLoadingPadrao();
    loading.openLoadingPadrao();
    await settle();
    loading.closeLoading();
    expect(overlays.map((o) => o.dismissed)).toEqual([0, 1]);
    loading.closeLoadingAll();
    expect(overlays.map((o) => o.dismissed)).toEqual([1, 1]);
  });

  it('logs "view was not dismissed" when the slot\'s overlay has already closed', async () => {
    loading.openLoadingPadrao();
    await settle();
    loading.closeLoading();
    loading.closeLoading();
    expect(log.lines).toEqual([['view was not dismissed']]);

    // closeLoadingAll leaves the closed overlay in the slot, so the next closeLoading finds it
    // there and logs a second line.
    loading.openLoadingPadrao();
    loading.closeLoadingAll();
    loading.closeLoading();
    expect(log.lines).toEqual([['view was not dismissed'], ['view was not dismissed']]);
  });

  // Closing comes before `create` resolves, so there is no element to dismiss yet; `show` sees the
  // closed flag afterwards and removes the element instead of presenting it.
  it('never shows an overlay closed before it was created', async () => {
    loading.openLoadingPadrao();
    loading.closeLoading();
    await settle();
    expect(overlays[0].presented).toBe(false);
    expect(overlays[0].removed).toBe(true);
    expect(log.lines).toEqual([]);
  });
});
