import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, inject } from '@angular/core';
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
import { UsuarioProvider, usuarioLogadoDe } from '../../providers/usuario-provider';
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
  dadosAcesso: DadosAcesso = {};

  private readonly elemento = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly navigation = inject(NavigationService);
  private readonly usuarioProvider = inject(UsuarioProvider);
  private readonly network = inject(NetworkProvider);
  private readonly position = inject(PositionService);
  private readonly loading = inject(LoadingProvider);
  private readonly alerta = inject(AlertaProvider);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** Set while a login runs, from the position request on: a second "ENTRAR" then does nothing. */
  private entrando = false;

  /**
   * Once the dialog has closed, however it closed, its login is abandoned: nothing is sent if
   * nothing was yet, and a later answer stores nothing.
   */
  async login(): Promise<void> {
    if (this.entrando) {
      return;
    }
    const dados = this.dadosAcesso;
    if (!dados.username || !dados.password) {
      this.alerta.msgErro({ msg: 'E-mail e senha são obrigatórios!' });
      return;
    }
    if (this.network.disconnect) {
      this.alerta.msgInfo({ msg: OFFLINE_NOTICE });
      return;
    }
    this.entrando = true;
    try {
      await this.position.stamp(dados);
      if (!this.aberto()) {
        return;
      }
      this.loading.openLoadingPadrao();
      const resposta = await this.usuarioProvider.login(dados);
      this.loading.closeLoading();
      if (!this.aberto()) {
        return;
      }
      const usuarioLogado = usuarioLogadoDe(resposta);
      if (!usuarioLogado) {
        if (resposta.usuario) {
          // An account without a usable token: nothing to store, so it is refused like a wrong password.
          this.alerta.msgErro({ msg: 'Usuário e/ou senha incorretos!' });
        }
        this.dadosAcesso = { ...dados, password: '' };
        this.changeDetector.markForCheck();
        return;
      }
      await this.usuarioProvider.salvar(usuarioLogado);
      await this.navigation.closeDialog(this.elemento);
    } finally {
      this.entrando = false;
    }
  }

  novoUsuario(): Promise<void> {
    return this.navigation.closeDialog(this.elemento, NEW_USER_RESULT);
  }

  fechar(): Promise<void> {
    return this.navigation.closeDialog(this.elemento);
  }

  private aberto(): boolean {
    return this.navigation.isDialogOpen(this.elemento);
  }
}
