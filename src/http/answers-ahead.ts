// The store of requests sent before the app exists (the Home screen's start), each kept for the
// identical request that takes its answer; sent from the page, or by the start's worker.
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

/** Sends a form POST ahead; its answer, or nothing once the sequence it serves has ended. */
export type SendAhead = (
  url: string,
  body: string,
  headers: Readonly<Record<string, string>>,
) => Promise<RawAnswer> | undefined;

/**
 * What the start's worker tells the page, in this order for each request: that it went out
 * (`key`), then its answer (`answer`) or that it got none (`failure`). `broken`: the worker
 * itself failed, and sends nothing more.
 */
export type AheadMessage = { key: string; answer?: RawAnswer; failure?: string } | { broken: true };

/**
 * A form POST, sent at once, through XMLHttpRequest as the app's HTTP client sends (in the page
 * as in a worker); the timer, not the request's own timeout, bounds the wait, as there.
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
 * The worker's way of sending ahead: each request sent at once and told to the page (`tell`), and
 * each answer or failure told once the walk has reacted to it. Its reaction sends the next request
 * and tells of it in the same task, so the page always hears of a request before it reads the
 * answer that led to it, and finds that request sent when it asks.
 */
export function relayAhead(tell: (message: AheadMessage) => void): SendAhead {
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

/** A promise whose outcome comes later, from a message. */
interface Awaited {
  answer: Promise<RawAnswer>;
  settle(outcome: { answer?: RawAnswer; failure?: string }): void;
}

function awaited(): Awaited {
  let settle!: Awaited['settle'];
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    settle = (outcome) => (outcome.answer ? resolve(outcome.answer) : reject(new Error(outcome.failure)));
  });
  answer.catch(() => undefined);
  return { answer, settle };
}

/**
 * Requests sent while the app is still loading, before its HTTP client exists, each waiting for
 * the identical request that will come for it. They serve only a sequence that follows on from
 * them: the first request that finds nothing sent ahead ends it, drops what was not taken and
 * stops further sends, so that no answer is ever read long after it came.
 */
export class AnswersAhead {
  private readonly answers = new Map<string, Promise<RawAnswer>>();
  /** The requests that the worker has sent and not yet answered. */
  private readonly pending = new Map<string, Awaited>();
  private open = true;

  /**
   * Sends a form POST from the page now; its answer or failure is kept for the request that
   * takes it. Nothing once the sequence has ended.
   */
  readonly post: SendAhead = (url, body, headers) => {
    if (!this.open) {
      return undefined;
    }
    const answer = sendForm(url, body, headers);
    this.answers.set(requestKey('POST', url, body), answer);
    return answer;
  };

  /**
   * Takes a message of the worker that sends the requests ahead. A request counts as sent ahead
   * from the moment its `key` comes; its answer settles it later. When the worker breaks, the
   * requests it has not answered fail as requests without an answer do.
   */
  receive(message: AheadMessage): void {
    if ('broken' in message) {
      for (const request of this.pending.values()) request.settle({ failure: 'no answer' });
      this.pending.clear();
      return;
    }
    let request = this.pending.get(message.key);
    if (!request) {
      if (!this.open) return;
      request = awaited();
      this.pending.set(message.key, request);
      this.answers.set(message.key, request.answer);
    }
    if (message.answer !== undefined || message.failure !== undefined) {
      request.settle(message);
      this.pending.delete(message.key);
    }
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

/**
 * The app's one store of answers sent ahead: the start fills it before the app exists. (Marked
 * pure, so that the start's worker, which bundles this file, leaves it out.)
 */
export const answersAhead = /* @__PURE__ */ new AnswersAhead();
