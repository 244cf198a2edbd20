// Answers of every shape for the fuzz tests (fast-check).
import fc from 'fast-check';

/**
 * Answers of every shape for the two back ends, for the fuzz tests: records with missing, extra
 * and mistyped fields, `null`, huge texts, ids as numbers and as texts, unreadable dates, markup
 * and script in every text, and bodies that are not JSON at all.
 */

/** Texts that a page must show as text, never run or interpret. */
const MARKUP = [
  '<script>document.body.dataset.x="1"</script>',
  '<img src=x onerror="document.body.dataset.x=1">',
  '"><svg onload=alert(1)>',
  "{{ constructor.constructor('alert(1)')() }}",
  'javascript:alert(1)',
  '\u0000\u202e\ufeff',
  'linha 1\nlinha 2\r\n\tlinha 3',
  '😀👍🏽 çãé',
];

/** A text of 200 000 characters, built once. */
const HUGE_TEXT = 'Ж'.repeat(200_000);

/**
 * Objects that JSON carries but that cannot be turned into text (`String(v)` throws): the shape a
 * careless template or `String(id)` trips over.
 */
const NO_TEXT: unknown[] = [{ toString: 1 }, { toString: 'x', valueOf: 1 }, { valueOf: {}, toString: [] }];

export const text: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 3, arbitrary: fc.constantFrom(...MARKUP) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', HUGE_TEXT) },
);

/** Something typed into a required field: never empty (an empty one is refused before any request). */
export const typedText = text.filter((t) => t !== '');

/**
 * What an e-mail field can hold: the browser itself strips line breaks and the blanks around the
 * text of an e-mail input.
 */
export const typedEmail = typedText.filter((t) => t.trim() === t && !/[\r\n]/.test(t));

/** Any JSON value, the untextable objects included. */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 2, arbitrary: text },
  { weight: 2, arbitrary: fc.constantFrom(null, true, 0, -1, 1e21, [], {}, ...NO_TEXT) },
);

/** Either a value of the right form or anything at all. */
function orAnything<T>(valid: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: valid }, { weight: 1, arbitrary: anyValue });
}

export const id: fc.Arbitrary<unknown> = orAnything(
  fc.oneof(
    fc.integer(),
    fc.nat().map(String),
    fc.constantFrom(547, '547', ' 547', '', '0', 'a/b?c#d', '../../x', '1e3'),
  ),
);

const data: fc.Arbitrary<unknown> = orAnything(
  fc.oneof(
    fc.date({ min: new Date(-8.64e15), max: new Date(8.64e15), noInvalidDate: true }).map((d) => d.toISOString()),
    fc.constantFrom('2026-12-20T18:30:00', '2026-13-45', '31/12/2026', 'ontem', '99999-01-01', '', 'NaN'),
    fc.integer(),
  ),
);

/** Keys the app reads somewhere, given odd values as extra fields of any record. */
const KNOWN_KEYS = ['videos', 'categoria', 'usuario', 'token', 'valor', 'id', 'toString', 'constructor'];

const extras: fc.Arbitrary<Record<string, unknown>> = fc.dictionary(
  fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom(...KNOWN_KEYS)),
  anyValue,
  { maxKeys: 3 },
);

/**
 * A record with the given fields, each of them possibly mistyped, missing (all but `present`)
 * or joined by extras.
 */
function record(fields: Record<string, fc.Arbitrary<unknown>>, present: string[] = []): fc.Arbitrary<unknown> {
  return fc
    .tuple(extras, fc.record(fields, { requiredKeys: present }))
    .map(([extra, own]) => Object.assign(JSON.parse(JSON.stringify(extra)) as object, own));
}

/** A list of entries of mostly the right form, now and then something else in its place. */
export function listOf(raw: fc.Arbitrary<unknown>, maxLength = 12): fc.Arbitrary<unknown> {
  return orAnything(fc.array(orAnything(raw), { maxLength }));
}

/** Category titles that videos also name, so that some videos find their category. */
export const CATEGORY_TITLES = fc.constantFrom('Jornalismo', 'Esporte');

