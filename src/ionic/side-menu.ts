import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';

/** How long a close waits for a menu animation that is under way. */
const ANIMATION_WAIT_MS = 2_000;
const RETRY_MS = 20;

/** The bare `ion-menu` element of the shell. */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  open(): Promise<boolean> {
    return menuController.open();
  }

  /**
   * Closes the menu. Ionic refuses while a menu is still sliding (an entry tapped as the menu
   * opens): the close is tried again once the animation is over, so the menu never stays open
   * over the screen that the entry shows.
   */
  async close(): Promise<boolean> {
    const giveUp = Date.now() + ANIMATION_WAIT_MS;
    while (!(await menuController.close())) {
      if (!(await menuController.isAnimating()) || Date.now() > giveUp) {
        return false;
      }
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
    return true;
  }
}
