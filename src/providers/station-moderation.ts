// Moderation through the station service's own routes.
import { Injectable, inject } from '@angular/core';
import { Mensagem } from '../models/mensagem';
import { isJsonRecord, readAuthor, readList } from '../http/answer-checks';
import { BlockedAuthor, isNamedAuthor } from './hidden-comments';
import { ModerationService } from './moderation-service';
import { ServiceRequests } from './service-requests';

/** The station's service keeps the reports, the blocks and the account; the device follows it. */
@Injectable()
export class StationModeration extends ModerationService {
  readonly route = 'service';

  private readonly service = inject(ServiceRequests);

  protected async sendReport(comment: Mensagem): Promise<void> {
    await this.service.postJson('denuncia/', { mensagem: comment.id });
  }

  protected async sendAuthorReport(comment: Mensagem): Promise<void> {
    await this.service.postJson('denuncia/autor/', { mensagem: comment.id });
  }

  protected async sendBlock(comment: Mensagem): Promise<BlockedAuthor> {
    const named = await this.service.postJson('bloqueio/', { mensagem: comment.id }, readNamedAuthor);
    // The service names the author; an answer without one still blocked the comment's author.
    return named ?? { ...comment.usuario };
  }

  protected async sendUnblock(author: BlockedAuthor): Promise<void> {
    // A block made on the device alone (no author id) is undone there alone.
    if (author.id !== undefined) {
      await this.service.postJson('bloqueio/remover/', { usuario: author.id });
    }
  }

  protected readBlocked(): Promise<readonly BlockedAuthor[]> {
    return this.service.getJson('bloqueio/', readList(readListedAuthor));
  }

  /** A revocation that fails (offline, a token already refused) still logs out: the token ends at its expiry. */
  protected async revoke(): Promise<void> {
    await this.service.postJson('auth/sair/', {}).catch(() => undefined);
  }

  protected async sendDeletion(): Promise<void> {
    await this.service.postJson('usuario/excluir/', {});
  }
}

function readListedAuthor(value: unknown): BlockedAuthor | undefined {
  const author = isJsonRecord(value) ? readAuthor(value) : undefined;
  return author && isNamedAuthor(author) ? author : undefined;
}

/** Any JSON answer to a block: the author it names under `usuario`, or `null` when it names none. */
function readNamedAuthor(value: unknown): BlockedAuthor | null {
  const usuario = isJsonRecord(value) ? value['usuario'] : undefined;
  return (isJsonRecord(usuario) && readListedAuthor(usuario)) || null;
}
