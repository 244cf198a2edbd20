import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from '../http/errors.js';
import { perAccount, perAddress } from '../http/rate-limits.js';
import type { Holder } from './sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account whose token came in the Authorization header, if any. */
    account: Holder | null;
  }
}

/** Answers 401 unless the request carries a valid login token. */
export async function requireAccount(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.account) await reply.code(401).send({ error: 'Login required' });
}

/** The account of a request that `requireAccount` let through. */
export function signedIn(request: FastifyRequest): Holder {
  if (!request.account) throw refusal(401, 'Login required');
  return request.account;
}

/** Route options of a viewer's request that needs a login: 401 without one, then its rates. */
export interface ViewerRoute {
  config: ReturnType<typeof perAddress>;
  preValidation: typeof requireAccount;
  preHandler: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

/**
 * The options of every such route: each route allows `addressRate` requests a minute per client
 * address, and all of them together `accountRate` a minute per account, wherever they come from.
 */
export function viewerRoutes(app: FastifyInstance, rates: { addressRate: number; accountRate: number }): ViewerRoute {
  return {
    config: perAddress(rates.addressRate),
    preValidation: requireAccount,
    preHandler: perAccount(app, rates.accountRate, 'Too many requests, try again later'),
  };
}

/** Sets `request.account` from the Authorization header: a login token as issued, no scheme word. */
export function identifyAccount(
  app: FastifyInstance,
  accounts: { findByToken(token: string | undefined): Holder | undefined },
): void {
  app.decorateRequest('account', null);
  app.addHook('onRequest', async (request) => {
    request.account = accounts.findByToken(request.headers.authorization) ?? null;
  });
}
