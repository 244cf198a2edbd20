// The start's worker: walks the Home screen's start requests off the page's thread, each next
// request out as soon as the previous answer is in, and hands each answer to the page as it comes.
// Built by scripts/build.mjs into start.worker.js.
import { AheadMessage, relayAhead } from '../http/answers-ahead';
import { sendHomeAhead } from '../pages/home/home-start-ahead';

const page = globalThis as unknown as { postMessage(message: AheadMessage): void };

void sendHomeAhead(relayAhead((message) => page.postMessage(message)));
