import type { FastifyInstance } from 'fastify';
import { perAddressHook, perSecondInAll, type Hook } from '../http/rate-limits.js';

/**
 * The limits on password checks, made once and taken by every route where a password comes in (the
 * app's login, the web page that deletes an account), so that guesses spread over them meet one
 * count: per client address and minute (then 429), and from all addresses together a second (then
 * 503). A check refused per address is not counted a second time in the count of all.
 */
export function createLoginLimits(app: FastifyInstance, perMinute: number, perSecond: number): Hook[] {
  return [perAddressHook(app, perMinute, 'Too many logins, try again later'), perSecondInAll(app, 'logins', perSecond)];
}
