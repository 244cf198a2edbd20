// The "Repórter cidadão" screen: the newsroom's contact form.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ContactFormComponent } from '../../components/contact-form/contact-form.component';
import { SubHeaderComponent } from '../../components/contact-form/sub-header.component';
import { HeaderComponent } from '../../components/header/header.component';
import { CONSTANTS } from '../../util/app.constants';

/** "Repórter cidadão": news tips and complaints for the newsroom. */
@Component({
  selector: 'app-reporter-cidadao-page',
  templateUrl: './reporter-cidadao.page.html',
  styleUrl: './reporter-cidadao.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [HeaderComponent, IonContent, IonIcon, SubHeaderComponent, ContactFormComponent],
})
export class ReporterCidadaoPage {
  /**
   * Read once from the constants when the page is created. It is the only state of the class,
   * which injects no service and has no methods, so sending a message is not done here. It must
   * not become private, since an Angular template cannot read private members.
   */
  readonly destinatario = CONSTANTS.email_destinatario_denuncia;
}
