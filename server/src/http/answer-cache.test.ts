/*
 * Drives AnswerCache through a Fastify route with injected requests, since the cache works with
 * the reply's headers and serializer. Each test builds its own server with a byte bound and asks
 * for keys through `get`. The `made` list and `cache.bytes` then tell a held answer from one made
 * again.
 */
import Fastify from 'fastify';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { decodedBody } from '../testing/decoded.js';
import { AnswerCache } from './answer-cache.js';

/** Items enough for an answer of about 3.5 kB, well past the size from which answers are compressed. */
const LONG = 100;
const WORDS = ['prefeitura', 'anuncia', 'obras', 'avenida', 'orbelo', 'vence', 'chuva', 'feira', 'receita', 'safra'];

/** Text varied enough that the best brotli settings beat the quick ones. */
function item(key: string, n: number): string {
  // The modulus 10 is the length of WORDS, so each index stays in range. For key "a" and n = 1 the
  // indexes are 7, 4 and 6, which gives "a 1: feira orbelo chuva 7919".
  return `${key} ${n}: ${WORDS[(n * 7) % 10]} ${WORDS[(n * n + 3) % 10]} ${WORDS[(n * 11 + 5) % 10]} ${(n * 7919) % 10007}`;
}

/**
 * A server whose route "/answer/KEY?items=N" answers N items made from the key through the cache,
 * at the revision the test sets; `made` lists the keys whose answer was made (not served held).
 */
async function cachedServer(maxBytes: number) {
  const cache = new AnswerCache(maxBytes);
  const made: string[] = [];
  // An object, so that a revision set by a test after this function returned is seen by the
  // route's closure; a returned number would be a copy.
  const state = { revision: 0 };
  const app = Fastify();
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('vary', 'Origin');
  });
  app.get<{ Params: { key: string }; Querystring: { items?: string } }>('/answer/:key', async (request, reply) => {
    const { key } = request.params;
    const items = Number(request.query.items ?? LONG);
    return cache.send(request, reply, key, state.revision, () => {
      made.push(key);
      return { key, revision: state.revision, items: Array.from({ length: items }, (_, n) => item(key, n)) };
    });
  });
  onTestFinished(() => app.close());
  const get = (key: string, encoding?: string, items = LONG) =>
    app.inject({
      method: 'GET',
      url: `/answer/${key}?items=${items}`,
      headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
    });
  return { cache, made, state, get };
}

describe('answer cache', () => {
  it('sends the same answer in every coding, made once, with the headers of a compressed answer', async () => {
    const { made, get } = await cachedServer(1024 * 1024);
    const plain = await get('a');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body)).toMatchObject({ key: 'a', revision: 0 });

    const answers = [];
    // Sent one after another, so the third request is the second brotli send, the one at which the
    // cache starts its better compression.
    for (const encoding of ['br', 'gzip', 'br', 'gzip']) answers.push(await get('a', encoding));
    // A form sent twice is compressed again at the best settings, off the main thread.
    const quick = answers[0]!.rawPayload.length;
    // The better form arrives from a callback at an unknown moment, so the request is repeated
    // until a smaller body comes. These repeats start no further compression, as that happens only
    // when the send count is exactly 2.
    const refined = await vi.waitFor(async () => {
      const answer = await get('a', 'br');
      expect(answer.rawPayload.length).toBeLessThan(quick);
      return answer;
    });
    for (const answer of [...answers, refined]) {
      expect(answer.statusCode).toBe(200);
      expect(decodedBody(answer)).toBe(plain.body);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      // Origin comes from the server's onRequest hook: the cache has to append to the header, not
      // replace it.
      expect(answer.headers['vary']).toBe('Origin, accept-encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
    }
    expect(answers.map((answer) => answer.headers['content-encoding'])).toEqual(['br', 'gzip', 'br', 'gzip']);
    expect(made).toEqual(['a']);
  });

  it('sends a short answer as it is, without varying on the coding', async () => {
    const { get } = await cachedServer(1024 * 1024);
    // Three items make far less than 1024 bytes of JSON, so the cache never looks at the accepted
    // codings.
    const answer = await get('short', 'br', 3);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['vary']).toBe('Origin');
    expect(answer.json()).toMatchObject({ key: 'short', items: [0, 1, 2].map((n) => item('short', n)) });
  });

  it('makes the answer anew once its revision moved', async () => {
    const { made, state, get } = await cachedServer(1024 * 1024);
    await get('a', 'br');
    state.revision = 1;
    const answer = await get('a', 'br');
    expect(JSON.parse(decodedBody(answer))).toMatchObject({ revision: 1 });
    expect(made).toEqual(['a', 'a']);
  });

  it('stays within its bound under endless distinct keys, letting the least recently used go', async () => {
    const bound = 64 * 1024;
    const { cache, made, get } = await cachedServer(bound);
    // Three hundred answers of about 3.5 kB far exceed 64 KiB, so entries must go. Asking for
    // "hot" in each round keeps it recently used, so it is made once, while "search 0" is gone by
    // the end.
    for (let n = 0; n < 300; n++) {
      await get(`search ${n}`, 'gzip, deflate, br');
      await get('hot', 'gzip, deflate, br');
      expect(cache.bytes).toBeLessThanOrEqual(bound);
    }
    expect(cache.bytes).toBeGreaterThan(bound / 2);
    expect(made.filter((key) => key === 'hot')).toHaveLength(1);
    await get('search 299', 'br');
    expect(made.filter((key) => key === 'search 299')).toHaveLength(1);
    await get('search 0', 'br');
    expect(made.filter((key) => key === 'search 0')).toHaveLength(2);
  });

  it('sends an answer larger than the whole bound without keeping it', async () => {
    const { cache, made, get } = await cachedServer(2048);
    // The JSON alone exceeds 2048 bytes, so the LRU map refuses the entry. It still serves the
    // request it was made for, and the second request makes it again.
    const answers = [await get('big', 'br'), await get('big', 'br')];
    for (const answer of answers) expect(JSON.parse(decodedBody(answer))).toMatchObject({ key: 'big' });
    expect(made).toEqual(['big', 'big']);
    expect(cache.bytes).toBe(0);
  });
});
