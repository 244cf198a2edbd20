import { AheadMessage, requestKey } from '../http/answers-ahead';
import { XhrCall, stubXhr } from '../testing/fake-xhr';
import { CONSTANTS } from '../util/app.constants';
import { WORKER_SCRIPT, openStartChannel } from './open-start-channel';
import { takeStartChannel } from './start-channel';

const LIVE = `${CONSTANTS.url_api}ao-vivo/retorno/json`;
const LIVE_KEY = requestKey('POST', LIVE, `token=${CONSTANTS.token_api}`);

/** A Worker in place whose scripts and events the test sees. */
function stubWorker(): { started: string[]; terminated: () => boolean; fire(type: string, data?: unknown): void } {
  const started: string[] = [];
  let terminated = false;
  const listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();
  vi.stubGlobal(
    'Worker',
    class {
      constructor(script: string) {
        started.push(script);
      }
      addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
        listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      }
      terminate(): void {
        terminated = true;
      }
    },
  );
  // `started` is the live array, which fills as workers start; `terminated` is a function because
  // a plain boolean would keep the value it has now.
  return {
    started,
    terminated: () => terminated,
    fire: (type, data) => listeners.get(type)?.forEach((listener) => listener({ data })),
  };
}

/** What the app hears on the channel from now on. */
function listen(): AheadMessage[] {
  const heard: AheadMessage[] = [];
  takeStartChannel().listen((message) => heard.push(message));
  return heard;
}

describe("the start's first script", () => {
  let calls: XhrCall[];

  beforeEach(() => {
    calls = stubXhr();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Deleted, not set to null or undefined: `openStartChannel` tests for the property with `in`,
    // so one left behind with any value would make it return at once in the next test.
    delete (globalThis as { startChannel?: unknown }).startChannel;
  });

  it('starts the worker, sends nothing from the page, and hands the app what it told before and after', () => {
    const worker = stubWorker();
    openStartChannel();
    expect(worker.started).toEqual([WORKER_SCRIPT]);
    worker.fire('message', { key: 'a' });
    // Message "a" was kept until now and is handed over on listening; "b" then goes straight to
    // the listener. As the worker has been heard, its error gives `broken` and the page does not
    // send again.
    const heard = listen();
    worker.fire('message', { key: 'b' });
    worker.fire('error');
    expect(heard).toEqual([{ key: 'a' }, { key: 'b' }, { broken: true }]);
    expect(worker.terminated()).toBe(true);
    expect(calls).toEqual([]);
  });

  /** Each case gives the scripts of the workers started, where it has a Worker that can start. */
  it.each<[string, () => string[] | void]>([
    [
      'on a phone, whose native HTTP stack carries the page’s requests and not a worker’s',
      () => {
        vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
        return stubWorker().started;
      },
    ],
    ['where the browser has no workers', () => void vi.stubGlobal('Worker', undefined)],
    [
      'where the browser refuses to start the worker',
      () =>
        void vi.stubGlobal(
          'Worker',
          class {
            constructor() {
              throw new DOMException('refused', 'SecurityError');
            }
          },
        ),
    ],
  ])('sends from the page %s', (_case, arrange) => {
    // The stubs must be in place before the channel opens, since the choice of sender is made
    // there, once.
    const started = arrange();
    openStartChannel();
    expect(started ?? []).toEqual([]);
    // One request only: the walk waits for the live answer, which this test never gives.
    expect(calls.map((call) => call.url)).toEqual([LIVE]);
    expect(listen()).toEqual([{ key: LIVE_KEY }]);
  });

  it('sends from the page when the worker fails before it has told anything (its script refused)', () => {
    const worker = stubWorker();
    openStartChannel();
    const heard = listen();
    expect(calls).toEqual([]);
    // Nothing was heard from the worker, so its error moves the walk to the page, and the listener
    // already in place hears the page's messages.
    worker.fire('error');
    expect(worker.terminated()).toBe(true);
    expect(calls.map((call) => call.url)).toEqual([LIVE]);
    expect(heard).toEqual([{ key: LIVE_KEY }]);
  });

  it('sends nothing once the app has started without it: the app tells itself that nothing came ahead', () => {
    const worker = stubWorker();
    // Listening first sets `startChannel` to null, which is enough for the later opening to return
    // without a sender.
    expect(listen()).toEqual([{ done: true }]);
    openStartChannel();
    expect(worker.started).toEqual([]);
    expect(calls).toEqual([]);
  });
});
