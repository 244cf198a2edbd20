import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, Accounts } from '../accounts/accounts.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account whose token came in the Authorization header, if any. */
    account: Account | null;
  }
}

/** Answers 401 unless the request carries a valid login token. */
export async function requireAccount(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.account) await reply.code(401).send({ error: 'Login required' });
}

/** Sets `request.account` from the Authorization header: a login token as issued, no scheme word. */
export function identifyAccount(app: FastifyInstance, accounts: Accounts): void {
  app.decorateRequest('account', null);
  app.addHook('onRequest', async (request) => {
    request.account = accounts.findByToken(request.headers.authorization) ?? null;
  });
}
