// How the Home screen's start requests go ahead of the app: taken from the start's worker, or sent
// from the page where no worker runs.
import { AnswersAhead } from '../http/answers-ahead';
import { sendHomeAhead } from '../pages/home/home-start-ahead';
import { StartChannel } from './start-channel';

/**
 * Fills the store from the worker's channel; with no channel, or one whose worker broke before it
 * sent anything (a browser that refused its script), the page sends the requests itself.
 */
export function sendStartAhead(store: AnswersAhead, channel: StartChannel | undefined): void {
  if (!channel) {
    void sendHomeAhead(store.post);
    return;
  }
  let heard = false;
  channel.listen((message) => {
    if ('broken' in message && !heard) void sendHomeAhead(store.post);
    heard = true;
    store.receive(message);
  });
}
