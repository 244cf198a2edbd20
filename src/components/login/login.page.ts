// The login dialog.
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { DialogBarComponent } from '../dialog-bar/dialog-bar.component';
import { NavigationService } from '../../navigation/navigation.service';
import { DadosAcesso } from '../../models/dados-acesso';
import { PositionService } from '../../platform/position';
import { AlertaProvider } from '../../providers/alerta-provider';
import { LoadingProvider } from '../../providers/loading-provider';
import { NetworkProvider } from '../../providers/network-provider';
import { UsuarioProvider, storedLoginFrom } from '../../providers/usuario-provider';
import { OFFLINE_NOTICE, NEW_USER_RESULT } from '../../shared/texts';

/** The login dialog: logs the viewer in and stores the login. */
@Component({
  selector: 'app-login-page',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogBarComponent, FormsModule, IonButton, IonContent, IonList, IonItem, IonInput],
})
export class LoginPage {
  /** The e-mail and password as typed, bound to the fields. */
  readonly dadosAcesso = signal<DadosAcesso>({});

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly navigation = inject(NavigationService);
  private readonly users = inject(UsuarioProvider);
  private readonly network = inject(NetworkProvider);
  private readonly position = inject(PositionService);
  private readonly loading = inject(LoadingProvider);
  private readonly alerts = inject(AlertaProvider);
  /** Set while a login runs, from the position request on: a second "ENTRAR" then does nothing. */
  private signingIn = false;

  /**
   * Once the dialog has closed, however it closed, its login is abandoned: nothing is sent if
   * nothing was yet, and a later answer stores nothing.
   */
  async login(): Promise<void> {
    if (this.signingIn) {
      return;
    }
    // A copy: the position stamp is added to what is sent, not to what the fields show.
    const data = { ...this.dadosAcesso() };
    if (!data.username || !data.password) {
      this.alerts.msgErro({ msg: 'E-mail e senha são obrigatórios!' });
      return;
    }
    if (this.network.disconnect) {
      this.alerts.msgInfo({ msg: OFFLINE_NOTICE });
      return;
    }
    this.signingIn = true;
    try {
      await this.position.stamp(data);
      if (!this.isOpen()) {
        return;
      }
      this.loading.openLoadingPadrao();
      const answer = await this.users.login(data);
      this.loading.closeLoading();
      if (!this.isOpen()) {
        return;
      }
      const storedLogin = storedLoginFrom(answer);
      if (!storedLogin) {
        if (answer.usuario) {
          // An account without a usable token: nothing to store, so it is refused like a wrong password.
          this.alerts.msgErro({ msg: 'Usuário e/ou senha incorretos!' });
        }
        this.dadosAcesso.set({ ...data, password: '' });
        return;
      }
      await this.users.salvar(storedLogin);
      await this.navigation.closeDialog(this.host);
    } finally {
      this.signingIn = false;
    }
  }

  /** A field's new text, as the viewer typed it. */
  typed(field: 'username' | 'password', text: string): void {
    this.dadosAcesso.update((data) => ({ ...data, [field]: text }));
  }

  novoUsuario(): Promise<void> {
    return this.navigation.closeDialog(this.host, NEW_USER_RESULT);
  }

  fechar(): Promise<void> {
    return this.navigation.closeDialog(this.host);
  }

  private isOpen(): boolean {
    return this.navigation.isDialogOpen(this.host);
  }
}
