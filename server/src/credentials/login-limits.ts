import type { FastifyInstance } from 'fastify';
import { perAddressHook, perSecondInAll, type Hook } from '../http/rate-limits.js';
import { PasswordChecks } from './password-checks.js';

/**
 * The limits on password checks, made once and taken by every route where a password comes in, so
 * that guesses spread over them meet one count: the app's login and the web page that deletes an
 * account share a rate per client address and minute (then 429) and the viewers' budget of failed
 * checks per account; the console's sign-in has a budget of its own per staff account. All of them
 * together take at most `perSecond` checks a second (then 503), counted after the budgets, so that
 * guesses refused by an account's budget do not take the checks of other viewers.
 */
export interface LoginLimits {
  perAddress: Hook;
  viewers: PasswordChecks;
  staff: PasswordChecks;
}

export function createLoginLimits(app: FastifyInstance, perMinute: number, perSecond: number): LoginLimits {
  const inAll = perSecondInAll(app, 'logins', perSecond);
  return {
    perAddress: perAddressHook(app, perMinute, 'Too many logins, try again later'),
    viewers: new PasswordChecks('signed in before', inAll),
    staff: new PasswordChecks('not failed today', inAll),
  };
}
