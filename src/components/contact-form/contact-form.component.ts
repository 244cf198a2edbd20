// The form that both contact screens show, sending its message through the e-mail relay.
import { ChangeDetectionStrategy, Component, ViewChild, inject, input, signal } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { EmailContato } from '../../models/email-contato';
import { PositionService } from '../../platform/position';
import { AlertaProvider } from '../../providers/alerta-provider';
import { EmailProvider } from '../../providers/email-provider';
import { LoadingProvider } from '../../providers/loading-provider';
import { FormUtil } from '../../util/form-util';
import { injectFailureReports } from '../../shared/failure-reports';
import { REQUIRED_FIELDS_NOTICE } from '../../shared/texts';

/**
 * The contact form of the contact screens: "Nome", "Assunto", "Mensagem" and "ENVIAR", and the
 * send flow to the e-mail relay. The screen that shows it names the recipient.
 */
@Component({
  selector: 'app-contact-form',
  templateUrl: './contact-form.component.html',
  styleUrl: './contact-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonInput, IonTextarea, IonButton],
})
export class ContactFormComponent {
  /** The address that this screen's messages go to. */
  readonly destinatario = input.required<string>();

  /** The message being written; its fields are bound both ways to the form. */
  email: EmailContato = {};
  /** True after a refused send, until a send passes validation: empty fields are underlined. */
  readonly formSubmited = signal(false);
  @ViewChild('myForm') myForm?: NgForm;

  private readonly mail = inject(EmailProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly alerts = inject(AlertaProvider);
  private readonly position = inject(PositionService);
  /** A failed "ENVIAR" ends in the app's failure handler (the log). */
  protected readonly report = injectFailureReports();
  /** A send is under way: a second tap before its overlay shows must not send again. */
  private sending = false;

  /**
   * Validates, stamps the position, sets the recipient and hands the message to the relay; on
   * success empties the form and confirms. A failed send rejects after the transport has closed
   * the overlay, and leaves the message as it is for the next tap.
   */
  async enviarEmail(): Promise<void> {
    if (this.sending) {
      return;
    }
    this.sending = true;
    try {
      await this.send();
    } finally {
      this.sending = false;
    }
  }

  private async send(): Promise<void> {
    this.formSubmited.set(true);
    if (!FormUtil.formIsValid(this.myForm)) {
      this.alerts.msgErro({ msg: REQUIRED_FIELDS_NOTICE });
      return;
    }
    this.formSubmited.set(false);
    this.loading.openLoading('Enviando... Aguarde...');
    const email = this.email;
    await this.position.stamp(email);
    email.destinatario = this.destinatario();
    await this.mail.enviarEmail(email);
    this.email = {};
    this.myForm?.resetForm();
    this.loading.closeLoading();
    this.alerts.msgSucesso({ msg: 'Enviado com sucesso!' });
  }
}
