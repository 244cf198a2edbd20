import fc from 'fast-check';

/**
 * Runs per property: enough to meet every kind of case many times in a few seconds. On a busy
 * machine a property stops generating after 15 s and passes on what it ran (a failure found
 * until then still fails it).
 */
export const RUNS = { numRuns: 200, plugins: [fc.interruptAfterTimeLimit(15_000)] };
/** Time limit of a fuzz test: the runs, and the shrinking of a counterexample. */
export const FUZZ_TIMEOUT_MS = 40_000;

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

export const anyJson = fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value) ?? 'null');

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
