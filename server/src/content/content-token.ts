import type { FastifyInstance } from 'fastify';
import { secretMatcher } from '../http/safe-equal.js';

function formToken(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('token' in body)) return undefined;
  return typeof body.token === 'string' ? body.token : undefined;
}

/**
 * Every route of the scope answers 401 unless its form field `token` holds the content token:
 * checked before the route's own validation, so a request without it learns nothing else.
 */
export function requireContentToken(scope: FastifyInstance, contentToken: string): void {
  const isContentToken = secretMatcher(contentToken);
  // A callback hook, not an async one: no promise to settle on every request.
  scope.addHook('preValidation', (request, reply, done) => {
    const token = formToken(request.body);
    if (token !== undefined && isContentToken(token)) return done();
    reply.code(401).send({ error: 'Invalid content token' });
  });
}
