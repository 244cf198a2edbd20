/*
 * Walks the Home screen's start requests against a faked XMLHttpRequest, checking what goes out,
 * where the walk stops and what the app is told. `calls` holds the requests in the order sent, and
 * a test answers them by hand, so each answer decides whether another request follows. Outcomes
 * are told a task after they arrive, which is why the tests wait between answering and comparing
 * messages.
 */
import { AheadMessage, requestKey } from '../http/answers-ahead';
import { XhrCall, stubXhr } from '../testing/fake-xhr';
import { CONSTANTS } from '../util/app.constants';
import { sendStartAhead } from './send-ahead';

const LIVE = 'ao-vivo/retorno/json';
const CATEGORIES = 'categorias/tv/brovi/retorno/json';
const LATEST = 'videos/tv/brovi/pag/1/retorno/json';
const category = (id: string): string => `videos/tv/brovi/categoria/${id}/pag/1/retorno/json`;
const VIDEOS_ANSWER = '{"videos":[{"id":1}]}';
const keyOf = (path: string): string => requestKey('POST', CONSTANTS.url_api + path, `token=${CONSTANTS.token_api}`);

/** A good answer for each path of the start; the categories are 7, "a b", 0 and one without an id. */
const GOOD: Record<string, string> = {
  [LIVE]: '{"videos":[]}',
  [CATEGORIES]: '{"categoria":[{"id":7},{"id":"a b"},{"id":0},{"titulo":"no id"}]}',
};

describe("the start's sender", () => {
  let calls: XhrCall[];
  let told: AheadMessage[];
  let walk: Promise<void>;

  beforeEach(() => {
    calls = stubXhr();
    // The walk writes to a constant of its own, not to the shared `told`: an outcome told late,
    // after its test has ended, then cannot land in the next test's list.
    const heard: AheadMessage[] = [];
    told = heard;
    walk = sendStartAhead((message) => heard.push(message));
  });
  afterEach(() => vi.unstubAllGlobals());

  const paths = (): string[] => calls.map((call) => call.url.slice(CONSTANTS.url_api.length));

  /** Answers the last request as `answer` says (or well), then lets the next one go out. */
  async function answerLast(answer?: (call: XhrCall) => void): Promise<void> {
    // Picked before answering, because the answer brings a new last request.
    const call = calls.at(-1)!;
    if (answer) answer(call);
    else call.answer(200, GOOD[call.url.slice(CONSTANTS.url_api.length)] ?? VIDEOS_ANSWER);
    // One task's wait lets the promise reactions to the answer run, so the next request is in
    // `calls` on return.
    await new Promise((resolve) => setTimeout(resolve));
  }

  it("asks for the Home screen's start, one request at a time, each once the previous answer is in", async () => {
    expect(paths()).toEqual([LIVE]);
    expect(calls[0]).toMatchObject({
      method: 'POST',
      body: `token=${CONSTANTS.token_api}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    for (let answered = 1; answered <= 5; answered++) {
      await answerLast();
      expect(calls).toHaveLength(answered + 1);
    }
    // The sixth answer ends the walk. Live, categories and latest make three requests, and ids 7,
    // "a b" and 0 add three more; the category without an id adds none.
    await answerLast();
    await walk;
    // A category with id 0 asks for page 1 without a category, as the latest videos do.
    expect(paths()).toEqual([LIVE, CATEGORIES, LATEST, category('7'), category('a%20b'), LATEST]);
  });

  it.each<[string, number, (call: XhrCall) => void]>([
    ['the live request fails', 0, (call) => call.fail()],
    ['the categories answer an error status', 1, (call) => call.answer(500, GOOD[CATEGORIES]!)],
    ['the latest videos are unreadable', 2, (call) => call.answer(200, '<html>')],
    ["a category's videos are not a list", 3, (call) => call.answer(200, '{"videos":3}')],
  ])('stops where the Home screen would stop: %s', async (_case, step, failure) => {
    // `step` counts the good answers before the failing one: with 3, live, categories and latest
    // succeed and the request for category 7 fails, so four requests went out in all.
    for (let index = 0; index < step; index++) await answerLast();
    await answerLast(failure);
    await walk;
    expect(calls).toHaveLength(step + 1);
  });

  it('tells of each request, and of the end, before the outcome that led to it', async () => {
    calls[0]!.answer(200, GOOD[LIVE]!);
    // Gives the live outcome, told by a timer, time to arrive before the next answer, and the
    // categories request time to go out.
    await new Promise((resolve) => setTimeout(resolve, 5));
    calls[1]!.answer(500, 'busy');
    await walk;
    await new Promise((resolve) => setTimeout(resolve, 5));

    expect(told).toEqual([
      { key: keyOf(LIVE) },
      { key: keyOf(CATEGORIES) },
      { key: keyOf(LIVE), answer: expect.objectContaining({ status: 200 }) as unknown },
      // An error status is an answer; the walk stops there, and nothing more goes out.
      { done: true },
      { key: keyOf(CATEGORIES), answer: expect.objectContaining({ status: 500, body: 'busy' }) as unknown },
    ]);
    expect(calls).toHaveLength(2);
  });
});

describe("the start's sender without an answer", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fails a request with no answer within 30 s, and tells so', async () => {
    // Faked before the walk starts, so that the request's timer runs on the fake clock.
    vi.useFakeTimers();
    const calls = stubXhr();
    const told: AheadMessage[] = [];
    const walk = sendStartAhead((message) => told.push(message));
    await vi.advanceTimersByTimeAsync(30_000);
    await walk;
    // The time-out rejects at 30 000 ms, but its outcome is told through a further timer, so the
    // fake clock has to move once more.
    await vi.advanceTimersByTimeAsync(1);
    expect(calls[0]!.aborted).toBe(true);
    expect(told).toEqual([
      { key: keyOf(LIVE) },
      { done: true },
      { key: keyOf(LIVE), failure: 'no answer within 30000 ms' },
    ]);
  });
});
