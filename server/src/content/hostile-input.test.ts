/*
 * Sends generated requests to an in-process server and checks each answer against a verdict worked
 * out on the test's side. Generators build path segments and bodies as pairs: the raw form goes on
 * the wire, the decoded text decides whether the server must accept it. The first property joins a
 * path with a body, and a 200 is due only when both are valid. The second asks for covers and
 * player pages by id, where the id alone decides. Each property starts one server and reuses it
 * for all its runs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonBodies } from '../testing/hostile-bodies.js';
import {
  answerJson,
  expectRefused,
  jsonRequests,
  pathSegments,
  type RequestCase,
  type Segment,
} from '../testing/hostile-requests.js';
import { codePoints, FUZZ_TIMEOUT_MS, refusedText, RUNS } from '../testing/hostile-values.js';
import { testServer } from '../testing/test-app.js';
import { CONTENT_TOKEN } from '../testing/defaults.js';

/**
 * Ids 1 to this number must all be served, so the catalogue's ids have to run without gaps.
 */
const VIDEO_COUNT = 216;
/**
 * Kept in alphabetical order, because the test compares it with sorted keys.
 */
const VIDEO_KEYS = ['capa', 'categoria', 'data', 'id', 'titulo', 'url'];

/**
 * Leading zeros and zero itself pass, so `007` is valid; full-width digits and the ten-digit
 * `1234567890` are not. The media test judges video ids by this pattern too.
 */
const CATEGORY_ID = /^[0-9]{1,9}$/;
/**
 * Stricter than the category: `0` and `007` are refused as pages.
 */
const PAGE = /^[1-9][0-9]{0,5}$/;

function plain(text: string): Segment {
  return { raw: text, text };
}

/** A path segment for a number: mostly well-formed, sometimes anything. */
function numberSegment(max: number): fc.Arbitrary<Segment> {
  // Weights 3, 1 and 1 make about three in five segments plain numbers, so that accepted paths
  // come up often enough to test the answers.
  return fc.oneof(
    { weight: 3, arbitrary: fc.integer({ min: 0, max }).map((n) => plain(String(n))) },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom('007', '-1', '1.5', '1e3', '0x10', '１２', "1' OR '1'='1", '1234567890')
        .map((text) => ({ raw: encodeURIComponent(text), text })),
    },
    { weight: 1, arbitrary: pathSegments(20) },
  );
}

interface ContentPath {
  path: string;
  valid: boolean;
  /** The list the answer holds, and at most how many entries. */
  list: 'categoria' | 'videos';
  /**
   * An upper bound only: an empty list passes, as a page far past the end may give.
   */
  most: number;
}

/**
 * A null segment drops the name together with the value, so the path stays well-formed without
 * that filter.
 */
const segmentPart = (name: string, segment: Segment | null): string => (segment ? `${name}/${segment.raw}/` : '');

/**
 * A segment whose text is undefined is tested as an empty string, which neither pattern matches,
 * so its path counts as invalid.
 */
const CONTENT_PATHS: fc.Arbitrary<ContentPath> = fc.oneof(
  fc.constantFrom<ContentPath>(
    { path: 'categorias/tv/brovi/retorno/json', valid: true, list: 'categoria', most: 7 },
    { path: 'ao-vivo/retorno/json', valid: true, list: 'videos', most: 3 },
    { path: 'categorias/tv/outra/retorno/json', valid: false, list: 'categoria', most: 0 },
  ),
  fc.tuple(fc.option(numberSegment(999_999_999)), fc.option(numberSegment(999_999))).map(
    ([categoria, pag]): ContentPath => ({
      path: `videos/tv/brovi/${segmentPart('categoria', categoria)}${segmentPart('pag', pag)}retorno/json`,
      valid: (!categoria || CATEGORY_ID.test(categoria.text ?? '')) && (!pag || PAGE.test(pag.text ?? '')),
      list: 'videos',
      most: 12,
    }),
  ),
  pathSegments(200).map(
    ({ raw, text }): ContentPath => ({
      path: `videos/tv/brovi/filtro/${raw}/retorno/json`,
      valid: text !== undefined && codePoints(text) >= 1 && codePoints(text) <= 200,
      list: 'videos',
      most: 100,
    }),
  ),
);

