/*
 * Checks who sends the Home screen's start requests: the worker, whose messages fill the store, or
 * the page itself. A hand-made channel plays the worker's part, and a stubbed XHR records what the
 * page sends.
 */
import { AheadMessage, AnswersAhead, requestKey } from '../http/answers-ahead';
import { XhrCall, stubXhr } from '../testing/fake-xhr';
import { CONSTANTS } from '../util/app.constants';
import { sendStartAhead } from './send-start-ahead';
import { StartChannel } from './start-channel';

const LIVE = `${CONSTANTS.url_api}ao-vivo/retorno/json`;
/**
 * Has to equal the key the page's own request gets, or `take` would find nothing.
 */
const liveKey = requestKey('POST', LIVE, `token=${CONSTANTS.token_api}`);

/** A channel whose worker has told `before` already; `tell` hands it more. */
function channel(before: AheadMessage[]): StartChannel & { tell(message: AheadMessage): void } {
  let listener: ((message: AheadMessage) => void) | undefined;
  return {
    listen(next) {
      listener = next;
      // Replays the earlier messages inside `listen`, as the real channel does.
      before.forEach(next);
    },
    tell: (message) => listener?.(message),
  };
}

describe('sendStartAhead', () => {
  let calls: XhrCall[];
  let store: AnswersAhead;

  beforeEach(() => {
    calls = stubXhr();
    store = new AnswersAhead();
  });
  afterEach(() => vi.unstubAllGlobals());

  it("takes the worker's requests, those told before the app listened too, and sends none itself", async () => {
    const worker = channel([{ key: liveKey }]);
    sendStartAhead(store, worker);
    // Taken while the request is still open; the message told next settles this promise.
    const live = store.take(liveKey);
    worker.tell({ key: liveKey, answer: { status: 200, body: '{}', url: LIVE } });
    await expect(live).resolves.toMatchObject({ status: 200 });
    expect(calls).toEqual([]);
  });

  it.each<[string, StartChannel | undefined]>([
    ['no worker was started', undefined],
    ['the worker broke before it sent anything', channel([{ broken: true }])],
  ])('sends from the page when %s', (_case, worker) => {
    sendStartAhead(store, worker);
    // One address only: the stub has given no answer, and the next request waits for the previous
    // one's.
    expect(calls.map((call) => call.url)).toEqual([LIVE]);
    expect(store.take(liveKey)).toBeDefined();
  });

  // The first message has set `heard`, so `broken` no longer makes the page send; it only rejects
  // the open request.
  it('sends nothing from the page when the worker breaks after it has sent: that request fails', async () => {
    const worker = channel([{ key: liveKey }]);
    sendStartAhead(store, worker);
    const live = store.take(liveKey);
    worker.tell({ broken: true });
    await expect(live).rejects.toEqual(new Error('no answer'));
    expect(calls).toEqual([]);
  });
});
