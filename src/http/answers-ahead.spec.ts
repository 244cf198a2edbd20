/*
 * Drives the store with recorded fake requests that each test answers or fails by hand. Requests
 * enter either through `post`, which sends from the page, or through `receive`, which replays a
 * worker's messages, and `take` reads both back by key. A `take` that misses closes the store for
 * good, so a deliberate miss comes only after the takes that are expected to succeed.
 */
import { XhrCall, stubXhr } from '../testing/fake-xhr';
import { AnswersAhead, requestKey } from './answers-ahead';

describe('AnswersAhead', () => {
  let calls: XhrCall[];
  let ahead: AnswersAhead;
  // The body must equal the one the tests post, since it is part of the key along with method and
  // address.
  const key = (url: string): string => requestKey('POST', url, 'token=t');

  beforeEach(() => {
    calls = stubXhr();
    ahead = new AnswersAhead();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('posts the form at once and hands its answer, once, to the identical request', async () => {
    const sent = ahead.post('/a', 'token=t', { 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(calls.map((call) => [call.url, call.method, call.body, call.headers])).toEqual([
      ['/a', 'POST', 'token=t', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ]);
    calls[0]!.answer(503, 'busy');
    await expect(sent).resolves.toMatchObject({ status: 503, body: 'busy' });

    const taken = ahead.take(key('/a'));
    // The very promise that `post` returned, which has already settled here: an answer that comes
    // before its taker is not lost.
    expect(taken).toBe(sent);
    // Taken once: the same request again finds nothing, which also ends the sequence.
    expect(ahead.take(key('/a'))).toBeUndefined();
  });

  it('keeps a failure for the request that takes it: no answer, or none within 30 s', async () => {
    ahead.post('/a', 'token=t', {});
    calls[0]!.fail();
    await expect(ahead.take(key('/a'))).rejects.toEqual(new Error('no answer'));

    // Installed before the post, because `sendForm` sets its timer as it sends and a real timer
    // would not follow the advanced clock.
    vi.useFakeTimers();
    try {
      const hung = ahead.post('/b', 'token=t', {});
      const outcome = vi.fn();
      hung?.catch(outcome);
      // One millisecond short of the limit: 29,999 + 1 = 30,000.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(outcome).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The timer rejects before it aborts, so a `loadend` from the abort cannot replace this
      // message with "no answer".
      expect(outcome).toHaveBeenCalledWith(new Error('no answer within 30000 ms'));
      expect(calls[1]!.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends at the first request that finds nothing: what was not taken is dropped, nothing more is sent', () => {
    ahead.post('/a', 'token=t', {});
    ahead.post('/b', 'token=t', {});
    expect(ahead.take(key('/a'))).toBeDefined();
    // Same address but another body, hence another key: a miss, which empties the store and closes
    // it although `/b` was sent.
    expect(ahead.take(requestKey('POST', '/b', 'token=other'))).toBeUndefined();

    expect(ahead.take(key('/b'))).toBeUndefined();
    expect(ahead.post('/c', 'token=t', {})).toBeUndefined();
    expect(calls.map((call) => call.url)).toEqual(['/a', '/b']);
  });

  describe("with the start's worker", () => {
    const answer = { status: 200, body: '{}', url: '/a' };

    it('keeps a request from the moment the worker tells of it; its answer or failure settles it later', async () => {
      ahead.receive({ key: key('/a') });
      ahead.receive({ key: key('/b') });
      const a = ahead.take(key('/a'));
      const b = ahead.take(key('/b'));
      expect(a).toBeDefined();
      // `take` has already removed both entries from the answers, but the pending map still holds
      // them, so the message settles the promise the taker has.
      ahead.receive({ key: key('/a'), answer });
      ahead.receive({ key: key('/b'), failure: 'no answer' });
      await expect(a).resolves.toEqual(answer);
      await expect(b).rejects.toEqual(new Error('no answer'));
      expect(calls).toEqual([]);
    });

    it('fails what the worker has not answered when it breaks, and keeps nothing it tells after the end', async () => {
      ahead.receive({ key: key('/a') });
      const a = ahead.take(key('/a'));
      ahead.receive({ broken: true });
      await expect(a).rejects.toEqual(new Error('no answer'));

      // This miss closes the store, so the `/d` messages find no pending entry and create none.
      expect(ahead.take(key('/c'))).toBeUndefined();
      ahead.receive({ key: key('/d') });
      ahead.receive({ key: key('/d'), answer });
      expect(ahead.take(key('/d'))).toBeUndefined();
    });
  });
});