const address = orAnything(
  fc.oneof(
    fc.webUrl().map((u) => u.replace(/^https?:/, '')),
    text,
  ),
);

function videoWith(categoryOf: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return record({ id, titulo: orAnything(text), categoria: categoryOf, capa: address, url: address, data }, [
    'id',
    'titulo',
    'categoria',
    'url',
  ]);
}

export const video = videoWith(orAnything(fc.oneof(text, CATEGORY_TITLES)));

/** A page of videos that all name one of `CATEGORY_TITLES` as their category (the rest of each record fuzzed). */
export const categoryPage: fc.Arbitrary<unknown> = fc.record({
  videos: fc.array(videoWith(CATEGORY_TITLES), { minLength: 2, maxLength: 12 }),
});

export const categoria: fc.Arbitrary<unknown> = record(
  { id, titulo: orAnything(fc.oneof(text, CATEGORY_TITLES)), videos: listOf(video, 3) },
  ['id', 'titulo'],
);

export const mensagem: fc.Arbitrary<unknown> = record(
  { id, texto: orAnything(text), usuario: orAnything(record({ nome: orAnything(text) })), dataCriacao: data },
  ['id', 'texto', 'usuario'],
);

/** An answer object carrying the list `key`, or any other JSON value in its place. */
function answerWithList(key: string, raw: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return orAnything(record({ [key]: listOf(raw) }, [key]));
}

export const videosAnswer = answerWithList('videos', video);
export const categoriesAnswer = answerWithList('categoria', categoria);
export const commentsAnswer: fc.Arbitrary<unknown> = orAnything(fc.array(orAnything(mensagem), { maxLength: 12 }));

/** A token: mostly a usable text, sometimes one that no HTTP header can carry. */
export const token = orAnything(
  fc.oneof(
    fc.stringMatching(/^[A-Za-z0-9._~+/=-]{1,64}$/),
    fc.constantFrom('', '   ', 'tok\r\nX-Injetado: 1', 'tök€n', 'a\u0000b', HUGE_TEXT),
  ),
);

export const loginAnswer: fc.Arbitrary<unknown> = orAnything(
  record({
    usuario: orAnything(
      record({ id, nome: orAnything(text), email: orAnything(text), username: orAnything(text), password: text }),
    ),
    token: orAnything(record({ valor: token })),
  }),
);

/** How the back end answers one request. */
export type HttpAnswer =
  | { readonly kind: 'body'; readonly status: number; readonly body: string }
  | { readonly kind: 'network' };

/** Bodies that are not JSON: empty, a page, cut off. */
const NOT_JSON = ['', '<html><body>Erro</body></html>', '{"videos": [', 'undefined', 'NaN', '\u0000'];

/**
 * One answer to a request whose success body is `body`: mostly a success with that body as JSON,
 * also a success with a body that is not JSON, an error status, or no answer at all.
 */
export function httpAnswer(body: fc.Arbitrary<unknown>): fc.Arbitrary<HttpAnswer> {
  return fc.oneof(
    {
      weight: 8,
      arbitrary: fc.record({
        kind: fc.constant('body' as const),
        status: fc.constantFrom(200, 200, 201),
        body: body.map((value) => JSON.stringify(value) ?? 'null'),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('body' as const),
        status: fc.constantFrom(200, 204),
        body: fc.constantFrom(...NOT_JSON),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('body' as const),
        status: fc.constantFrom(400, 401, 404, 409, 500, 502, 503),
        body: fc.oneof(
          fc.constantFrom(...NOT_JSON),
          body.map((value) => JSON.stringify(value) ?? 'null'),
        ),
      }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'network' as const }) },
  );
}

/** Whether the app reads this answer as a success with a JSON body. */
export function isJsonSuccess(answer: HttpAnswer): boolean {
  if (answer.kind !== 'body' || answer.status < 200 || answer.status > 299) {
    return false;
  }
  try {
    JSON.parse(answer.body);
    return true;
  } catch {
    return false;
  }
}

/** Whether the answer has a success status, whatever its body. */
export function isSuccess(answer: HttpAnswer): boolean {
  return answer.kind === 'body' && answer.status >= 200 && answer.status <= 299;
}
