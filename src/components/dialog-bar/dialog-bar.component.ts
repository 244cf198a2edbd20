import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/angular/standalone';

/** The top bar of a dialog: no border, an "X" at its right end that closes the dialog. */
@Component({
  selector: 'app-barra-dialogo',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button (click)="fechar.emit()" [attr.aria-label]="rotuloFechar()">X</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton],
})
export class BarraDialogoComponent {
  readonly rotuloFechar = input('Fechar');
  readonly fechar = output();
}
