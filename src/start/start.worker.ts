// The start's worker: walks the Home screen's start requests off the page's thread, each next
// request out as soon as the previous answer is in, and tells the page of each as it goes.
// Built by scripts/build.mjs into start.worker.js.
import { AheadMessage } from '../http/answers-ahead';
import { sendStartAhead } from './send-ahead';

const page = globalThis as unknown as { postMessage(message: AheadMessage): void };

void sendStartAhead((message) => page.postMessage(message));
