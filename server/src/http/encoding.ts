import type { IncomingHttpHeaders } from 'node:http';

/** The content codings this server sends, in its order of preference. */
const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

interface Offer {
  name: string;
  weight: number;
}

/** The items of an Accept-Encoding header ("br;q=0.8, gzip"), x-gzip read as gzip. */
function offers(header: string): Offer[] {
  return header.split(',').map((item) => {
    const [name = '', ...parameters] = item.split(';').map((part) => part.trim().toLowerCase());
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number.parseFloat(q.slice(2));
    return { name: name === 'x-gzip' ? 'gzip' : name, weight: Number.isFinite(weight) ? weight : 0 };
  });
}

/** A coding's weight: its own item, else the "*" item, else not acceptable. */
function weightOf(offered: Offer[], encoding: Encoding): number {
  const own = offered.find((offer) => offer.name === encoding) ?? offered.find((offer) => offer.name === '*');
  return own?.weight ?? 0;
}

/** The acceptable coding of highest weight, brotli on a tie. */
function choose(header: string): Encoding | undefined {
  const offered = offers(header);
  let chosen: Encoding | undefined;
  let best = 0;
  for (const encoding of ENCODINGS) {
    const weight = weightOf(offered, encoding);
    if (weight > best) {
      chosen = encoding;
      best = weight;
    }
  }
  return chosen;
}

/** The last header read and its coding: a client sends the same header on every request. */
let last: { header: string; encoding: Encoding | undefined } = { header: '', encoding: undefined };

/**
 * The coding to answer with (RFC 9110, 12.5.3): none without the header, when nothing offered is
 * acceptable, or when the client asks for no compression (x-no-compression, as the compression
 * plugin honours it).
 */
export function chooseEncoding(headers: IncomingHttpHeaders): Encoding | undefined {
  const header = headers['accept-encoding'];
  if (typeof header !== 'string' || headers['x-no-compression'] !== undefined) return undefined;
  if (header !== last.header) last = { header, encoding: choose(header) };
  return last.encoding;
}
