// The viewer's account: logout and deletion, through the interaction service where it offers
// them, otherwise on the device and through the newsroom's mail.
import { Injectable, inject } from '@angular/core';
import { UsuarioLogado } from '../models/usuario-logado';
import { HiddenComments } from './hidden-comments';
import { MODERATION_SETTINGS } from './moderation-settings';
import { NewsroomMail } from './newsroom-mail';
import { ServiceRequests } from './service-requests';
import { UsuarioLogadoStore } from './usuario-logado-store';

/** How an account was deleted: by the service at once, or asked of the newsroom by mail. */
export type DeletionRoute = 'service' | 'newsroom';

@Injectable({ providedIn: 'root' })
export class AccountProvider {
  private readonly service = inject(ServiceRequests);
  private readonly newsroom = inject(NewsroomMail);
  private readonly loginStore = inject(UsuarioLogadoStore);
  private readonly hidden = inject(HiddenComments);
  private readonly settings = inject(MODERATION_SETTINGS);

  /**
   * Logs out: the service revokes the token, where it can, and the device forgets the login and
   * its hidden lists. A revocation that fails (offline, a token already refused) still logs out
   * here: the token then ends at its expiry.
   */
  async logout(): Promise<void> {
    if (this.settings.servicoModeracao) {
      await this.service.postJson('auth/sair/', {}).catch(() => undefined);
    }
    await this.forgetAccount();
  }

  /**
   * Deletes the account, or asks the newsroom to; only once that has been accepted does the
   * device forget the login. A failure changes nothing and reaches the caller.
   */
  async deleteAccount(viewer: UsuarioLogado): Promise<DeletionRoute> {
    let route: DeletionRoute;
    if (this.settings.servicoModeracao) {
      await this.service.postJson('usuario/excluir/', {});
      route = 'service';
    } else {
      await this.newsroom.send(viewer, 'Pedido de exclusão de conta', [
        'Um telespectador pediu no aplicativo a exclusão da sua conta e dos seus dados:',
        'a conta, seus comentários e as posições guardadas com eles.',
      ]);
      route = 'newsroom';
    }
    await this.forgetAccount();
    return route;
  }

  private async forgetAccount(): Promise<void> {
    await this.loginStore.remove();
    await this.hidden.clear();
  }
}
