// The strip under the header bar of the contact screens.
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/** The strip under the header bar of the contact screens: an optional icon and the screen's title. */
@Component({
  selector: 'app-sub-header',
  template: `
    @if (icon(); as name) {
      <ion-icon [name]="name" aria-hidden="true"></ion-icon>
    }
    <h1>{{ titulo() }}</h1>
  `,
  styleUrl: './sub-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class SubHeaderComponent {
  readonly titulo = input.required<string>();
  readonly icon = input<string>();
}
