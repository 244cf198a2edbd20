import fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { expect } from 'vitest';
import { BODY_LIMIT } from '../app';
import type { Db } from '../db/database';
import { SERVICE_HEADERS } from './test-app';

/** Runs per property: enough to meet every kind of case many times, still a few seconds. */
export const RUNS = { numRuns: 200 } as const;
/** Time limit of a fuzz test. */
export const FUZZ_TIMEOUT_MS = 30_000;

/** Texts that break careless servers: SQL, header and markup injection, control and odd characters. */
export const NASTY_TEXTS = [
  "' OR '1'='1",
  "'); DROP TABLE comments; --",
  '1; DELETE FROM users',
  'a\r\nBcc: alvo@outro.example',
  'x\r\n\r\n<html>',
  '\r\n.\r\nQUIT\r\n',
  '%0d%0aSet-Cookie: a=b',
  '<script>alert(1)</script>',
  '\u0000',
  '\u202eotxet',
  '\ufeff',
  '${7*7}{{7*7}}',
  '../../etc/passwd',
  '\\',
  '"',
  '😀🇧🇷',
  'São Paulo',
  ' ',
];

/** Any text, odd characters included (never a lone surrogate, which has no UTF-8 form). */
export function anyText(maxLength = 40): fc.Arbitrary<string> {
  return fc.oneof(
    fc.constantFrom(...NASTY_TEXTS),
    fc.string({ unit: 'binary', maxLength }),
    fc.string({ unit: 'grapheme', maxLength }),
  );
}

/** Length as the schemas count it: in code points. */
export function codePoints(text: string): number {
  return [...text].length;
}

/** A text that a field of this length must take: not empty, up to the limit. */
export function fittingText(maxLength: number): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 6, arbitrary: anyText(Math.min(maxLength, 60)).filter((text) => text.length > 0) },
    { weight: 1, arbitrary: fc.constantFrom('a'.repeat(maxLength), '😀'.repeat(maxLength)) },
  );
}

const anyJson = fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value) ?? 'null');

/** JSON of a value that is no text: numbers (huge ones too), booleans, null, lists, objects. */
export const notText: fc.Arbitrary<string> = fc
  .oneof(
    fc.constantFrom('null', 'true', '0', '-1', '1e308', '1e400', '-1e400', '12345678901234567890', '[]', '{}'),
    fc.constantFrom('["texto"]', '{"$ne": ""}', '{"toString": "x"}'),
    anyJson,
  )
  .filter((json) => typeof JSON.parse(json) !== 'string');

/** JSON that a required text field of this length must refuse. */
export function refusedText(maxLength: number): fc.Arbitrary<string> {
  const tooLong = ['a'.repeat(maxLength + 1), '😀'.repeat(maxLength + 1)];
  return fc.oneof(fc.constantFrom('""', ...tooLong.map((text) => JSON.stringify(text))), notText);
}

/** A body field: values that the route must take, and JSON texts that it must refuse. */
export interface Field {
  accepted: fc.Arbitrary<unknown>;
  refused: fc.Arbitrary<string>;
  optional?: boolean;
}
export type Fields = Record<string, Field>;

export function textField(maxLength: number): Field {
  return { accepted: fittingText(maxLength), refused: refusedText(maxLength) };
}

const coordinate = (limit: number): fc.Arbitrary<number> => fc.double({ min: -limit, max: limit, noNaN: true });

/** The optional position stamp. */
export const GEOLOCALIZACAO_FIELD: Field = {
  optional: true,
  accepted: fc.record({ latitude: coordinate(90), longitude: coordinate(180) }),
  refused: fc.oneof(
    fc.constantFrom(
      '{"latitude": 90.0001, "longitude": 0}',
      '{"latitude": 0, "longitude": -180.5}',
      '{"latitude": 1e400, "longitude": 0}',
      '{"latitude": "10", "longitude": 20}',
      '{"latitude": null, "longitude": 20}',
      '{"latitude": 10}',
      '"perto daqui"',
      '[-23.5, -46.6]',
    ),
    notText.filter((json) => !json.startsWith('{')),
  ),
};

/** The two position columns that the body should have filled. */
export function positionColumns(body: Record<string, unknown>): { lat: unknown; lon: unknown } {
  const position = body['geolocalizacao'];
  if (typeof position !== 'object' || position === null) return { lat: null, lon: null };
  return { lat: Reflect.get(position, 'latitude'), lon: Reflect.get(position, 'longitude') };
}

/** A body as sent, and as the route must take it (undefined: it must be refused). */
export interface BodyCase {
  payload: string | Buffer;
  accepted: Record<string, unknown> | undefined;
}

type Entry = [key: string, json: string];

function objectText(entries: Entry[]): string {
  return `{${entries.map(([key, json]) => `${JSON.stringify(key)}:${json}`).join(',')}}`;
}

function taken(text: string): BodyCase {
  const fits = Buffer.byteLength(text) <= BODY_LIMIT;
  return { payload: text, accepted: fits ? (JSON.parse(text) as Record<string, unknown>) : undefined };
}

function refused(payload: string | Buffer): BodyCase {
  return { payload, accepted: undefined };
}

const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype'];

/** Keys that prototype pollution uses, at the top and deeper down. */
const POISON: Entry[] = [
  ['__proto__', '{"admin": true}'],
  ['constructor', '{"prototype": {"admin": true}}'],
  ['extra', '{"__proto__": {"admin": true}}'],
  ['extra', '[{"constructor": {"prototype": {}}}]'],
];

