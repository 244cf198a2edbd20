// The side menu: open, close, and whether it is still sliding; its swipe kept off under overlays.
import { Injectable } from '@angular/core';
import { menuElements } from './elements';
import { menuController } from './pieces';
import { START_OVERLAY_EVENTS } from './start-overlay';

/** How long a close waits for a menu animation that is under way. */
const ANIMATION_WAIT_MS = 2_000;
const RETRY_MS = 20;

/**
 * The overlays that cover the whole screen and take the viewer's taps: the progress overlays (the
 * start's and Ionic's) and the alert, by the prefix of their events. (Ionic itself keeps the
 * menu's swipe off under a dialog, `ion-modal`, but not under these.)
 */
const COVERING_OVERLAYS = [START_OVERLAY_EVENTS, 'ionLoading', 'ionAlert'];

/**
 * Keeps the side menu's edge swipe off while a progress overlay or an alert is shown: they take
 * the viewer's gestures as they take the taps, so the menu does not open under the start's
 * overlay and stay open when it goes. Returns the undoing of it.
 */
export function menuSwipeOffUnderOverlays(document: Document): () => void {
  const shown = new Set<EventTarget>();
  const update = (): void => {
    for (const overlay of shown) {
      // One removed without being dismissed no longer covers anything.
      if (!(overlay as Node).isConnected) shown.delete(overlay);
    }
    document.querySelectorAll('ion-menu').forEach((menu) => (menu.swipeGesture = shown.size === 0));
  };
  const presented = (event: Event): void => {
    if (event.target) shown.add(event.target);
    update();
  };
  const dismissed = (event: Event): void => {
    if (event.target) shown.delete(event.target);
    update();
  };
  const listeners: [string, (event: Event) => void][] = COVERING_OVERLAYS.flatMap((prefix) => [
    [`${prefix}WillPresent`, presented],
    [`${prefix}WillDismiss`, dismissed],
  ]);
  listeners.forEach(([name, listener]) => document.addEventListener(name, listener));
  // The menu's element loads after the start: defined, it starts from its own defaults.
  let undone = false;
  void customElements.whenDefined('ion-menu').then(() => undone || update());
  return () => {
    undone = true;
    listeners.forEach(([name, listener]) => document.removeEventListener(name, listener));
  };
}

/** The bare `ion-menu` element of the shell. */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  /** Opens the menu, once its element has loaded (soon after the start it may not have yet). */
  async open(): Promise<boolean> {
    await menuElements();
    return (await menuController()).open();
  }

  /**
   * Closes the menu. Ionic refuses while a menu is still sliding (an entry tapped as the menu
   * opens: it does not count as open yet), and each of its answers waits for a frame, so the slide
   * may end between two of them: the close is tried again until the menu is neither sliding nor
   * open, so that it never stays open over the screen that the entry shows.
   */
  async close(): Promise<boolean> {
    const menus = await menuController();
    const giveUp = Date.now() + ANIMATION_WAIT_MS;
    while (!(await menus.close())) {
      const sliding = await menus.isAnimating();
      if ((!sliding && !(await menus.isOpen())) || Date.now() > giveUp) {
        return false;
      }
      // Still sliding: wait a little. Open by now: close it at once.
      if (sliding) {
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    }
    return true;
  }

  /** Whether the menu is sliding in or out (or following a finger): Ionic counts it as neither open nor closed then. */
  async sliding(): Promise<boolean> {
    return (await menuController()).isAnimating();
  }
}
