/*
 * Undoes brotli or gzip according to the response header; without that header the bytes are read
 * as plain UTF-8, and any other coding throws.
 */
import type { LightMyRequestResponse } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/** What the client reads once it has undone the content coding. */
export function decodedBody(response: LightMyRequestResponse): string {
  const encoding = response.headers['content-encoding'];
  // Raw bytes, because decoding compressed data as text would corrupt it.
  const body = response.rawPayload;
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  if (encoding !== undefined) throw new Error(`unexpected content coding ${String(encoding)}`);
  return body.toString('utf8');
}
