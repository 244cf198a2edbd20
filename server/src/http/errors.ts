import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface ErrorBody {
  error: string;
}

/** Short JSON errors: a client error says what was wrong, a server error says nothing of its cause. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'Internal server error' } satisfies ErrorBody);
    }
    request.log.info({ code: error.code, status }, 'request refused');
    const message = error.validation ? `Invalid request: ${error.message}` : error.message;
    return reply.code(status).send({ error: message } satisfies ErrorBody);
  });
}

/** Errors of the router itself, before any route is chosen (a malformed percent-encoding). */
export function frameworkError(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply.code(400).send({ error: 'Malformed address' } satisfies ErrorBody);
}
