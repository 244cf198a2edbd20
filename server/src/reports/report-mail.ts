import type { StoredComment } from '../comments/comments.js';
import type { EmailContato } from '../email/outbox.js';

const reportsText = (count: number) => (count === 1 ? '1 denúncia' : `${count} denúncias`);

/** The newsroom's e-mail about a report: the comment, its author, how many reported it, and where to act. */
export function reportMail(
  comment: StoredComment,
  reportCount: number,
  recipient: string,
  consoleUrl: string,
): EmailContato {
  const times = reportsText(reportCount);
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

/** The newsroom's e-mail about a report of an author: who, how many reported them, the comment it came from. */
export function authorReportMail(
  comment: StoredComment,
  reportCount: number,
  recipient: string,
  consoleUrl: string,
): EmailContato {
  const times = reportsText(reportCount);
  return {
    remetente: 'Denúncias do aplicativo',
    assunto: `Autor ${comment.nome} denunciado (${times})`,
    texto: [
      `Um autor foi denunciado no aplicativo (${times} até agora).`,
      '',
      `Autor: ${comment.nome} (conta ${comment.userId})`,
      `Denunciado a partir do comentário ${comment.id} (em ${comment.identificador}):`,
      comment.texto,
      '',
      `Os comentários e denúncias do autor estão no console de moderação: ${consoleUrl}autores/${comment.userId}`,
      'Uma denúncia deve ser tratada em até 24 horas.',
    ].join('\n'),
    destinatario: recipient,
  };
}
