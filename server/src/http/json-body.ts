import type { FastifyInstance } from 'fastify';
import { isUtf8 } from 'node:buffer';
import { refusal } from './errors.js';

/** A code unit of a surrogate pair standing alone: text that has no UTF-8 form. */
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether every key and every text in the parsed value is well-formed Unicode (walked without recursion). */
function wellFormed(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (LONE_SURROGATE.test(item)) return false;
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, inner] of Object.entries(item)) pending.push(key, inner);
    }
  }
  return true;
}

/**
 * JSON bodies as Fastify parses them (prototype keys refused), and besides only in valid UTF-8
 * with no lone surrogate escapes: such text would reach the database silently replaced by U+FFFD.
 */
export function registerJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    if (!isUtf8(body)) return done(refusal(400, 'Body is not valid UTF-8'), undefined);
    parse(request, body.toString('utf8'), (error, value) => {
      if (error) return done(error, undefined);
      if (!wellFormed(value)) return done(refusal(400, 'Body holds text that is not valid Unicode'), undefined);
      return done(null, value);
    });
    return undefined;
  });
}
