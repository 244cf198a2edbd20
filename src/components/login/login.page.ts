import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular/standalone';
import { BarraDialogoComponent } from '../barra-dialogo/barra-dialogo.component';
import { NavigationService } from '../../app/navigation.service';
import { DadosAcesso } from '../../models/dados-acesso';
import { PositionService } from '../../platform/position';
import { AlertaProvider } from '../../providers/alerta-provider';
import { LoadingProvider } from '../../providers/loading-provider';
import { NetworkProvider } from '../../providers/network-provider';
import { UsuarioProvider, usuarioLogadoDe } from '../../providers/usuario-provider';
import { carimbarPosicao } from '../../util/posicao';
import { MSG_OFFLINE, RESULTADO_NOVO_USUARIO } from './login.constants';

/** The login dialog: logs the viewer in and stores the login. */
@Component({
  selector: 'app-login-page',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BarraDialogoComponent, FormsModule, IonButton, IonContent, IonList, IonItem, IonInput],
})
export class LoginPage {
  readonly dadosAcesso = signal<DadosAcesso>({});

  private readonly elemento = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly navigation = inject(NavigationService);
  private readonly usuarioProvider = inject(UsuarioProvider);
  private readonly network = inject(NetworkProvider);
  private readonly position = inject(PositionService);
  private readonly loading = inject(LoadingProvider);
  private readonly alerta = inject(AlertaProvider);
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
    const dados = this.dadosAcesso();
    if (!dados.username || !dados.password) {
      this.alerta.msgErro({ msg: 'E-mail e senha são obrigatórios!' });
      return;
    }
    if (this.network.disconnect) {
      this.alerta.msgInfo({ msg: MSG_OFFLINE });
      return;
    }
    this.entrando = true;
    try {
      await carimbarPosicao(dados, this.position);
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
        this.dadosAcesso.set({ ...dados, password: '' });
        return;
      }
      await this.usuarioProvider.salvar(usuarioLogado);
      await this.navigation.closeDialog(this.elemento);
    } finally {
      this.entrando = false;
    }
  }

  novoUsuario(): Promise<void> {
    return this.navigation.closeDialog(this.elemento, RESULTADO_NOVO_USUARIO);
  }

  fechar(): Promise<void> {
    return this.navigation.closeDialog(this.elemento);
  }

  private aberto(): boolean {
    return this.navigation.isDialogOpen(this.elemento);
  }
}
