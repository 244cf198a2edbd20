// Action sheets (`ion-action-sheet`) through Ionic's core controller.
import { Injectable } from '@angular/core';
import type { ActionSheetOptions } from '@ionic/core/components';
import { actionSheetElement } from './elements';
import { actionSheetController } from './pieces';

/** Action sheets; the element loads when the first one is created. */
@Injectable({ providedIn: 'root' })
export class ActionSheetOverlays {
  async create(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    await actionSheetElement();
    return actionSheetController.create(options);
  }
}
