import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';

/** The bare `ion-menu` element of the shell. */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  close(): Promise<boolean> {
    return menuController.close();
  }
}
