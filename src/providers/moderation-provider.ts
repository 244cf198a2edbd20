// Reports and blocks of comments: through the interaction service where it offers them, otherwise
// through the newsroom's mail and the device alone.
import { Injectable, inject } from '@angular/core';
import { Mensagem } from '../models/mensagem';
import { UsuarioLogado } from '../models/usuario-logado';
import { isJsonRecord, readAuthor, readList } from '../http/answer-checks';
import { BlockedAuthor, HiddenComments, isNamedAuthor } from './hidden-comments';
import { MODERATION_SETTINGS } from './moderation-settings';
import { NewsroomMail } from './newsroom-mail';
import { ServiceRequests } from './service-requests';

/** Where a report went: to the service's moderation queue, or to the newsroom's mail. */
export type ReportRoute = 'service' | 'newsroom';

/**
 * Reports a comment and blocks or unblocks its author. Each operation changes the device's hidden
 * lists only once the service (or the e-mail relay) has accepted it: a failure changes nothing
 * and reaches the caller as the transport's failure.
 */
@Injectable({ providedIn: 'root' })
export class ModerationProvider {
  private readonly service = inject(ServiceRequests);
  private readonly newsroom = inject(NewsroomMail);
  private readonly hidden = inject(HiddenComments);
  private readonly settings = inject(MODERATION_SETTINGS);

  async report(comment: Mensagem, viewer: UsuarioLogado): Promise<ReportRoute> {
    if (comment.id === undefined) {
      throw new Error('a comment without id cannot be reported');
    }
    let route: ReportRoute;
    if (this.settings.servicoModeracao) {
      await this.service.postJson('denuncia/', { mensagem: comment.id });
      route = 'service';
    } else {
      await this.newsroom.send(viewer, 'Denúncia de comentário', reportLines(comment));
      route = 'newsroom';
    }
    await this.hidden.addReported(comment.id);
    return route;
  }

  /** Blocks the comment's author; gives the author as blocked. */
  async block(comment: Mensagem): Promise<BlockedAuthor> {
    let author: BlockedAuthor;
    if (this.settings.servicoModeracao) {
      const answer = await this.service.postJson('bloqueio/', { mensagem: comment.id });
      const usuario = isJsonRecord(answer) ? answer['usuario'] : undefined;
      // The service names the author; an answer without one still blocked the comment's author.
      author =
        isJsonRecord(usuario) && isNamedAuthor(readAuthor(usuario)) ? readAuthor(usuario) : { ...comment.usuario };
    } else {
      author = { ...comment.usuario };
    }
    if (!isNamedAuthor(author)) {
      throw new Error('a comment without author cannot be blocked');
    }
    await this.hidden.addBlocked(author);
    return author;
  }

  /**
   * The blocked authors: refreshed from the service where it keeps them, the device's list
   * otherwise. An unreadable list fails and leaves the device's list as it was.
   */
  async blockedAuthors(): Promise<readonly BlockedAuthor[]> {
    await this.hidden.load();
    if (this.settings.servicoModeracao) {
      const authors = await this.service.getJson('bloqueio/', readList(readListedAuthor));
      await this.hidden.replaceBlocked(authors);
    }
    return this.hidden.blockedAuthors();
  }

  async unblock(author: BlockedAuthor): Promise<void> {
    // A block made on the device alone (no author id) is undone there alone.
    if (this.settings.servicoModeracao && author.id !== undefined) {
      await this.service.postJson('bloqueio/remover/', { usuario: author.id });
    }
    await this.hidden.removeBlocked(author);
  }
}

function readListedAuthor(value: unknown): BlockedAuthor | undefined {
  const author = isJsonRecord(value) ? readAuthor(value) : undefined;
  return author && isNamedAuthor(author) ? author : undefined;
}

/** The newsroom's mail about a reported comment: which comment, whose, what it says. */
function reportLines(comment: Mensagem): string[] {
  const authorId = comment.usuario?.id;
  return [
    'Um telespectador denunciou um comentário no aplicativo.',
    `Comentário: ${String(comment.id)}`,
    `Autor: ${comment.usuario?.nome ?? ''}${authorId === undefined ? '' : ` (conta ${String(authorId)})`}`,
    `Texto: ${comment.texto ?? ''}`,
  ];
}
