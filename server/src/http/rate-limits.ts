import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './errors.js';

/** Every rate counts the requests of one minute. */
export const RATE_WINDOW_MS = 60_000;

/**
 * Route options that allow `max` requests a minute per client address (the socket's, or the
 * one the trusted proxy names); the next ones get 429 until the minute is over.
 */
export function perAddress(max: number): { rateLimit: { max: number; timeWindow: number } } {
  return { rateLimit: { max, timeWindow: RATE_WINDOW_MS } };
}

/**
 * A hook that allows `max` requests a minute per logged-in account, wherever they come from; for
 * routes that have checked the login before it runs. It counts apart from the route's rate per
 * address, which the plugin lets run once a request.
 */
export function perAccount(
  app: FastifyInstance,
  max: number,
): (request: FastifyRequest, reply: FastifyReply) => Promise<void> {
  const limit = app.createRateLimit({
    max,
    timeWindow: RATE_WINDOW_MS,
    keyGenerator: (request) => `account ${request.account?.id ?? 'none'}`,
  });
  return async (request, reply) => {
    const result = await limit(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('retry-after', String(result.ttlInSeconds));
    throw refusal(429, 'Too many comments, try again later');
  };
}