/** Form keys and values: the token field, near misses, and anything percent-encoded or malformed. */
const FORM_KEYS = fc.oneof(
  { weight: 4, arbitrary: fc.constant(plain('token')) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      plain('Token'),
      plain('token[]'),
      { raw: 'tok%65n', text: 'token' },
      plain('__proto__'),
      plain('constructor'),
    ),
  },
  { weight: 1, arbitrary: pathSegments(10) },
);
const FORM_VALUES = fc.oneof(
  { weight: 4, arbitrary: fc.constant(plain(CONTENT_TOKEN)) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(plain(CONTENT_TOKEN.toUpperCase()), plain(CONTENT_TOKEN.slice(1)), {
      raw: `${CONTENT_TOKEN}%00`,
      text: `${CONTENT_TOKEN}\u0000`,
    }),
  },
  { weight: 1, arbitrary: pathSegments(40) },
);

/** Form bodies: taken when they hold the field `token` exactly once, with the content token. */
const FORM_BODIES: fc.Arbitrary<RequestCase> = fc
  .array(fc.tuple(FORM_KEYS, FORM_VALUES), { maxLength: 4 })
  .map((pairs) => {
    // Compares decoded keys: `tok%65n` counts as the field, `Token` and `token[]` do not. Two
    // token fields make the body invalid even if both values are right, while unrelated fields
    // change nothing.
    const tokens = pairs.filter(([key]) => key.text === 'token');
    const valid = tokens.length === 1 && tokens[0]?.[1].text === CONTENT_TOKEN;
    return {
      payload: pairs.map(([key, value]) => `${key.raw}=${value.raw}`).join('&'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      accepted: valid ? {} : undefined,
    };
  });

const JSON_TOKEN_BODIES = jsonRequests(
  jsonBodies({
    token: {
      accepted: fc.constant(CONTENT_TOKEN),
      refused: fc.oneof(
        refusedText(32),
        fc.constantFrom(CONTENT_TOKEN.toUpperCase(), ` ${CONTENT_TOKEN}`).map((text) => JSON.stringify(text)),
      ),
    },
  }),
);

describe('hostile input to the content API', () => {
  it(
    'answers a list of records for a well-formed path with the content token, and a short 4xx otherwise',
    async () => {
      const { app } = await testServer();
      const bodies = fc.oneof(FORM_BODIES, JSON_TOKEN_BODIES);
      await fc.assert(
        fc.asyncProperty(CONTENT_PATHS, bodies, async (target, request) => {
          const response = await app.inject({
            method: 'POST',
            url: `/app/${target.path}`,
            headers: request.headers,
            payload: request.payload,
          });
          // One bad half is enough for a refusal, so a right token never excuses a malformed path.
          if (!target.valid || !request.accepted) return expectRefused(response);
          expect(response.statusCode, response.body).toBe(200);
          const answer = answerJson(response);
          expect(Object.keys(answer as object)).toEqual([target.list]);
          const list: unknown = Reflect.get(answer as object, target.list);
          expect(Array.isArray(list) && list.length <= target.most).toBe(true);
          if (target.list === 'videos') {
            for (const video of list as object[]) expect(Object.keys(video).sort()).toEqual(VIDEO_KEYS);
          }
        }),
        RUNS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'serves a cover or a player page for the id of a video, and a short 4xx for any other path segment',
    async () => {
      const { app } = await testServer();
      // The wide range would seldom hit an existing id, so the first generator supplies ones that
      // must be served.
      const ids = fc.oneof(
        fc.integer({ min: 1, max: VIDEO_COUNT }).map((n) => plain(String(n))),
        numberSegment(999_999_999),
      );
      const kinds = fc.constantFrom(
        { url: (id: string) => `/media/capas/${id}.png`, type: 'image/png' },
        { url: (id: string) => `/media/player/${id}`, type: 'text/html' },
      );
      await fc.assert(
        fc.asyncProperty(ids, kinds, async (id, kind) => {
          const response = await app.inject({ method: 'GET', url: kind.url(id.raw) });
          // Zero stands for text that is no id, and falls below the range checked next. `007`
          // becomes 7 and must be served.
          const n = id.text !== undefined && CATEGORY_ID.test(id.text) ? Number(id.text) : 0;
          if (n < 1 || n > VIDEO_COUNT) return expectRefused(response, 'GET');
          expect(response.statusCode, response.body).toBe(200);
          expect(response.headers['content-type']).toContain(kind.type);
        }),
        RUNS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
