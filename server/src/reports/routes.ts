import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Comments } from '../comments/comments.js';
import { COMMENT_REFERENCE, namedComment } from '../comments/reference.js';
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
}

/**
 * Reporting a comment ("denuncia/"): a login is needed, and an account's report of a comment
 * counts once. Each new report goes to the newsroom through the outbox, so staff hear of it
 * within hours wherever they are.
 */
export const reportRoutes: FastifyPluginAsyncTypebox<ReportOptions> = async (app, options) => {
  const { reports, comments, outbox, relay } = options;
  app.post(
    '/denuncia/',
    { ...options.viewerRoute, schema: { body: Type.Object({ mensagem: COMMENT_REFERENCE }) } },
    async (request) => {
      const account = signedIn(request);
      const comment = namedComment(comments, request.body.mensagem);
      if (reports.add(comment.id, account.id)) {
        outbox.add(reportMail(comment, reports.count(comment.id), options.recipient, options.consoleUrl), account.id);
        relay?.deliverDue();
      }
      return { ok: true };
    },
  );
};
