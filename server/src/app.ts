import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Writable } from 'node:stream';
import { deletionPage } from './accounts/deletion-page.js';
import type { Config, TrustProxy } from './config.js';
import { contentRoutes } from './content/routes.js';
import type { Db } from './db/database.js';
import { WordFilter } from './filter/word-filter.js';
import { closeConnectionsWhenClosing } from './http/closing.js';
import { limitConnections, limitConnectionsPerAddress, proxySocket } from './http/connection-limits.js';
import { addFixedDelay } from './http/delay.js';
import { frameworkError, installErrorHandler } from './http/errors.js';
import { healthRoutes } from './http/health.js';
import { registerJsonBody } from './http/json-body.js';
import { liveCoverRoutes, mediaRoutes } from './media/routes.js';
import { moderationConsole } from './moderation/routes.js';
import { registerCors } from './http/cors.js';
import { loggerOptions } from './http/logger.js';
import { interactionService } from './interaction/scope.js';
import { policyPages } from './policies/routes.js';
import { makeServices } from './services.js';
import { registerAppFiles } from './web/app-files.js';
import { pageStyles, registerForms } from './web/forms.js';

export const BODY_LIMIT = 64 * 1024;
/**
 * A request (headers and body) that has not fully arrived by then is dropped: no slow-sending
 * client holds a socket. A full body at 6.4 kB/s, a poor mobile link's pace, still arrives.
 */
export const REQUEST_TIMEOUT_MS = 10_000;
/** A connection whose request headers have not all arrived by then is dropped. */
export const HEADERS_TIMEOUT_MS = 5_000;
/** An idle keep-alive connection is closed after this long: enough for the app's next request of a screen. */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
/** How often the two times above are checked: a late request goes within a second of its time. */
const TIMEOUT_CHECK_MS = 1_000;
/** A connection that has sent no byte at all by then is closed. */
export const SILENT_CONNECTION_MS = 2_000;

/** A number of trusted hops as Fastify takes it: the addresses of that many proxies are believed. */
function trustedProxies(trust: TrustProxy): boolean | string | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/**
 * The whole server on an open database, ready to listen or to be injected into. The log goes to
 * standard output unless another stream is given.
 */
export async function buildApp(config: Config, db: Db, logStream?: Writable): Promise<FastifyInstance> {
  // Before anything listens: a filter file that cannot be read stops the start.
  const filter = WordFilter.fromFile(config.filterPath);
  const app = Fastify({
    logger: loggerOptions(config.logLevel, logStream),
    bodyLimit: BODY_LIMIT,
    requestTimeout: REQUEST_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    // While closing, a request on a connection still open is answered as usual (closing.ts), not with 503.
    return503OnClosing: false,
    http: { headersTimeout: HEADERS_TIMEOUT_MS, connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    // The client's address as the limits count it: the socket's, or what the trusted proxy says.
    trustProxy: trustedProxies(config.trustProxy),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 1000 },
    frameworkErrors: frameworkError,
    // No silent conversions: a number where text is expected (or null) is refused, not coerced.
    ajv: { customOptions: { coerceTypes: false } },
  });
  // No one client holds every place, and no crowd of idle connections holds every file descriptor:
  // past the bound, the oldest idle connection makes room for the new one.
  limitConnectionsPerAddress(app.server, config.maxConnectionsPerAddress, proxySocket(config.trustProxy));
  limitConnections(app.server, config.maxConnections, SILENT_CONNECTION_MS);
  // Every answer is of the type it says (JSON above all): no browser may take it for another.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done();
  });
  installErrorHandler(app);
  registerJsonBody(app);
  closeConnectionsWhenClosing(app, KEEP_ALIVE_TIMEOUT_MS);
  await registerCors(app, config.devOrigin);
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(rateLimit, { global: false });

  const services = makeServices(app, config, db, filter);
  const { relay } = services;
  if (relay) {
    // What waited from before is delivered once the server is up.
    app.addHook('onReady', async () => relay.deliverDue());
    app.addHook('onClose', async () => relay.close());
  }

  await app.register(healthRoutes, services);
  await app.register(mediaRoutes, services);
  await app.register(
    async (scope) => {
      addFixedDelay(scope, config.apiDelayMs);
      await scope.register(formbody);
      await scope.register(contentRoutes, services);
      await scope.register(liveCoverRoutes);
    },
    { prefix: '/app' },
  );
  await app.register(async (scope) => interactionService(scope, services), { prefix: '/api' });
  // The server's own pages: deleting an account without the app, the privacy policy and terms, the console.
  await app.register(async (scope) => {
    await registerForms(scope);
    await scope.register(pageStyles);
    await scope.register(deletionPage, services);
    await scope.register(policyPages);
    await scope.register(moderationConsole, { ...services, prefix: '/moderacao' });
  });
  const origins = [...new Set([`http://localhost:${config.port}`, `http://${config.mediaHost}`])];
  await app.register(async (scope) => registerAppFiles(scope, config.appDir, origins));
  return app;
}
