// The top bar of every dialog, with the "X" that closes it.
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The top bar of a dialog: no border, an "X" at its right end that closes the dialog. */
@Component({
  selector: 'app-dialog-bar',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button (click)="fechar.emit()" [attr.aria-label]="closeLabel()">X</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton],
})
export class DialogBarComponent {
  readonly closeLabel = input('Fechar');
  readonly fechar = output();
}
