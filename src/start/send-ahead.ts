// The start's sender, the same in the start's worker and in the page: it walks the Home screen's
// start requests and tells the app of each request, each outcome and the walk's end.
import { AheadMessage, RawAnswer, requestKey } from '../http/answers-ahead';
import { REQUEST_TIMEOUT_MS } from '../http/request-rules';
import { SendAhead, sendHomeAhead } from '../pages/home/home-start-ahead';

/**
 * A form POST, sent at once, through XMLHttpRequest as the app's HTTP client sends (in the page,
 * where a phone's native HTTP stack carries it, as in a worker); the timer, not the request's
 * own timeout, bounds the wait, as there.
 */
export function sendForm(url: string, body: string, headers: Readonly<Record<string, string>>): Promise<RawAnswer> {
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    const request = new XMLHttpRequest();
    const timer = setTimeout(() => {
      reject(new Error(`no answer within ${REQUEST_TIMEOUT_MS} ms`));
      request.abort();
    }, REQUEST_TIMEOUT_MS);
    request.addEventListener('load', () =>
      resolve({ status: request.status, body: request.responseText, url: request.responseURL }),
    );
    // After the load, or after an error, a time-out or an abort, whichever came.
    request.addEventListener('loadend', () => {
      clearTimeout(timer);
      reject(new Error('no answer'));
    });
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.send(body);
  });
  answer.catch(() => undefined);
  return answer;
}

/**
 * Each request sent at once and told (`tell`), and each outcome told a task later, once the walk
 * has reacted to it: the reaction sends the next request, or ends the walk, in the same task, so
 * the app always hears of a request, or of the end, before the answer that led to it.
 */
function relayAhead(tell: (message: AheadMessage) => void): SendAhead {
  return (url, body, headers) => {
    const key = requestKey('POST', url, body);
    const answer = sendForm(url, body, headers);
    tell({ key });
    void answer
      .then(
        (value): AheadMessage => ({ key, answer: value }),
        (failure: unknown): AheadMessage => ({
          key,
          failure: failure instanceof Error ? failure.message : 'no answer',
        }),
      )
      .then((message) => setTimeout(() => tell(message)));
    return answer;
  };
}

/** Walks the start, telling `tell` all along; resolves once the walk has ended and said so. */
export async function sendStartAhead(tell: (message: AheadMessage) => void): Promise<void> {
  await sendHomeAhead(relayAhead(tell));
  tell({ done: true });
}
