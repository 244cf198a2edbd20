// The viewer's account: who is logged in, logout, the blocked authors, the station's policies and
// contact, and the account's deletion.
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { HeaderComponent } from '../../components/header/header.component';
import { NavigationService } from '../../navigation/navigation.service';
import { BlockedAuthor, HiddenComments } from '../../providers/hidden-comments';
import { LoadingProvider } from '../../providers/loading-provider';
import { MODERATION_SETTINGS } from '../../providers/moderation-settings';
import { MODERATION } from '../../providers/moderation.providers';
import { injectFailureReports } from '../../shared/failure-reports';
import { injectLinkOpener } from '../../shared/link-opener';
import { ViewerActions } from '../../shared/viewer-actions';

export const LOGGED_OUT_TEXT = 'Você saiu da sua conta neste aparelho.';
export const DELETE_QUESTION = 'Excluir sua conta?';
export const DELETE_MESSAGE =
  'Serão excluídos a sua conta, os seus comentários e as localizações do aparelho guardadas com eles. ' +
  'As mensagens que você já enviou à emissora (Repórter cidadão, Comercial) continuam com ela.';
/** Where the station's service lacks the deletion route: a request to the station, answered within the LGPD's deadline. */
export const DELETE_REQUEST_MESSAGE =
  'Seu pedido de exclusão será enviado à emissora, que tem até 15 dias (LGPD) para excluir a sua conta, ' +
  'os seus comentários e as localizações guardadas com eles. Você sai da conta neste aparelho.';
export const DELETED_TEXT = 'Sua conta foi excluída, com seus comentários e as localizações guardadas com eles.';
export const DELETION_RELAYED_TEXT =
  'Seu pedido de exclusão foi enviado à emissora, que vai excluir a conta e seus dados em até 15 dias. ' +
  'Você saiu da conta neste aparelho.';
export const DELETE_FAILED_TEXT = 'Não foi possível excluir a conta. Nada foi alterado; tente novamente.';
export const LOGOUT_FAILED_TEXT = 'Não foi possível sair da conta. Tente novamente.';
export const UNBLOCK_FAILED_TEXT = 'Não foi possível desbloquear o autor. Tente novamente.';

/**
 * "Minha conta": the stored login's name and e-mail, "SAIR", the blocked authors with
 * "DESBLOQUEAR", the privacy policy and terms of use, the newsroom's address and "EXCLUIR CONTA".
 * Reached from the side menu while a login is stored; without one it says so.
 */
@Component({
  selector: 'app-conta-page',
  templateUrl: './conta.page.html',
  styleUrl: './conta.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  providers: [ViewerActions],
  imports: [HeaderComponent, IonContent, IonList, IonItem, IonButton],
})
export class ContaPage implements OnInit {
  private readonly actions = inject(ViewerActions);
  /** The stored login; `null` until it has been read, `undefined` when there is none. */
  readonly viewer = this.actions.viewer.asReadonly();
  readonly settings = inject(MODERATION_SETTINGS);
  readonly blockedAuthors = inject(HiddenComments).blockedAuthors;

  private readonly navigation = inject(NavigationService);
  private readonly moderation = inject(MODERATION);
  /** Whether a deletion is a request mailed to the station rather than done by its service. */
  readonly deletionIsRequest = this.moderation.route === 'newsroom';
  private readonly loading = inject(LoadingProvider);
  /** Opens a policy page or the newsroom's mail through the system, leaving this screen as it is. */
  protected readonly abrir = injectLinkOpener();
  /** Work started without waiting for it: a failure ends in the app's failure handler (the log). */
  protected readonly inBackground = injectFailureReports();

  ngOnInit(): void {
    this.inBackground(this.open());
  }

  /** Reads the stored login, then the blocked authors; an unreadable list leaves the device's list shown. */
  async open(): Promise<void> {
    try {
      await this.actions.readAccount();
    } catch (failure: unknown) {
      await this.actions.loginRefused(failure);
    }
  }

  sair(): Promise<boolean> {
    return this.actions.run({
      overlay: this.loading.msgPadrao,
      run: () => this.moderation.logout(),
      done: () => LOGGED_OUT_TEXT,
      failed: LOGOUT_FAILED_TEXT,
      then: () => this.goHome(),
    });
  }

  desbloquear(author: BlockedAuthor): Promise<boolean> {
    return this.actions.run({
      overlay: this.loading.msgPadrao,
      run: () => this.moderation.unblock(author),
      done: () => undefined,
      failed: UNBLOCK_FAILED_TEXT,
    });
  }

  excluirConta(): Promise<boolean> {
    return this.actions.run({
      confirm: {
        header: DELETE_QUESTION,
        message: this.deletionIsRequest ? DELETE_REQUEST_MESSAGE : DELETE_MESSAGE,
        accept: 'Excluir',
        destructive: true,
      },
      overlay: 'Excluindo... Aguarde...',
      run: (viewer) => this.moderation.deleteAccount(viewer),
      done: () => (this.deletionIsRequest ? DELETION_RELAYED_TEXT : DELETED_TEXT),
      failed: DELETE_FAILED_TEXT,
      then: () => this.goHome(),
    });
  }

  private goHome(): Promise<void> {
    return this.navigation.setRoot('HomePage');
  }
}
