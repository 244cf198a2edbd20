import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The one inline script of the built index.html: Angular's critical-CSS step loads the stylesheet
 * as "print" and this script switches it to the media it names (`data-beasties-media`), allowed
 * by its hash.
 */
const STYLESHEET_SWITCH = "'sha256-LMY6wYoFV9I4wWzxaq1N/dTpl4iurQktw706UCHK3vM='";

/**
 * What the app may load: its own files, its start's worker among them (a worker takes the policy
 * of its own script's answer, this one, for the requests that it sends); the back ends it calls,
 * the player pages it frames and the covers it shows, all at these origins; styles inline too
 * (Ionic and Angular add style elements as they draw). It may be framed by nobody.
 */
export function appPolicy(origins: readonly string[]): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", STYLESHEET_SWITCH],
    workerSrc: ["'self'"],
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
 * Security headers on every answer of the scope (the app's HTML and files): the app's policy,
 * nosniff, no referrer to other origins and no framing. The addresses stay plain http: the
 * policy does not upgrade them, since the back end and the player pages are served over http.
 */
export async function addSecurityHeaders(scope: FastifyInstance, origins: readonly string[]): Promise<void> {
  await withPolicy(scope, appPolicy(origins));
}

/**
 * What the server's own pages (forms, policies) may load: their stylesheet and nothing else; no
 * script at all, no inline style; their forms post only to this server; nobody frames them.
 */
export const PAGE_POLICY: Record<string, string[]> = {
  defaultSrc: ["'none'"],
  styleSrc: ["'self'"],
  imgSrc: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  baseUri: ["'none'"],
};

/** The headers above with the pages' policy. */
export async function addPageSecurityHeaders(scope: FastifyInstance): Promise<void> {
  await withPolicy(scope, PAGE_POLICY);
}

async function withPolicy(scope: FastifyInstance, directives: Record<string, string[]>): Promise<void> {
  await scope.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Covers and player pages of other origins carry no CORP header: the app must still load them.
    crossOriginEmbedderPolicy: false,
    strictTransportSecurity: false,
  });
}
