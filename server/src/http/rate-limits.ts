import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './errors.js';

/** Every rate per address or account counts the requests of one minute. */
export const RATE_WINDOW_MS = 60_000;

/**
 * Route options that allow `max` requests a minute per client address (the socket's, or the
 * one the trusted proxy names); the next ones get 429 until the minute is over. The plugin counts
 * an IPv6 address by its /64 and an IPv4 address in IPv6 form as that IPv4 address.
 */
export function perAddress(max: number): { rateLimit: { max: number; timeWindow: number } } {
  return { rateLimit: { max, timeWindow: RATE_WINDOW_MS } };
}

export type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/**
 * A hook on a limit of its own: past it, the refusal's status and text, with Retry-After. Without a
 * key generator it counts per client address, as the route options of `perAddress` do.
 */
export function limitHook(
  app: FastifyInstance,
  limit: { max: number; timeWindow: number; keyGenerator?: (request: FastifyRequest) => string },
  status: number,
  message: string,
): Hook {
  const check = app.createRateLimit(limit);
  return async (request, reply) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('retry-after', String(result.ttlInSeconds));
    throw refusal(status, message);
  };
}

/**
 * A hook that allows `max` requests a minute per client address, counted once for all the routes
 * that take this one hook (where `perAddress` counts each route apart).
 */
export function perAddressHook(app: FastifyInstance, max: number, message: string): Hook {
  return limitHook(app, { max, timeWindow: RATE_WINDOW_MS }, 429, message);
}

/**
 * A hook that allows `max` requests a minute per logged-in account, wherever they come from; for
 * routes that have checked the login before it runs. It counts apart from the route's rate per
 * address, which the plugin lets run once a request.
 */
export function perAccount(app: FastifyInstance, max: number, message = 'Too many comments, try again later'): Hook {
  const keyGenerator = (request: FastifyRequest): string => `account ${request.account?.id ?? 'none'}`;
  return limitHook(app, { max, timeWindow: RATE_WINDOW_MS, keyGenerator }, 429, message);
}

/**
 * A hook that allows `max` requests a second of the route from all addresses together: a crowd of
 * addresses that each keep within their own rate still cannot take more. Past it, 503.
 */
export function perSecondInAll(app: FastifyInstance, name: string, max: number): Hook {
  return limitHook(app, { max, timeWindow: 1000, keyGenerator: () => name }, 503, 'Server busy, try again later');
}
