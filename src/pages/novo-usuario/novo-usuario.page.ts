// The registration dialog.
import { ChangeDetectionStrategy, Component, ElementRef, ViewChild, inject, signal } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { DialogBarComponent } from '../../components/dialog-bar/dialog-bar.component';
import { NavigationService } from '../../navigation/navigation.service';
import { CadastroUsuario } from '../../models/cadastro-usuario';
import { AppLauncherService } from '../../platform/app-launcher';
import { PositionService } from '../../platform/position';
import { AlertaProvider } from '../../providers/alerta-provider';
import { LoadingProvider } from '../../providers/loading-provider';
import { MODERATION_SETTINGS } from '../../providers/moderation-settings';
import { UsuarioProvider } from '../../providers/usuario-provider';
import { FormUtil } from '../../util/form-util';
import { injectFailureReports } from '../../shared/failure-reports';
import { REQUIRED_FIELDS_NOTICE } from '../../shared/texts';

/** The registration dialog: creates an account; it does not log the viewer in. */
@Component({
  selector: 'app-novo-usuario-page',
  templateUrl: './novo-usuario.page.html',
  styleUrl: './novo-usuario.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogBarComponent, FormsModule, IonButton, IonContent, IonList, IonItem, IonInput],
})
export class NovoUsuarioPage {
  /** The new account as typed, bound to the fields. */
  usuario: CadastroUsuario = {};
  readonly formSubmited = signal(false);
  @ViewChild('myForm') myForm?: NgForm;
  /** The terms of use and the privacy policy that creating an account accepts. */
  readonly settings = inject(MODERATION_SETTINGS);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly navigation = inject(NavigationService);
  private readonly users = inject(UsuarioProvider);
  private readonly position = inject(PositionService);
  private readonly loading = inject(LoadingProvider);
  private readonly alerts = inject(AlertaProvider);
  private readonly launcher = inject(AppLauncherService);
  /** A failed "SALVAR" ends in the app's failure handler (the log). */
  protected readonly report = injectFailureReports();
  /** Set while a registration is being sent: a second "SALVAR" then sends nothing. */
  private saving = false;

  /** Once the dialog has closed, however it closed, its registration is abandoned (as the login's). */
  async salvar(): Promise<void> {
    if (this.saving) {
      return;
    }
    this.formSubmited.set(true);
    if (!FormUtil.formIsValid(this.myForm)) {
      this.alerts.msgErro({ msg: REQUIRED_FIELDS_NOTICE });
      return;
    }
    this.formSubmited.set(false);
    this.saving = true;
    try {
      const usuario = this.usuario;
      this.loading.openLoading('Salvando... Aguarde...');
      await this.position.stamp(usuario);
      if (!this.isOpen()) {
        this.loading.closeLoading();
        return;
      }
      await this.users.criarUsuario(usuario);
      this.loading.closeLoading();
      if (!this.isOpen()) {
        return;
      }
      // The reset writes null into the bound record, so the fresh record comes after it.
      this.myForm?.resetForm();
      this.usuario = {};
      await this.navigation.closeDialog(this.host);
      this.alerts.msgSucesso({ msg: 'Salvo com sucesso!' });
    } finally {
      this.saving = false;
    }
  }

  /** Opens the terms or the policy through the system; the dialog and what was typed stay. */
  abrir(event: Event, address: string): void {
    event.preventDefault();
    this.report(this.launcher.open(address));
  }

  fechar(): Promise<void> {
    return this.navigation.closeDialog(this.host);
  }

  private isOpen(): boolean {
    return this.navigation.isDialogOpen(this.host);
  }
}
