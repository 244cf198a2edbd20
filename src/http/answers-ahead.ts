// The store of the Home screen's start requests that went out before the app existed, from the
// start's worker or from the start's first script in the page: the app's HTTP transport takes
// each answer for the request of the start that asks for it, and sends none of those itself.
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

/** What makes two requests read alike: method, address and body. */
export function requestKey(method: string, url: string, body: unknown): string {
  return JSON.stringify([method, url, body ?? null]);
}

/** How a request sent ahead ended: its answer, or that it got none. */
export type AheadOutcome = { key: string; answer: RawAnswer } | { key: string; failure: string };

/**
 * What the sender of the start tells the app, in this order: each request as it goes out
 * (`key`) and later how it ended; `done` once its walk has ended, told before the last outcome;
 * `broken` when it failed and sends nothing more.
 */
export type AheadMessage = { key: string } | AheadOutcome | { done: true } | { broken: true };

/** Where the sender's messages come through. */
export interface AheadChannel {
  /** Hands `listener` every message: those that came before, then each as it comes. */
  listen(listener: (message: AheadMessage) => void): void;
}

/** One request of the start: told by the sender, or asked for by the app before the sender told of it. */
interface Slot {
  readonly key: string;
  told: boolean;
  settled: boolean;
  /** Its answer; `undefined` when it was not sent ahead after all and the app sends it itself. */
  readonly answer: Promise<RawAnswer | undefined>;
  settle(outcome: AheadOutcome | undefined): void;
}

function slot(key: string, told: boolean): Slot {
  let resolve!: (answer: RawAnswer | undefined) => void;
  let reject!: (failure: Error) => void;
  const answer = new Promise<RawAnswer | undefined>((...settlers) => ([resolve, reject] = settlers));
  answer.catch(() => undefined);
  const entry: Slot = {
    key,
    told,
    settled: false,
    answer,
    settle(outcome) {
      if (entry.settled) return;
      entry.settled = true;
      if (outcome === undefined) resolve(undefined);
      else if ('answer' in outcome) resolve(outcome.answer);
      else reject(new Error(outcome.failure));
    },
  };
  return entry;
}

/**
 * The start's requests in the order in which they went out, matched to the app's own start
 * requests by position: the app's n-th request of the start takes the n-th request sent ahead
 * when the two read alike (so two requests that read alike are two requests). The sender's walk
 * is the app's own, over the same answers, so the sender tells of each next request before it
 * tells the answer that led to it; only the first may be asked for before the sender has said
 * anything, and then waits for it. The store serves the start only: it closes, for good, once
 * the app has taken every request of a walk that has ended, at the first request that is not
 * the start's next one, when the sender breaks, or when it says nothing for as long as a request
 * may take; from then on it holds nothing and serves nothing.
 */
export class AnswersAhead {
  private readonly slots: Slot[] = [];
  private taken = 0;
  private told = 0;
  private ended = false;
  private open = false;

  /** Serves the start whose sender tells through `channel`; until then the store serves nothing. */
  follow(channel: AheadChannel): void {
    this.open = true;
    channel.listen((message) => this.receive(message));
  }

  private receive(message: AheadMessage): void {
    if ('done' in message) {
      this.ended = true;
      if (this.taken >= this.told) this.close();
    } else if ('broken' in message) {
      for (const entry of this.slots) if (entry.told) entry.settle({ key: entry.key, failure: 'no answer' });
      this.close();
    } else if ('answer' in message || 'failure' in message) {
      this.slots.find((entry) => entry.told && !entry.settled && entry.key === message.key)?.settle(message);
    } else if (this.open) {
      this.wentOut(message.key);
    }
  }

  /**
   * The answer of the request of the start that reads as `key`, taken out: a promise of the
   * answer sent ahead (`undefined` when it turns out not to have been, and the caller sends the
   * request itself), or `undefined` at once once the store has closed.
   */
  take(key: string): Promise<RawAnswer | undefined> | undefined {
    if (!this.open) return undefined;
    let entry = this.slots[this.taken];
    if (entry && entry.key !== key) {
      this.close();
      return undefined;
    }
    if (!entry) {
      if (this.ended) {
        this.close();
        return undefined;
      }
      entry = this.awaitSender(key);
    }
    this.taken++;
    if (this.ended && this.taken >= this.told) this.close();
    return entry.answer;
  }

  private wentOut(key: string): void {
    const awaited = this.slots[this.told];
    if (!awaited) {
      this.slots.push(slot(key, true));
    } else if (awaited.key === key) {
      awaited.told = true;
    } else {
      // The sender went another way than the app: the app sends what it asked for itself.
      this.close();
      return;
    }
    this.told++;
  }

  /**
   * The app asks for a request before the sender has told of it (its first, when the sender
   * started late): it waits for the sender, as long as a request may take.
   */
  private awaitSender(key: string): Slot {
    const entry = slot(key, false);
    this.slots.push(entry);
    const timer = setTimeout(() => {
      if (entry.told) return;
      entry.settle({ key, failure: `no answer within ${REQUEST_TIMEOUT_MS} ms` });
      this.close();
    }, REQUEST_TIMEOUT_MS);
    const stop = (): void => clearTimeout(timer);
    void entry.answer.then(stop, stop);
    return entry;
  }

  /** From now on nothing is served: what the app waits for and the sender has not sent, the app sends. */
  private close(): void {
    this.open = false;
    for (const entry of this.slots) if (!entry.told) entry.settle(undefined);
    const waiting = this.slots.slice(0, this.taken).filter((entry) => !entry.settled);
    this.slots.splice(0, this.slots.length, ...waiting);
  }
}

/**
 * The app's one store of answers sent ahead: the start fills it before the app exists. (Marked
 * pure, so that a script that bundles this file for its types alone leaves it out.)
 */
export const answersAhead = /* @__PURE__ */ new AnswersAhead();
