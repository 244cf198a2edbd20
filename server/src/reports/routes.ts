import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Comments } from '../comments/comments.js';
import type { Config } from '../config.js';
import { COMMENT_REFERENCE, listedComment } from '../comments/reference.js';
import type { EmailContato, Outbox } from '../email/outbox.js';
import type { Relay } from '../email/relay.js';
import { signedIn, type ViewerRoute } from '../credentials/viewer-requests.js';
import { authorReportMail, reportMail, type ReportMailTo } from './report-mail.js';
import type { Reports } from './reports.js';

export interface ReportOptions {
  reports: Reports;
  comments: Comments;
  outbox: Outbox;
  relay: Relay | undefined;
  viewerRoute: ViewerRoute;
  /**
   * The newsroom's address, the console's, and the most messages waiting in the outbox as the relay
   * holds to: past it, a report is not mailed.
   */
  config: Pick<Config, 'reportRecipient' | 'publicUrl' | 'outboxLimit'>;
}

const REPORT = { body: Type.Object({ mensagem: COMMENT_REFERENCE }) };

/**
 * Reporting a comment ("denuncia/") or its author ("denuncia/autor/"): a login is needed, and an
 * account's report of a comment, or of an author, counts once. Each new report goes to the
 * newsroom through the outbox, so staff hear of it within hours wherever they are; while the
 * outbox is full (the mail server has been away long), it is recorded for the console all the
 * same, and not mailed, so that the outbox keeps its bound.
 */
export const reportRoutes: FastifyPluginAsyncTypebox<ReportOptions> = async (app, options) => {
  const { reports, comments, outbox, relay, config } = options;
  const to: ReportMailTo = { recipient: config.reportRecipient, consoleUrl: `${config.publicUrl}/moderacao/` };

  /** Queues the newsroom's e-mail about a report, unless the outbox is at its bound. */
  const mail = (request: FastifyRequest, message: EmailContato, userId: number, aboutUserId: number) => {
    if (outbox.waiting() >= config.outboxLimit) {
      request.log.warn({ limit: config.outboxLimit }, 'outbox full: report not mailed');
      return;
    }
    outbox.add(message, userId, aboutUserId);
    relay?.deliverDue();
  };

  app.post('/denuncia/', { ...options.viewerRoute, schema: REPORT }, async (request) => {
    const account = signedIn(request);
    const comment = listedComment(comments, request.body.mensagem);
    if (reports.add(comment.id, account.id)) {
      const count = reports.count(comment.id);
      mail(request, reportMail(comment, count, to), account.id, comment.userId);
    }
    return { ok: true };
  });

  app.post('/denuncia/autor/', { ...options.viewerRoute, schema: REPORT }, async (request, reply) => {
    const account = signedIn(request);
    const comment = listedComment(comments, request.body.mensagem);
    if (comment.userId === account.id) return reply.code(409).send({ error: 'That is your own comment' });
    if (reports.addAuthor(comment, account.id)) {
      const count = reports.authorCount(comment.userId);
      mail(request, authorReportMail(comment, count, to), account.id, comment.userId);
    }
    return { ok: true };
  });
};
