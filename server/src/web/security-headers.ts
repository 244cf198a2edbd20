import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The one inline handler of the built index.html: the stylesheet link that loads as "print" and
 * switches itself to "all" once loaded (`onload="this.media='all'"`), allowed by its hash.
 */
const STYLESHEET_SWITCH = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/**
 * What the app may load: its own files; the back ends it calls, the player pages it frames and
 * the covers it shows, all at these origins; styles inline too (Ionic and Angular add style
 * elements as they draw). It may be framed by nobody.
 */
export function appPolicy(origins: readonly string[]): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'unsafe-hashes'", STYLESHEET_SWITCH],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...origins],
    fontSrc: ["'self'", 'data:'],
    // Ionicons reads its icons from data: addresses with fetch.
    connectSrc: ["'self'", 'data:', ...origins],
    frameSrc: [...origins],
    frameAncestors: ["'none'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
  };
}

/**
 * Security headers on every answer of the scope (the app's HTML and files): the policy above,
 * nosniff, no referrer to other origins and no framing. The addresses stay plain http: the
 * policy does not upgrade them, since the back end and the player pages are served over http.
 */
export async function addSecurityHeaders(scope: FastifyInstance, origins: readonly string[]): Promise<void> {
  await scope.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy(origins) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Covers and player pages of other origins carry no CORP header: the app must still load them.
    crossOriginEmbedderPolicy: false,
    strictTransportSecurity: false,
  });
}
