// Mail to the newsroom about the viewer's account, through the e-mail relay.
import { Injectable, inject } from '@angular/core';
import { UsuarioLogado } from '../models/usuario-logado';
import { EmailProvider } from './email-provider';
import { MODERATION_SETTINGS } from './moderation-settings';

/**
 * A message to the newsroom, sent as a contact message from the logged-in viewer: what a station
 * whose service lacks the moderation routes receives in their place. It carries no position.
 */
@Injectable({ providedIn: 'root' })
export class NewsroomMail {
  private readonly email = inject(EmailProvider);
  private readonly settings = inject(MODERATION_SETTINGS);

  send(viewer: UsuarioLogado, assunto: string, lines: readonly string[]): Promise<void> {
    return this.email.enviarEmail({
      remetente: viewer.nome || viewer.email || String(viewer.id),
      assunto,
      texto: [...lines, `Enviado por: ${viewer.nome ?? ''} <${viewer.email ?? ''}> (conta ${String(viewer.id)})`].join(
        '\n',
      ),
      destinatario: this.settings.emailRedacao,
    });
  }
}
