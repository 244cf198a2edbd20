// The store of requests sent before the app exists (the Home screen's start), each kept for the
// identical request that takes its answer.
import { REQUEST_TIMEOUT_MS } from './request-rules';

/** An answer as it came: its status, its body as text and the address that gave it. */
export interface RawAnswer {
  status: number;
  body: string;
  url: string;
}

/** Whether the answer is a success (a 2xx status), as the HTTP client counts it. */
export function succeeded(answer: RawAnswer): boolean {
  return answer.status >= 200 && answer.status <= 299;
}

/** What makes two requests the same one: method, address and body. */
export function requestKey(method: string, url: string, body: unknown): string {
  return JSON.stringify([method, url, body ?? null]);
}

/**
 * Requests sent while the app is still loading, before its HTTP client exists, each waiting for
 * the identical request that will come for it. They serve only a sequence that follows on from
 * them: the first request that finds nothing sent ahead ends it, drops what was not taken and
 * stops further sends, so that no answer is ever read long after it came.
 */
export class AnswersAhead {
  private readonly answers = new Map<string, Promise<RawAnswer>>();
  private open = true;

  /**
   * Sends a form POST now; its answer or failure is kept for the request that takes it. Nothing
   * once the sequence has ended.
   */
  post(url: string, body: string, headers: Readonly<Record<string, string>>): Promise<RawAnswer> | undefined {
    if (!this.open) {
      return undefined;
    }
    const answer = new Promise<RawAnswer>((resolve, reject) => {
      // XMLHttpRequest, as the app's HTTP client uses (the native HTTP bridge stands in for it on
      // a phone); the timer, not the request's own timeout, bounds the wait, as there.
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
    this.answers.set(requestKey('POST', url, body), answer);
    return answer;
  }

  /** The answer sent ahead for this request, taken out; on a miss, the end of the sequence. */
  take(key: string): Promise<RawAnswer> | undefined {
    const answer = this.answers.get(key);
    if (answer) {
      this.answers.delete(key);
      return answer;
    }
    this.open = false;
    this.answers.clear();
    return undefined;
  }
}

/** The app's one store of answers sent ahead: the start fills it before the app exists. */
export const answersAhead = new AnswersAhead();
