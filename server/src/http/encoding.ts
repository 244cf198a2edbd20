import { negotiate } from '@fastify/accept-negotiator';
import type { IncomingHttpHeaders } from 'node:http';

/** The content codings this server sends, in its order of preference ("x-gzip" is gzip's old name). */
const CODINGS = ['br', 'gzip', 'x-gzip'];
export type Encoding = 'br' | 'gzip';

/** What each Accept-Encoding text lately seen chose ("identity": none): a client sends the same text every time. */
const chosenFor = new Map<string, Encoding | 'identity'>();
const REMEMBERED_HEADERS = 64;

function negotiated(header: string): Encoding | 'identity' {
  const chosen = negotiate(header.toLowerCase(), CODINGS);
  if (chosen === 'x-gzip') return 'gzip';
  return chosen === 'br' || chosen === 'gzip' ? chosen : 'identity';
}

/**
 * The coding to answer with (RFC 9110, 12.5.3): none without the header, when nothing offered is
 * acceptable, or when the client asks for no compression (x-no-compression, as the compression
 * plugin honours it). Coding names are read without case.
 */
export function chooseEncoding(headers: IncomingHttpHeaders): Encoding | undefined {
  const header = headers['accept-encoding'];
  if (typeof header !== 'string' || headers['x-no-compression'] !== undefined) return undefined;
  let chosen = chosenFor.get(header);
  if (chosen === undefined) {
    if (chosenFor.size >= REMEMBERED_HEADERS) chosenFor.clear();
    chosen = negotiated(header);
    chosenFor.set(header, chosen);
  }
  return chosen === 'identity' ? undefined : chosen;
}
