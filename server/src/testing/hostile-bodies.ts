import fc from 'fast-check';
import { afterEach, expect } from 'vitest';
import { BODY_LIMIT } from '../app.js';
import { anyJson, anyText, type Fields } from './hostile-values.js';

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

/** The key that the poisoned bodies try to give every object. */
const POLLUTION = 'poluido';

/** Keys that prototype pollution uses, at the top and deeper down. */
const POISON: Entry[] = [
  ['__proto__', `{"${POLLUTION}": true}`],
  ['constructor', `{"prototype": {"${POLLUTION}": true}}`],
  ['extra', `{"__proto__": {"${POLLUTION}": true}}`],
  ['extra', '[{"constructor": {"prototype": {}}}]'],
];

// After each test that sent such bodies: none of them reached the prototype of all objects.
afterEach(() => {
  expect(Object.prototype).not.toHaveProperty(POLLUTION);
});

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
