// Why the app asks for the position, told once in the app's alert before Android asks for it.
import { Injectable, inject } from '@angular/core';
import { AlertOverlays } from '../ionic/overlays';
import { DeviceService } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { PositionRationale } from '../platform/position';

/** The purpose of the position, the same as the iOS location text says, with what refusing means. */
export const POSITION_RATIONALE =
  'A localização do aparelho é enviada com seus comentários, cadastros, logins e mensagens à emissora, ' +
  'que a guarda com eles para saber de onde falam os telespectadores. Você pode recusar: o envio ' +
  'segue sem a localização.';

/** Whether the rationale has been shown on this install. */
const RATIONALE_SHOWN_KEY = 'POSICAO_EXPLICADA';

/**
 * On Android, before the system's first question (the permission still to be asked): an alert with the
 * purpose and "OK", once per install; the request waits until the viewer has closed it.
 */
@Injectable({ providedIn: 'root' })
export class AlertPositionRationale implements PositionRationale {
  private readonly alerts = inject(AlertOverlays);
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DeviceService);

  async beforeRequest(permission: () => Promise<string>): Promise<void> {
    if ((await this.device.platformName()) !== 'Android' || (await this.store.get(RATIONALE_SHOWN_KEY))) {
      return;
    }
    const state = await permission();
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      const alert = await this.alerts.create({
        header: 'Sua localização',
        message: POSITION_RATIONALE,
        buttons: ['OK'],
      });
      await alert.present();
      await alert.onDidDismiss();
    }
    await this.store.set(RATIONALE_SHOWN_KEY, '1');
  }
}