/** Bytes that never occur in UTF-8 text, or only in other sequences. */
const BAD_BYTES = [[0xff], [0xc0, 0xaf], [0x80], [0xed, 0xa0, 0x80], [0xe2, 0x82]];

function nested(depth: number, open: string, close: string, inner = ''): string {
  return open.repeat(depth) + inner + close.repeat(depth);
}

function acceptedEntries(fields: Fields): fc.Arbitrary<Entry[]> {
  const parts = Object.entries(fields).map(([key, field]) => {
    const entry = field.accepted.map((value): Entry[] => [[key, JSON.stringify(value)]]);
    return field.optional ? fc.oneof(fc.constant([]), entry) : entry;
  });
  return fc.tuple(...parts).map((lists) => lists.flat());
}

/** Fields the route does not know, which it ignores: odd keys, any JSON, deep nesting. */
function extraEntries(fields: Fields): fc.Arbitrary<Entry[]> {
  const key = anyText(12).filter((text) => !(text in fields) && !PROTOTYPE_KEYS.includes(text));
  const value = fc.oneof(
    { weight: 4, arbitrary: anyJson.filter((json) => !/"(__proto__|prototype)"/.test(json)) },
    { weight: 1, arbitrary: fc.integer({ min: 500, max: 20_000 }).map((depth) => nested(depth, '[', ']')) },
    { weight: 1, arbitrary: fc.integer({ min: 500, max: 4_000 }).map((depth) => nested(depth, '{"a":', '}', '1')) },
  );
  return fc.array(fc.tuple(key, value), { maxLength: 3 });
}

/** One field given a value it must refuse, or left out when it is required. */
function oneFieldRefused(fields: Fields): fc.Arbitrary<BodyCase> {
  return fc.constantFrom(...Object.keys(fields)).chain((key) => {
    const field = fields[key];
    if (!field) throw new Error(`no field ${key}`);
    const replacement = field.optional ? field.refused : fc.option(field.refused, { nil: undefined });
    return fc.tuple(acceptedEntries(fields), replacement).map(([entries, json]) => {
      const others = entries.filter(([name]) => name !== key);
      return refused(objectText(json === undefined ? others : [...others, [key, json]]));
    });
  });
}

/** A well-made body broken afterwards: cut short, a byte that is no UTF-8, a lone surrogate escape. */
function brokenBody(fields: Fields): fc.Arbitrary<BodyCase> {
  return fc
    .tuple(acceptedEntries(fields), fc.nat(), fc.constantFrom(...BAD_BYTES), fc.nat(2))
    .map(([entries, at, bytes, how]) => {
      const text = objectText(entries);
      if (how === 0) return refused(text.slice(0, at % text.length));
      if (how === 1) return refused(objectText([...entries, ['extra', '"\\ud83d"']]));
      const raw = Buffer.from(text);
      const cut = at % raw.length;
      return refused(Buffer.concat([raw.subarray(0, cut), Buffer.from(bytes), raw.subarray(cut)]));
    });
}

const NOT_AN_OBJECT: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('', ' ', 'null', '[]', '"{}"', '[{}]', nested(30_000, '[', ']')),
  anyJson,
);

/** Bodies of every kind for a JSON route with these fields, each labelled with the right outcome. */
export function jsonBodies(fields: Fields): fc.Arbitrary<BodyCase> {
  const entries = acceptedEntries(fields);
  return fc.oneof(
    {
      weight: 5,
      arbitrary: fc.tuple(extraEntries(fields), entries).map(([extra, own]) => taken(objectText([...extra, ...own]))),
    },
    { weight: 5, arbitrary: oneFieldRefused(fields) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(entries, fc.constantFrom(...POISON))
        .map(([own, poison]) => refused(objectText([...own, poison]))),
    },
    { weight: 1, arbitrary: NOT_AN_OBJECT.filter((text) => !text.startsWith('{')).map(refused) },
    { weight: 2, arbitrary: brokenBody(fields) },
    {
      weight: 1,
      arbitrary: entries.map((own) => refused(objectText([...own, ['extra', JSON.stringify('a'.repeat(BODY_LIMIT))]]))),
    },
  );
}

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
  if (encoding === 'br') return brotliCompressSync(payload);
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

/** The interaction service headers, right or wrong. */
export const serviceHeaders: fc.Arbitrary<{ headers: Record<string, string>; valid: boolean }> = fc.oneof(
  { weight: 8, arbitrary: fc.constant({ headers: { ...SERVICE_HEADERS }, valid: true }) },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom<
        Record<string, string>
      >({ cod_cliente: 'KORVAN' }, { cod_aplicativo: 'BROVI' }, { cod_cliente: 'korvan', cod_aplicativo: 'BROVI' }, { cod_cliente: 'KORVAN', cod_aplicativo: "BROVI' OR '1'='1" }, { cod_cliente: 'KORVAN,KORVAN', cod_aplicativo: 'BROVI' }, { cod_cliente: 'KORVAN%0d%0aX-Admin: 1', cod_aplicativo: 'BROVI' }, { 'cod-cliente': 'KORVAN', 'cod-aplicativo': 'BROVI' }, { cod_cliente: 'x'.repeat(8000), cod_aplicativo: 'BROVI' })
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
