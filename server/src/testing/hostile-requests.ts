import fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import { expect } from 'vitest';
import type { Db } from '../db/database.js';
import type { BodyCase } from './hostile-bodies.js';
import { anyText } from './hostile-values.js';
import { SERVICE_HEADERS } from './defaults.js';

/** A request body with its transport headers. */
export interface RequestCase extends BodyCase {
  headers: Record<string, string>;
}

const JSON_TYPES = ['application/json', 'application/json; charset=utf-8'];
const OTHER_TYPES = [
  'text/plain',
  'application/xml',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/jsonx',
];

const KNOWN_CODINGS = ['identity', 'gzip', 'br'];

/** Content-Encoding of a request body: compressed bodies count as the same body, unknown codings are refused. */
function encoded(payload: string | Buffer, encoding: string): string | Buffer {
  if (encoding === 'gzip') return gzipSync(payload);
  if (encoding === 'br') return brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } });
  return payload;
}

/** Headers that should change nothing: a foreign origin, odd accepted encodings, a forwarded address. */
const HARMLESS_HEADERS = fc.constantFrom<Record<string, string>>(
  {},
  { origin: 'https://evil.example' },
  { 'accept-encoding': 'gzip;q=abc, br, *;q=0' },
  { 'x-forwarded-for': "1.2.3.4, ' OR 1=1" },
  { accept: 'text/html', 'accept-language': 'x'.repeat(2000) },
);

/** JSON bodies sent with the right or a wrong type, plain or compressed, among harmless headers. */
export function jsonRequests(bodies: fc.Arbitrary<BodyCase>): fc.Arbitrary<RequestCase> {
  const type = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...JSON_TYPES).map((value) => ({ value, json: true })) },
    { weight: 1, arbitrary: fc.constantFrom(...OTHER_TYPES).map((value) => ({ value, json: false })) },
  );
  const encoding = fc.constantFrom('identity', 'identity', 'identity', 'gzip', 'br', 'compress', 'x'.repeat(400));
  return fc.tuple(bodies, type, encoding, HARMLESS_HEADERS).map(([body, contentType, coding, harmless]) => ({
    payload: encoded(body.payload, coding),
    accepted: contentType.json && KNOWN_CODINGS.includes(coding) ? body.accepted : undefined,
    headers: {
      ...harmless,
      'content-type': contentType.value,
      ...(coding === 'identity' ? {} : { 'content-encoding': coding }),
    },
  }));
}

const { cod_cliente: client, cod_aplicativo: application } = SERVICE_HEADERS;

/** The interaction service headers, right or wrong. */
export const serviceHeaders: fc.Arbitrary<{ headers: Record<string, string>; valid: boolean }> = fc.oneof(
  { weight: 8, arbitrary: fc.constant({ headers: { ...SERVICE_HEADERS }, valid: true }) },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom<
        Record<string, string>
      >({ cod_cliente: client }, { cod_aplicativo: application }, { cod_cliente: client.toLowerCase(), cod_aplicativo: application }, { cod_cliente: client, cod_aplicativo: `${application}' OR '1'='1` }, { cod_cliente: `${client},${client}`, cod_aplicativo: application }, { cod_cliente: `${client}%0d%0aX-Admin: 1`, cod_aplicativo: application }, { 'cod-cliente': client, 'cod-aplicativo': application }, { cod_cliente: 'x'.repeat(8000), cod_aplicativo: application })
      .map((headers) => ({ headers, valid: false })),
  },
);

/** A path segment as sent, and its text (undefined when its percent-encoding is malformed). */
export interface Segment {
  raw: string;
  text: string | undefined;
}

function decoded(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

/** Path segments: any text percent-encoded (long ones too), and malformed encodings. */
export function pathSegments(longest: number): fc.Arbitrary<Segment> {
  const texts = fc.oneof(
    { weight: 6, arbitrary: anyText(60) },
    { weight: 1, arbitrary: fc.constantFrom('a'.repeat(longest + 1), '😀'.repeat(longest), 'é'.repeat(longest + 1)) },
  );
  const malformed = ['%', '%zz', '%E0%A4%A', '%ED%A0%80', '%FF', '%C0%AF', 'a%2'];
  // Dot segments are resolved by every client before they are sent: they never reach a route.
  const sendable = (text: string): boolean => text !== '.' && text !== '..';
  return fc.oneof(
    { weight: 5, arbitrary: texts.filter(sendable).map((text) => ({ raw: encodeURIComponent(text), text })) },
    { weight: 1, arbitrary: fc.constantFrom(...malformed).map((raw) => ({ raw, text: decoded(raw) })) },
  );
}

/** The answer's body as text, whatever Content-Encoding the server chose. */
export function answerText(response: LightMyRequestResponse): string {
  const coding = response.headers['content-encoding'];
  const raw = response.rawPayload;
  if (coding === 'gzip') return gunzipSync(raw).toString('utf8');
  if (coding === 'br') return brotliDecompressSync(raw).toString('utf8');
  return raw.toString('utf8');
}

export function answerJson(response: LightMyRequestResponse): unknown {
  return JSON.parse(answerText(response));
}

/** A refusal: a 4xx with a short JSON body naming the problem (HEAD answers carry no body). */
export function expectRefused(response: LightMyRequestResponse, method = 'POST'): void {
  expect(response.statusCode, answerText(response)).toBeGreaterThanOrEqual(400);
  expect(response.statusCode, answerText(response)).toBeLessThan(500);
  if (method === 'HEAD') return;
  const text = answerText(response);
  expect(text.length).toBeLessThanOrEqual(300);
  expect(JSON.parse(text)).toEqual({ error: expect.any(String) });
}

/** Row counts of the tables that visitors write to. */
export function writtenRows(db: Db): unknown {
  return db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM tokens) AS tokens,
              (SELECT COUNT(*) FROM comments) AS comments, (SELECT COUNT(*) FROM outbox) AS outbox`,
    )
    .get();
}
