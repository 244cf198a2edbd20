import { REQUEST_TIMEOUT_MS } from './request-rules';

/** An answer as it came: its status, its body as text and the address that gave it. */
export interface RawAnswer {
  status: number;
  body: string;
  url: string;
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
   * Sends a form POST now (failures included, its result is kept for the request that takes it);
   * nothing once the sequence has ended.
   */
  post(url: string, body: string, headers: Record<string, string>): Promise<RawAnswer> | undefined {
    if (!this.open) {
      return undefined;
    }
    const answer = new Promise<RawAnswer>((resolve, reject) => {
      // The timer, not the signal, bounds the wait: a native transport that stands in for fetch
      // may not honour the signal.
      const abort = new AbortController();
      const timer = setTimeout(() => {
        abort.abort();
        reject(new Error(`no answer within ${REQUEST_TIMEOUT_MS} ms`));
      }, REQUEST_TIMEOUT_MS);
      fetch(url, { method: 'POST', headers, body, signal: abort.signal })
        .then(async (response) => ({ status: response.status, body: await response.text(), url: response.url }))
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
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
