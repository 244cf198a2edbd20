// The page's line to the start's worker: opened from index.html (start.ts), before the app's
// bundle has loaded; the app's first line (main.ts) takes what came through it.
import type { AheadMessage } from '../http/answers-ahead';

/** The worker's script, beside index.html, as scripts/build.mjs writes it (relative: it works at any origin). */
export const WORKER_SCRIPT = 'start.worker.js';

/** What the start's worker has told the page, and tells it from now on. */
export interface StartChannel {
  /** Hands `listener` every message: those that came before, then each as it comes. */
  listen(listener: (message: AheadMessage) => void): void;
}

interface StartGlobals {
  /** The open channel; null once the app has started without one. */
  startChannel?: StartChannel | null;
  Capacitor?: { isNativePlatform?(): boolean };
}

const globals = globalThis as StartGlobals;

/**
 * Starts the worker and keeps its messages until the app listens. Not on a phone: there the
 * page's requests go through the native HTTP stack (CapacitorHttp), which a worker cannot reach,
 * so the page sends the start's requests itself. Nor where the browser has no workers or refuses
 * this one: the app then finds no channel, or a broken one, and sends from the page. Nor once the
 * app has started without it (this script loads asynchronously and might come in last).
 */
export function openStartChannel(): void {
  if ('startChannel' in globals || globals.Capacitor?.isNativePlatform?.() || typeof Worker !== 'function') return;
  let worker: Worker;
  try {
    worker = new Worker(WORKER_SCRIPT);
  } catch {
    return;
  }
  const kept: AheadMessage[] = [];
  let hand = (message: AheadMessage): void => void kept.push(message);
  worker.addEventListener('message', (event: MessageEvent<AheadMessage>) => hand(event.data));
  worker.addEventListener('error', () => hand({ broken: true }));
  globals.startChannel = {
    listen(listener) {
      hand = listener;
      kept.splice(0).forEach(listener);
    },
  };
}

/** The channel that the page opened, if it did; from now on no other opens. */
export function takeStartChannel(): StartChannel | undefined {
  globals.startChannel ??= null;
  return globals.startChannel ?? undefined;
}
