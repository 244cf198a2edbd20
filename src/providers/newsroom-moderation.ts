// Moderation where the station's service lacks its routes: mail to the newsroom and the device alone.
import { Injectable, inject } from '@angular/core';
import { Mensagem } from '../models/mensagem';
import { UsuarioLogado } from '../models/usuario-logado';
import { BlockedAuthor } from './hidden-comments';
import { ModerationService } from './moderation-service';
import { NewsroomMail } from './newsroom-mail';

/**
 * Reports and deletions reach the newsroom as contact messages; blocks live on the device alone,
 * by what the comment carries (the author's id where the service sends one, otherwise the name).
 */
@Injectable()
export class NewsroomModeration extends ModerationService {
  readonly route = 'newsroom';

  private readonly newsroom = inject(NewsroomMail);

  protected sendReport(comment: Mensagem, viewer: UsuarioLogado): Promise<void> {
    return this.newsroom.send(viewer, 'Denúncia de comentário', [
      'Um telespectador denunciou um comentário no aplicativo.',
      ...commentLines(comment),
    ]);
  }

  protected sendAuthorReport(comment: Mensagem, viewer: UsuarioLogado): Promise<void> {
    return this.newsroom.send(viewer, 'Denúncia de autor', [
      'Um telespectador denunciou no aplicativo o autor deste comentário.',
      ...commentLines(comment),
    ]);
  }

  protected async sendBlock(comment: Mensagem): Promise<BlockedAuthor> {
    return { ...comment.usuario };
  }

  protected async sendUnblock(): Promise<void> {}

  protected async readBlocked(): Promise<undefined> {
    return undefined;
  }

  protected async revoke(): Promise<void> {}

  protected sendDeletion(viewer: UsuarioLogado): Promise<void> {
    return this.newsroom.send(viewer, 'Pedido de exclusão de conta', [
      'Um telespectador pediu no aplicativo a exclusão da sua conta e dos seus dados:',
      'a conta, seus comentários e as localizações guardadas com eles.',
    ]);
  }
}

/** Which comment, whose, what it says. */
function commentLines(comment: Mensagem): string[] {
  const authorId = comment.usuario?.id;
  return [
    `Comentário: ${String(comment.id)}`,
    `Autor: ${comment.usuario?.nome ?? ''}${authorId === undefined ? '' : ` (conta ${String(authorId)})`}`,
    `Texto: ${comment.texto ?? ''}`,
  ];
}
