import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';

export interface ErrorBody {
  error: string;
}

/** Code of the refusals that this server words itself. */
const OWN_REFUSAL = 'ERR_REFUSED';
/** No error text grows past this; the answer stays short whatever came in. */
const MESSAGE_LENGTH = 200;

/** An error that the error handler answers with this status and text. */
export function refusal(statusCode: number, message: string): Error & { statusCode: number; code: string } {
  return Object.assign(new Error(message), { statusCode, code: OWN_REFUSAL });
}

/**
 * The text of a refusal. Schema checks, Fastify's own errors and this server's refusals have
 * fixed wordings; any other error (a plugin's) may quote the request, so it gets the status's name.
 */
function clientMessage(error: FastifyError, status: number): string {
  if (error.validation) return `Invalid request: ${error.message}`.slice(0, MESSAGE_LENGTH);
  const fixedWording = error.code === OWN_REFUSAL || error.code?.startsWith('FST_ERR_');
  return fixedWording ? error.message.slice(0, MESSAGE_LENGTH) : (STATUS_CODES[status] ?? 'Bad Request');
}

/** Short JSON errors: a client error says what was wrong, a server error says nothing of its cause. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500 && error.code === OWN_REFUSAL) {
      // A refusal of this server's own (busy, full): its status and fixed text, no cause to hide.
      request.log.warn({ status }, 'request refused');
      return reply.code(status).send({ error: error.message.slice(0, MESSAGE_LENGTH) } satisfies ErrorBody);
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      // 503 stays 503 (the server cannot take the request now, its database lost): still no cause named.
      if (status === 503) return reply.code(503).send({ error: 'Service unavailable' } satisfies ErrorBody);
      return reply.code(500).send({ error: 'Internal server error' } satisfies ErrorBody);
    }
    request.log.info({ code: error.code, status }, 'request refused');
    return reply.code(status).send({ error: clientMessage(error, status) } satisfies ErrorBody);
  });
}

/** Errors of the router itself, before any route is chosen (a malformed percent-encoding). */
export function frameworkError(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply.code(400).send({ error: 'Malformed address' } satisfies ErrorBody);
}
