// Where the start's requests leave from, chosen once by the start's first script: a worker, or
// the page itself.
import type { AheadMessage } from '../http/answers-ahead';
import { sendStartAhead } from './send-ahead';
import { startGlobals } from './start-channel';

/** The worker's script, beside index.html, as scripts/build.mjs writes it (relative: it works at any origin). */
export const WORKER_SCRIPT = 'start.worker.js';

/**
 * Whether the start's requests can leave from a worker here: not on a phone, whose native HTTP
 * stack (CapacitorHttp) carries the page's requests but not a worker's, nor where the browser
 * has no workers.
 */
function workerRoad(): boolean {
  return !startGlobals.Capacitor?.isNativePlatform?.() && typeof Worker === 'function';
}

/**
 * Sends the Home screen's start requests and keeps what their sender tells until the app
 * listens: from a worker, whose walk goes on whatever the page is busy with; or from the page
 * itself, through its own HTTP path, where no worker can take them, and where the browser
 * refuses the worker before it has sent anything. Each request leaves from one sender only.
 * Nothing once the app has started without a channel (this script loads asynchronously and
 * might come in last): the app then sends its requests itself.
 */
export function openStartChannel(): void {
  if ('startChannel' in startGlobals) return;
  const kept: AheadMessage[] = [];
  let hand = (message: AheadMessage): void => void kept.push(message);
  const tell = (message: AheadMessage): void => hand(message);
  startGlobals.startChannel = {
    listen(listener) {
      hand = listener;
      kept.splice(0).forEach(listener);
    },
  };
  const fromPage = (): void => void sendStartAhead(tell);
  if (!workerRoad()) return fromPage();
  let worker: Worker;
  try {
    worker = new Worker(WORKER_SCRIPT);
  } catch {
    return fromPage();
  }
  let heard = false;
  worker.addEventListener('message', (event: MessageEvent<AheadMessage>) => {
    heard = true;
    tell(event.data);
  });
  worker.addEventListener('error', () => {
    worker.terminate();
    if (heard) tell({ broken: true });
    else fromPage();
  });
}
