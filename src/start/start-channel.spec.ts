/*
 * Checks that the channel loses no message between the worker's start and the app's listening, and
 * when no worker may start. The stubbed `Worker` calls its listeners synchronously, so nothing
 * here is awaited.
 */
import { AheadMessage } from '../http/answers-ahead';
import { WORKER_SCRIPT, openStartChannel, takeStartChannel } from './start-channel';

/** A Worker in place whose scripts and events the test sees. */
function stubWorker(): { started: string[]; fire(type: string, data?: unknown): void } {
  const started: string[] = [];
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
    },
  );
  return { started, fire: (type, data) => listeners.get(type)?.forEach((listener) => listener({ data })) };
}

describe("the start's channel", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The key must go, not just its value: `openStartChannel` tests with `in`, so even a leftover
    // null would keep the next test's worker from starting.
    delete (globalThis as { startChannel?: unknown }).startChannel;
  });

  it('starts the worker and hands the app what it told before and after the app listened', () => {
    const worker = stubWorker();
    openStartChannel();
    expect(worker.started).toEqual([WORKER_SCRIPT]);
    // Nobody listens yet, so this message is kept and handed over first, ahead of `b`.
    worker.fire('message', { key: 'a' });
    const heard: AheadMessage[] = [];
    takeStartChannel()!.listen((message) => heard.push(message));
    worker.fire('message', { key: 'b' });
    worker.fire('error');
    expect(heard).toEqual([{ key: 'a' }, { key: 'b' }, { broken: true }]);
  });

  // In the second row the early `takeStartChannel` writes null, which marks the app as started and
  // blocks a later opening.
  it.each<[string, () => void]>([
    [
      'on a phone, whose native HTTP stack a worker cannot reach',
      () => vi.stubGlobal('Capacitor', { isNativePlatform: () => true }),
    ],
    ['once the app has started without it', () => expect(takeStartChannel()).toBeUndefined()],
  ])('starts no worker %s', (_case, before) => {
    const worker = stubWorker();
    before();
    openStartChannel();
    expect(worker.started).toEqual([]);
    expect(takeStartChannel()).toBeUndefined();
  });
});
