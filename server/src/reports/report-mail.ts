import type { StoredComment } from '../comments/comments.js';
import type { EmailContato } from '../email/outbox.js';

/** Where the newsroom's e-mail about a report goes, and the console it points to. */
export interface ReportMailTo {
  recipient: string;
  consoleUrl: string;
}

const reportsText = (count: number) => (count === 1 ? '1 denúncia' : `${count} denúncias`);

const newsroomMail = (to: ReportMailTo, assunto: string, lines: string[]): EmailContato => ({
  remetente: 'Denúncias do aplicativo',
  assunto,
  texto: [...lines, 'Uma denúncia deve ser tratada em até 24 horas.'].join('\n'),
  destinatario: to.recipient,
});

/** The newsroom's e-mail about a report: the comment, its author, how many reported it, and where to act. */
export function reportMail(comment: StoredComment, reportCount: number, to: ReportMailTo): EmailContato {
  const times = reportsText(reportCount);
  return newsroomMail(to, `Comentário ${comment.id} denunciado (${times})`, [
    `Um comentário foi denunciado no aplicativo (${times} até agora).`,
    '',
    `Comentário: ${comment.id} (em ${comment.identificador})`,
    `Autor: ${comment.nome} (conta ${comment.userId})`,
    'Texto:',
    comment.texto,
    '',
    `Para ocultá-lo ou banir o autor, use o console de moderação: ${to.consoleUrl}`,
  ]);
}

/** The newsroom's e-mail about a report of an author: who, how many reported them, the comment it came from. */
export function authorReportMail(comment: StoredComment, reportCount: number, to: ReportMailTo): EmailContato {
  const times = reportsText(reportCount);
  return newsroomMail(to, `Autor ${comment.nome} denunciado (${times})`, [
    `Um autor foi denunciado no aplicativo (${times} até agora).`,
    '',
    `Autor: ${comment.nome} (conta ${comment.userId})`,
    `Denunciado a partir do comentário ${comment.id} (em ${comment.identificador}):`,
    comment.texto,
    '',
    `Os comentários e denúncias do autor estão no console de moderação: ${to.consoleUrl}autores/${comment.userId}`,
  ]);
}
