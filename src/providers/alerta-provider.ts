// The app's alerts: error, information and success, each an Ionic alert with one "OK".
import { Injectable, inject } from '@angular/core';
import { AlertOverlays } from '../ionic/overlays';

/** The text that an alert shows. */
export interface AlertOptions {
  msg: string;
}

/** The app's one-button alert. Each operation shows it and returns at once. */
@Injectable({ providedIn: 'root' })
export class AlertaProvider {
  private readonly controller = inject(AlertOverlays);

  msgErro(objAlerta: AlertOptions): void {
    this.show(objAlerta);
  }

  msgInfo(objAlerta: AlertOptions): void {
    this.show(objAlerta);
  }

  msgSucesso(objAlerta: AlertOptions): void {
    this.show(objAlerta);
  }

  private show({ msg }: AlertOptions): void {
    void this.controller.create({ header: 'Alerta', subHeader: msg, buttons: ['OK'] }).then((alert) => alert.present());
  }
}
