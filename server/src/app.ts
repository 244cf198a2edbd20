import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Writable } from 'node:stream';
import { Accounts } from './accounts/accounts';
import { Comments } from './comments/comments';
import type { Config } from './config';
import { Catalogue } from './content/catalogue';
import { contentRoutes } from './content/routes';
import type { Db } from './db/database';
import { createMailer } from './email/mailer';
import { Outbox } from './email/outbox';
import { closeConnectionsWhenClosing } from './http/closing';
import { AnswerCache } from './http/answer-cache';
import { addFixedDelay } from './http/delay';
import { frameworkError, installErrorHandler } from './http/errors';
import { registerJsonBody } from './http/json-body';
import { liveCoverRoutes, mediaRoutes } from './media/routes';
import { registerCors } from './plugins/cors';
import { loggerOptions } from './plugins/logger';
import { serviceRoutes } from './service/service';
import { registerAppFiles } from './web/app-files';

export const BODY_LIMIT = 64 * 1024;
/** A request (headers and body) that has not fully arrived by then is dropped: no slow-sending client holds a socket. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The most the finished read answers may hold; past it the least recently used go. */
export const ANSWER_CACHE_BYTES = 32 * 1024 * 1024;

/**
 * The whole server on an open database, ready to listen or to be injected into. The log goes to
 * standard output unless another stream is given.
 */
export async function buildApp(config: Config, db: Db, logStream?: Writable): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config.logLevel, logStream),
    bodyLimit: BODY_LIMIT,
    requestTimeout: REQUEST_TIMEOUT_MS,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 1000 },
    frameworkErrors: frameworkError,
    // No silent conversions: a number where text is expected (or null) is refused, not coerced.
    ajv: { customOptions: { coerceTypes: false } },
  });
  installErrorHandler(app);
  registerJsonBody(app);
  closeConnectionsWhenClosing(app);
  await registerCors(app);
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(rateLimit, { global: false });

  const catalogue = new Catalogue(db);
  const answers = new AnswerCache(ANSWER_CACHE_BYTES);
  const mailer = config.smtpUrl === undefined ? undefined : createMailer(config.smtpUrl, config.mailFrom);
  if (mailer) app.addHook('onClose', async () => mailer.close());

  await app.register(mediaRoutes, { catalogue });
  await app.register(
    async (scope) => {
      addFixedDelay(scope, config.apiDelayMs);
      await scope.register(formbody);
      await scope.register(contentRoutes, { config, catalogue, answers });
      await scope.register(liveCoverRoutes);
    },
    { prefix: '/app' },
  );
  await app.register(serviceRoutes, {
    prefix: '/api',
    config,
    accounts: new Accounts(db),
    comments: new Comments(db),
    outbox: new Outbox(db),
    mailer,
    answers,
  });
  await registerAppFiles(app, config.appDir);
  return app;
}
