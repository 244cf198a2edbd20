// The position's purpose, told in the app's alert before Android asks for the permission.
import { Injectable, inject } from '@angular/core';
import { AlertOverlays } from '../ionic/overlays';
import { PositionRationale } from '../platform/position';

/** The rationale as an alert with "OK"; it resolves once the viewer has closed it. */
@Injectable()
export class AlertPositionRationale extends PositionRationale {
  private readonly alerts = inject(AlertOverlays);

  async explain(text: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Sua posição', message: text, buttons: ['OK'] });
    await alert.present();
    await alert.onDidDismiss();
  }
}
