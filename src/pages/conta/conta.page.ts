// The viewer's account: who is logged in, logout, the blocked authors, the station's policies and
// contact, and the account's deletion.
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { HeaderComponent } from '../../components/header/header.component';
import { UsuarioLogado } from '../../models/usuario-logado';
import { isRefusedLogin } from '../../http/refused-login';
import { NavigationService } from '../../navigation/navigation.service';
import { AppLauncherService } from '../../platform/app-launcher';
import { AccountProvider } from '../../providers/account-provider';
import { AlertaProvider } from '../../providers/alerta-provider';
import { BlockedAuthor, HiddenComments } from '../../providers/hidden-comments';
import { LoadingProvider } from '../../providers/loading-provider';
import { MODERATION_SETTINGS } from '../../providers/moderation-settings';
import { ModerationProvider } from '../../providers/moderation-provider';
import { QuestionProvider } from '../../providers/question-provider';
import { UsuarioProvider } from '../../providers/usuario-provider';
import { injectFailureReports } from '../../shared/failure-reports';

export const LOGGED_OUT_TEXT = 'Você saiu da sua conta neste aparelho.';
export const DELETE_QUESTION = 'Excluir sua conta?';
export const DELETE_MESSAGE =
  'Serão excluídos a sua conta, os seus comentários e as posições do aparelho guardadas com eles. ' +
  'As mensagens de contato que você já enviou são e-mails da emissora e ficam com ela.';
export const DELETED_TEXT = 'Sua conta foi excluída, com seus comentários e as posições guardadas com eles.';
export const DELETION_RELAYED_TEXT =
  'Seu pedido de exclusão foi enviado à emissora, que vai excluir a conta e seus dados. ' +
  'Você saiu da conta neste aparelho.';
export const DELETE_FAILED_TEXT = 'Não foi possível excluir a conta. Nada foi alterado; tente novamente.';
export const UNBLOCK_FAILED_TEXT = 'Não foi possível desbloquear o autor. Tente novamente.';
export const LOGIN_REFUSED_TEXT = 'Seu login expirou. Entre novamente ao comentar para continuar.';

/**
 * "Minha conta": the stored login's name and e-mail, "Sair", the blocked authors with
 * "Desbloquear", the privacy policy and terms of use, the newsroom's address and "Excluir conta".
 * Reached from the side menu while a login is stored; without one it says so.
 */
@Component({
  selector: 'app-conta-page',
  templateUrl: './conta.page.html',
  styleUrl: './conta.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [HeaderComponent, IonContent, IonList, IonItem, IonButton],
})
export class ContaPage implements OnInit {
  /** The stored login; `null` until it has been read, `undefined` when there is none. */
  readonly viewer = signal<UsuarioLogado | undefined | null>(null);
  readonly settings = inject(MODERATION_SETTINGS);
  readonly blockedAuthors = inject(HiddenComments).blockedAuthors;

  private readonly navigation = inject(NavigationService);
  private readonly users = inject(UsuarioProvider);
  private readonly account = inject(AccountProvider);
  private readonly moderation = inject(ModerationProvider);
  private readonly questions = inject(QuestionProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly alerts = inject(AlertaProvider);
  private readonly launcher = inject(AppLauncherService);
  /** Work started without waiting for it: a failure ends in the app's failure handler (the log). */
  protected readonly inBackground = injectFailureReports();
  /** Set while an action runs: a second tap then does nothing. */
  private acting = false;

  ngOnInit(): void {
    this.inBackground(this.open());
  }

  /** Reads the stored login, then the blocked authors; an unreadable list leaves the device's list shown. */
  async open(): Promise<void> {
    const viewer = await this.users.obter();
    this.viewer.set(viewer);
    if (!viewer) {
      return;
    }
    try {
      await this.moderation.blockedAuthors();
    } catch (failure: unknown) {
      await this.loginRefused(failure);
    }
  }

  sair(): Promise<void> {
    return this.once(async () => {
      this.loading.openLoadingPadrao();
      await this.account.logout();
      this.loading.closeLoading();
      this.alerts.msgSucesso({ msg: LOGGED_OUT_TEXT });
      await this.navigation.setRoot('HomePage');
    });
  }

  desbloquear(author: BlockedAuthor): Promise<void> {
    return this.once(async () => {
      this.loading.openLoadingPadrao();
      try {
        await this.moderation.unblock(author);
        this.loading.closeLoading();
      } catch (failure: unknown) {
        this.loading.closeLoadingAll();
        if (!(await this.loginRefused(failure))) {
          this.alerts.msgErro({ msg: UNBLOCK_FAILED_TEXT });
        }
      }
    });
  }

  excluirConta(): Promise<void> {
    return this.once(async () => {
      const viewer = this.viewer();
      if (!viewer) {
        return;
      }
      const confirmed = await this.questions.confirm({
        header: DELETE_QUESTION,
        message: DELETE_MESSAGE,
        accept: 'Excluir',
      });
      if (!confirmed) {
        return;
      }
      this.loading.openLoading('Excluindo... Aguarde...');
      let route;
      try {
        route = await this.account.deleteAccount(viewer);
      } catch (failure: unknown) {
        this.loading.closeLoadingAll();
        if (!(await this.loginRefused(failure))) {
          this.alerts.msgErro({ msg: DELETE_FAILED_TEXT });
        }
        return;
      }
      this.loading.closeLoading();
      this.alerts.msgSucesso({ msg: route === 'service' ? DELETED_TEXT : DELETION_RELAYED_TEXT });
      await this.navigation.setRoot('HomePage');
    });
  }

  /** Opens a policy page or the newsroom's mail through the system, leaving this screen as it is. */
  abrir(event: Event, address: string): void {
    event.preventDefault();
    this.inBackground(this.launcher.open(address));
  }

  /** A token the service refused: the stored login is removed and the screen shows no account. */
  private async loginRefused(failure: unknown): Promise<boolean> {
    if (!isRefusedLogin(failure)) {
      return false;
    }
    await this.users.remover();
    this.viewer.set(undefined);
    this.alerts.msgInfo({ msg: LOGIN_REFUSED_TEXT });
    return true;
  }

  private async once(action: () => Promise<void>): Promise<void> {
    if (this.acting) {
      return;
    }
    this.acting = true;
    try {
      await action();
    } finally {
      this.acting = false;
    }
  }
}
