/*
 * Plays both sides of the store by hand: `tell` passes the sender's messages to the listener that
 * `follow` registered, and `take` stands for the app's requests. The store matches by position, so
 * the order in which a test mixes the two decides the result. `outcome` then looks at a promise
 * without blocking on a pending one, and the tests of the 30 s limit run on fake timers instead.
 */
import { AheadMessage, AnswersAhead, RawAnswer, requestKey } from './answers-ahead';

const key = (path: string): string => requestKey('POST', `/app/${path}`, 'token=t');
const LIVE = key('ao-vivo');
const CATEGORIES = key('categorias');
const LATEST = key('videos/pag/1');
const answer = (body: string): RawAnswer => ({ status: 200, body, url: '/app/' });

/** What a promise of the store has come to by now: its value, its failure, or "waiting". */
async function outcome(promise: Promise<RawAnswer | undefined> | undefined): Promise<unknown> {
  if (!promise) return 'not ahead';
  // A promise that has already settled wins this race, because its callbacks run before the
  // timer's; a pending one loses and reads as "waiting". This needs real timers: under fake ones
  // the timeout would not fire by itself.
  const result = await Promise.race([
    promise.then(
      (value) => value?.body ?? 'send it yourself',
      (failure: unknown) => failure,
    ),
    new Promise((resolve) => setTimeout(() => resolve('waiting'))),
  ]);
  return result;
}

describe('AnswersAhead', () => {
  let ahead: AnswersAhead;
  let sender: (message: AheadMessage) => void;
  const tell = (...messages: AheadMessage[]): void => messages.forEach((message) => sender(message));

  beforeEach(() => {
    ahead = new AnswersAhead();
    // `listen` runs inside `follow`, so `sender` is set before a test first calls `tell`.
    ahead.follow({ listen: (listener) => (sender = listener) });
  });

  it('serves nothing where it follows no sender (the app started without the start)', () => {
    expect(new AnswersAhead().take(LIVE)).toBeUndefined();
  });

  it("hands each of the sender's requests, in order, to the app's request that reads alike; an answer told late settles it", async () => {
    tell({ key: LIVE }, { key: CATEGORIES }, { key: LIVE, answer: answer('live') });
    const live = ahead.take(LIVE);
    const categories = ahead.take(CATEGORIES);
    expect(await outcome(live)).toBe('live');
    expect(await outcome(categories)).toBe('waiting');
    tell({ key: CATEGORIES, failure: 'no answer' });
    expect(await outcome(categories)).toEqual(new Error('no answer'));
  });

  it('keeps two requests that read alike apart: each takes its own answer, once', async () => {
    // Page 1 of the latest videos, then of a category whose id (0) leaves it out of the path.
    tell({ key: LATEST }, { key: LATEST }, { key: LATEST, answer: answer('latest') });
    // An outcome goes to the first told, unsettled slot with its key: "latest" settled the first,
    // so this one settles the second. At `done` 0 of 2 requests are taken, so the store stays open
    // until the second `take`.
    tell({ done: true }, { key: LATEST, answer: answer('category 0') });
    expect(await outcome(ahead.take(LATEST))).toBe('latest');
    expect(await outcome(ahead.take(LATEST))).toBe('category 0');
    expect(ahead.take(LATEST)).toBeUndefined();
  });

  describe('when the app asks before the sender has told of anything (its script came in late)', () => {
    it('waits for the sender, and takes its request', async () => {
      const live = ahead.take(LIVE);
      expect(await outcome(live)).toBe('waiting');
      // The first message marks the slot that `take` already made as told, rather than adding
      // another; CATEGORIES then gets the second slot.
      tell({ key: LIVE }, { key: CATEGORIES }, { key: LIVE, answer: answer('live') });
      expect(await outcome(live)).toBe('live');
      expect(await outcome(ahead.take(CATEGORIES))).toBe('waiting');
    });

    // Each case closes the store while the awaited slot is still untold, and closing settles such
    // a slot with `undefined`, not with a failure.
    it.each<[string, AheadMessage[]]>([
      ['the sender sends another request first', [{ key: CATEGORIES }]],
      ['the sender ends without sending', [{ done: true }]],
      ['the sender breaks', [{ broken: true }]],
    ])('has the app send it itself when %s, and serves nothing more', async (_case, messages) => {
      const live = ahead.take(LIVE);
      tell(...messages);
      expect(await outcome(live)).toBe('send it yourself');
      tell({ key: CATEGORIES }, { key: CATEGORIES, answer: answer('late') });
      expect(ahead.take(CATEGORIES)).toBeUndefined();
    });

    it('fails it when the sender says nothing for 30 s, as a request without an answer fails', async () => {
      vi.useFakeTimers();
      try {
        const live = ahead.take(LIVE);
        const failed = vi.fn();
        live?.catch(failed);
        await vi.advanceTimersByTimeAsync(29_999);
        expect(failed).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(failed).toHaveBeenCalledWith(new Error('no answer within 30000 ms'));
        expect(ahead.take(CATEGORIES)).toBeUndefined();
      } finally {
        // Without this, a later `outcome` call would wait on a faked timeout and hang.
        vi.useRealTimers();
      }
    });

    it('does not time out once the sender has told of it: the answer may take as long as a request may', async () => {
      vi.useFakeTimers();
      try {
        const live = ahead.take(LIVE);
        await vi.advanceTimersByTimeAsync(1_000);
        tell({ key: LIVE });
        // 1,000 + 29,500 ms passes the 30,000 ms limit, so the timer does fire, but it finds the
        // slot told and leaves it alone.
        await vi.advanceTimersByTimeAsync(29_500);
        tell({ key: LIVE, answer: answer('live') });
        await expect(live).resolves.toEqual(answer('live'));
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('closes once the app has taken every request of an ended walk: the same request again is not served', async () => {
    tell({ key: LIVE }, { done: true });
    // This take makes 1 of 1 and closes the store, which still keeps slots that are taken but
    // unsettled, so the later answer finds its request.
    const live = ahead.take(LIVE);
    expect(ahead.take(LIVE)).toBeUndefined();
    // An outcome told after the end still reaches the request that took it.
    tell({ key: LIVE, answer: answer('live') });
    expect(await outcome(live)).toBe('live');
  });

  it('closes at the first request that is not the next of the start: what was not taken is dropped', () => {
    tell({ key: LIVE }, { key: CATEGORIES });
    // The next slot is LIVE, so this key closes the store and empties it; even LIVE is refused
    // afterwards.
    expect(ahead.take(CATEGORIES)).toBeUndefined();
    expect(ahead.take(LIVE)).toBeUndefined();
    tell({ key: LATEST });
    expect(ahead.take(LATEST)).toBeUndefined();
  });

  it('fails what the sender has sent and not answered when it breaks', async () => {
    tell({ key: LIVE });
    const live = ahead.take(LIVE);
    // The slot is told, so it fails; an untold one would resolve to `undefined` for the app to
    // send.
    tell({ broken: true });
    expect(await outcome(live)).toEqual(new Error('no answer'));
  });
});
