import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Comments } from '../comments/comments.js';
import { COMMENT_REFERENCE, listedComment } from '../comments/reference.js';
import type { Outbox } from '../email/outbox.js';
import type { Relay } from '../email/relay.js';
import { signedIn, type ViewerRoute } from '../interaction/authentication.js';
import { reportMail } from './report-mail.js';
import type { Reports } from './reports.js';

export interface ReportOptions {
  reports: Reports;
  comments: Comments;
  outbox: Outbox;
  relay: Relay | undefined;
  viewerRoute: ViewerRoute;
  /** The newsroom's address, which hears of every new report. */
  recipient: string;
  /** The moderation console's address, named in that e-mail. */
  consoleUrl: string;
  /** The most messages waiting in the outbox, as the relay holds to: past it, a report is not mailed. */
  outboxLimit: number;
}

/**
 * Reporting a comment ("denuncia/"): a login is needed, and an account's report of a comment
 * counts once. Each new report goes to the newsroom through the outbox, so staff hear of it
 * within hours wherever they are; while the outbox is full (the mail server has been away long),
 * it is recorded for the console all the same, and not mailed, so that the outbox keeps its bound.
 */
export const reportRoutes: FastifyPluginAsyncTypebox<ReportOptions> = async (app, options) => {
  const { reports, comments, outbox, relay } = options;
  app.post(
    '/denuncia/',
    { ...options.viewerRoute, schema: { body: Type.Object({ mensagem: COMMENT_REFERENCE }) } },
    async (request) => {
      const account = signedIn(request);
      const comment = listedComment(comments, request.body.mensagem);
      if (!reports.add(comment.id, account.id)) return { ok: true };
      if (outbox.waiting() >= options.outboxLimit) {
        request.log.warn({ limit: options.outboxLimit }, 'outbox full: report not mailed');
      } else {
        const mail = reportMail(comment, reports.count(comment.id), options.recipient, options.consoleUrl);
        outbox.add(mail, account.id, comment.userId);
        relay?.deliverDue();
      }
      return { ok: true };
    },
  );
};
