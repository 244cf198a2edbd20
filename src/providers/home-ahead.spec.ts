/*
 * Follows the chain of requests that `sendHomeAhead` starts, using a stub that records each call
 * and leaves the answer to the test. The first request is out before a test body begins, and
 * `answerLast` moves the chain on by one step. A chain that has stopped shows as a call count that
 * no longer grows.
 */
import { CONSTANTS } from '../util/app.constants';
import { XhrCall, stubXhr } from '../testing/fake-xhr';
import { AnswersAhead } from './answers-ahead';
import { sendHomeAhead } from './home-ahead';

const LIVE = 'ao-vivo/retorno/json';
const CATEGORIES = 'categorias/tv/brovi/retorno/json';
const LATEST = 'videos/tv/brovi/pag/1/retorno/json';
const category = (id: string): string => `videos/tv/brovi/categoria/${id}/pag/1/retorno/json`;
const VIDEOS = '{"videos":[{"id":1}]}';

/** A good answer for each path of the start; the categories are 7 and "a b". */
const GOOD: Record<string, string> = {
  [LIVE]: '{"videos":[]}',
  [CATEGORIES]: '{"categoria":[{"id":7},{"id":"a b"},{"titulo":"no id"}]}',
};

describe('sendHomeAhead', () => {
  let calls: XhrCall[];

  beforeEach(() => {
    calls = stubXhr();
    sendHomeAhead(new AnswersAhead());
  });
  afterEach(() => vi.unstubAllGlobals());

  // Cuts off the base address, so that the expected lists hold only paths.
  const paths = (): string[] => calls.map((call) => call.url.slice(CONSTANTS.url_api.length));

  /** Answers the last request as `answer` says (or well), then lets the next one go out. */
  async function answerLast(answer?: (call: XhrCall) => void): Promise<void> {
    const call = calls.at(-1)!;
    const path = call.url.slice(CONSTANTS.url_api.length);
    if (answer) answer(call);
    else call.answer(200, GOOD[path] ?? VIDEOS);
    // A timer fires after the pending promise callbacks have run, so the next request, if there is
    // one, is recorded by then.
    await new Promise((resolve) => setTimeout(resolve));
  }

  it("asks for the Home screen's start, one request at a time, each once the previous answer is in", async () => {
    expect(paths()).toEqual([LIVE]);
    expect(calls[0]).toMatchObject({
      method: 'POST',
      body: `token=${CONSTANTS.token_api}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // Each answer releases exactly one request: after answers 1 to 4 there are 2 to 5 calls.
    for (let answered = 1; answered <= 4; answered++) {
      await answerLast();
      expect(calls).toHaveLength(answered + 1);
    }
    await answerLast();
    // The fifth answer brings no sixth call: the category without an id is skipped. The id "a b"
    // is percent-encoded in the path.
    expect(paths()).toEqual([LIVE, CATEGORIES, LATEST, category('7'), category('a%20b')]);
  });

  // The number is the index of the request that fails. The error status comes with a well-formed
  // category list, so the status alone must stop the chain.
  it.each<[string, number, (call: XhrCall) => void]>([
    ['the live request fails', 0, (call) => call.fail()],
    ['the categories answer an error status', 1, (call) => call.answer(500, GOOD[CATEGORIES]!)],
    ['the latest videos are unreadable', 2, (call) => call.answer(200, '<html>')],
    ["a category's videos are not a list", 3, (call) => call.answer(200, '{"videos":3}')],
  ])('stops where the Home screen would stop: %s', async (_case, step, failure) => {
    for (let index = 0; index < step; index++) await answerLast();
    await answerLast(failure);
    // With step 2, for example, the live, category and latest requests make three calls, and no
    // category's videos are asked for.
    expect(calls).toHaveLength(step + 1);
  });
});
