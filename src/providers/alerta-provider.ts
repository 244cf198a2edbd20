import { Injectable, inject } from '@angular/core';
import { AlertOverlays } from '../ionic/overlays';

/** The text that an alert shows. */
export interface ObjAlerta {
  msg: string;
}

/** The app's one-button alert. Each operation shows it and returns at once. */
@Injectable({ providedIn: 'root' })
export class AlertaProvider {
  private readonly controller = inject(AlertOverlays);

  msgErro(objAlerta: ObjAlerta): void {
    this.show(objAlerta);
  }

  msgInfo(objAlerta: ObjAlerta): void {
    this.show(objAlerta);
  }

  msgSucesso(objAlerta: ObjAlerta): void {
    this.show(objAlerta);
  }

  private show({ msg }: ObjAlerta): void {
    void this.controller.create({ header: 'Alerta', subHeader: msg, buttons: ['OK'] }).then((alert) => alert.present());
  }
}
