/*
 * Builds the outbox message for one reported comment as a plain value, leaving queueing and
 * delivery to the caller. The route passes a count taken after storing the report, so the first
 * mail already says 1.
 */
import type { StoredComment } from '../comments/comments.js';
import type { EmailContato } from '../email/outbox.js';

/** The newsroom's e-mail about a report: the comment, its author, how many reported it, and where to act. */
export function reportMail(
  comment: StoredComment,
  reportCount: number,
  recipient: string,
  consoleUrl: string,
): EmailContato {
  // Only exactly 1 takes the singular: 2 gives "2 denúncias". Subject and body share the phrase.
  const times = reportCount === 1 ? '1 denúncia' : `${reportCount} denúncias`;
  return {
    remetente: 'Denúncias do aplicativo',
    assunto: `Comentário ${comment.id} denunciado (${times})`,
    texto: [
      `Um comentário foi denunciado no aplicativo (${times} até agora).`,
      '',
      `Comentário: ${comment.id} (em ${comment.identificador})`,
      `Autor: ${comment.nome} (conta ${comment.userId})`,
      'Texto:',
      comment.texto,
      '',
      `Para ocultá-lo ou banir o autor, use o console de moderação: ${consoleUrl}`,
      'Uma denúncia deve ser tratada em até 24 horas.',
    ].join('\n'),
    destinatario: recipient,
  };
}
