/*
 * Follows the app's first progress overlay from creation to removal, and the switch to
 * `ion-loading` for the next one. The overlay, the menu's swipe switch and `overlayShown` meet
 * only through the document: bubbling events and the overlay's class. Each test needs a fresh
 * `LoadingOverlays`, as only its first `create` gives the start overlay.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingOverlays, overlayShown } from './overlays';
import { menuSwipeOffUnderOverlays } from './side-menu';

describe('the progress overlays', () => {
  afterEach(() => document.body.replaceChildren());

  it("are the start overlay first, in plain markup, then Ionic's ion-loading", async () => {
    const overlays = TestBed.inject(LoadingOverlays);
    const start = await overlays.create({ message: 'Carregando aguarde...' });
    await start.present();
    const shown = document.querySelector<HTMLElement>('.start-overlay')!;
    expect(shown.getAttribute('role')).toBe('dialog');
    expect(shown.textContent).toBe('Carregando aguarde...');
    expect(document.activeElement).toBe(shown);

    const later = await overlays.create({ message: 'Enviando... Aguarde...' });
    expect((later as unknown as HTMLElement).tagName).toBe('ION-LOADING');
    // Also takes the `focusin` listener off the document, which emptying the body would not do.
    start.remove();
  });

  it('covers the app until it has left: the back button and the menu swipe wait for it', async () => {
    const menu: HTMLElement & { swipeGesture?: boolean } = document.body.appendChild(
      document.createElement('ion-menu'),
    );
    menu.swipeGesture = true;
    const undo = menuSwipeOffUnderOverlays(document);
    try {
      const start = await TestBed.inject(LoadingOverlays).create({ message: 'Carregando aguarde...' });
      await start.present();
      expect(menu.swipeGesture).toBe(false);
      expect(await overlayShown()).toBe(true);

      // Must come before `dismiss`, which sets its 200 ms removal timer at once.
      vi.useFakeTimers();
      const left = start.dismiss();
      // The dismiss event goes out synchronously, so the swipe is back while the element is still
      // in the page.
      expect(menu.swipeGesture).toBe(true);
      // Its leave animation plays over the app, which it still covers.
      expect(document.querySelector('.start-overlay')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(200);
      await expect(left).resolves.toBe(true);
      expect(document.querySelector('.start-overlay')).toBeNull();
      vi.useRealTimers();
      expect(await overlayShown()).toBe(false);
    } finally {
      // Repeated here so that a failed expectation leaves no fake clock behind.
      vi.useRealTimers();
      undo();
    }
  });
});
