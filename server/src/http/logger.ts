import type { FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';
import type { LogLevel } from '../config.js';

/**
 * The request log names method, address and caller, never headers or bodies: no password,
 * token or message text reaches it. The redaction is a second guard.
 */
export function loggerOptions(level: LogLevel, stream?: Writable): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'body', 'password', 'senha', 'token'],
      censor: '[hidden]',
    },
  };
}
