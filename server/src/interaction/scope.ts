import type { FastifyPluginAsync } from 'fastify';
import { accountRoutes } from '../accounts/routes.js';
import type { Accounts } from '../accounts/accounts.js';
import type { AccountDeletion } from '../accounts/deletion.js';
import type { LoginLimits } from '../credentials/login-limits.js';
import { blockRoutes } from '../blocks/routes.js';
import type { Blocks } from '../blocks/blocks.js';
import { commentRoutes } from '../comments/routes.js';
import type { Comments } from '../comments/comments.js';
import type { Config } from '../config.js';
import { emailRoutes } from '../email/routes.js';
import type { Outbox } from '../email/outbox.js';
import type { Relay } from '../email/relay.js';
import type { AnswerCache } from '../http/answer-cache.js';
import type { WordFilter } from '../filter/word-filter.js';
import { addFixedDelay } from '../http/delay.js';
import { reportRoutes } from '../reports/routes.js';
import type { Reports } from '../reports/reports.js';
import { identifyAccount, viewerRoutes } from '../credentials/viewer-requests.js';

export interface ServiceOptions {
  config: Config;
  accounts: Accounts;
  deletion: AccountDeletion;
  comments: Comments;
  filter: WordFilter;
  reports: Reports;
  blocks: Blocks;
  outbox: Outbox;
  relay: Relay | undefined;
  answers: AnswerCache;
  /** The limits on password checks (login-limits.ts). */
  loginLimits: LoginLimits;
}

/**
 * The interaction service: every request names the client and the application in the headers
 * cod_cliente and cod_aplicativo; Authorization, when present, is a login token as issued.
 */
export const serviceRoutes: FastifyPluginAsync<ServiceOptions> = async (app, options) => {
  const { config, accounts, comments } = options;
  // Reports, blocks, logouts and deletions: per account together, per address as comments are.
  const viewerRoute = viewerRoutes(app, {
    accountRate: config.viewerActionRateLimit,
    addressRate: config.commentAddressRateLimit,
  });
  addFixedDelay(app, config.apiDelayMs);
  app.addHook('onRequest', async (request, reply) => {
    const { cod_cliente: client, cod_aplicativo: application } = request.headers;
    if (client !== config.clientCode || application !== config.appCode) {
      return reply.code(403).send({ error: 'Unknown client or application' });
    }
    return undefined;
  });
  identifyAccount(app, accounts);

  await app.register(accountRoutes, {
    accounts,
    deletion: options.deletion,
    viewerRoute,
    loginLimits: options.loginLimits,
    registrationRateLimit: config.registrationRateLimit,
    filter: options.filter,
  });
  await app.register(commentRoutes, {
    comments,
    answers: options.answers,
    filter: options.filter,
    accountRate: config.commentRateLimit,
    addressRate: config.commentAddressRateLimit,
  });
  await app.register(reportRoutes, {
    reports: options.reports,
    comments,
    outbox: options.outbox,
    relay: options.relay,
    viewerRoute,
    recipient: config.reportRecipient,
    consoleUrl: `${config.publicUrl}/moderacao/`,
    outboxLimit: config.outboxLimit,
  });
  await app.register(blockRoutes, { blocks: options.blocks, comments, viewerRoute });
  await app.register(emailRoutes, {
    outbox: options.outbox,
    relay: options.relay,
    acceptedRecipients: config.acceptedRecipients,
    rate: config.emailRateLimit,
    outboxLimit: config.outboxLimit,
    keepDays: config.outboxKeepDays,
  });
};
