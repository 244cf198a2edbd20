import type { FastifyInstance } from 'fastify';
import { accountRoutes, type AccountOptions } from '../accounts/routes.js';
import { blockRoutes, type BlockOptions } from '../blocks/routes.js';
import { commentRoutes, type CommentOptions } from '../comments/routes.js';
import type { Config } from '../config.js';
import { identifyAccount, viewerRoutes } from '../credentials/viewer-requests.js';
import { emailRoutes, type EmailOptions } from '../email/routes.js';
import { addFixedDelay } from '../http/delay.js';
import { reportRoutes, type ReportOptions } from '../reports/routes.js';

/** What the service's routes take: each its own few, all from the one set that the app makes. */
export type ServiceOptions = Omit<
  AccountOptions & CommentOptions & ReportOptions & BlockOptions & EmailOptions,
  'viewerRoute' | 'config'
> & { config: Config };

/**
 * The interaction service, in the scope it is given: every request names the client and the
 * application in the headers cod_cliente and cod_aplicativo; Authorization, when present, is a
 * login token as issued.
 */
export async function interactionService(app: FastifyInstance, services: ServiceOptions): Promise<void> {
  const { config } = services;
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
  identifyAccount(app, services.accounts);

  const routes = { ...services, viewerRoute };
  await app.register(accountRoutes, routes);
  await app.register(commentRoutes, routes);
  await app.register(reportRoutes, routes);
  await app.register(blockRoutes, routes);
  await app.register(emailRoutes, routes);
}
