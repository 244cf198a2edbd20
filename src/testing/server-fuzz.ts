// Answering the testing HTTP back end in the fuzz tests: every request the app sends, until it goes quiet.
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { HttpAnswer } from './arbitrary-answers';

/** One request that the app sent, as the fake back end saw it. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  /** The body as it went on the wire, read as JSON when it is JSON. */
  readonly body: unknown;
  readonly answer: HttpAnswer;
}

/** Answers one request of the testing back end as `answer` says. */
export function answerRequest(request: TestRequest, answer: HttpAnswer): void {
  if (answer.kind === 'network') {
    request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    return;
  }
  request.flush(answer.body, { status: answer.status, statusText: 'Fuzz' });
}

function sentBody(request: TestRequest): unknown {
  const body = request.request.serializeBody();
  if (typeof body !== 'string') {
    return body;
  }
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** One turn of the event loop; with Vitest's fake timers, the timers due now run too. */
function oneRound(): Promise<unknown> {
  return vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((ready) => setTimeout(ready));
}

/**
 * Answers every request the app sends, through `choose` (which gets the request and how many of
 * its operation came before), until the app has gone quiet: three turns of the event loop without
 * a new request. `afterEachRound` runs after every answer, e.g. to render the screen.
 */
export async function answerUntilQuiet(
  backend: HttpTestingController,
  choose: (request: TestRequest) => HttpAnswer,
  afterEachRound: () => void = () => undefined,
): Promise<SeenRequest[]> {
  const seen: SeenRequest[] = [];
  for (let quiet = 0; quiet < 3; ) {
    await oneRound();
    const pending = backend.match(() => true);
    quiet = pending.length === 0 ? quiet + 1 : 0;
    for (const request of pending) {
      const answer = choose(request);
      const { method, urlWithParams } = request.request;
      seen.push({ method, url: urlWithParams, body: sentBody(request), answer });
      answerRequest(request, answer);
      afterEachRound();
    }
  }
  return seen;
}

/**
 * Answers taken in turn from one list per operation; `operation` names the operation of a request
 * (e.g. by its path). An operation whose list is used up starts again from its first answer.
 */
export function inTurns(
  answers: Readonly<Record<string, readonly HttpAnswer[]>>,
  operation: (request: TestRequest) => string,
): (request: TestRequest) => HttpAnswer {
  const used = new Map<string, number>();
  return (request) => {
    const name = operation(request);
    const list = answers[name];
    if (!list || list.length === 0) {
      throw new Error(`no answers for ${name} (${request.request.urlWithParams})`);
    }
    const turn = used.get(name) ?? 0;
    used.set(name, turn + 1);
    return list[turn % list.length];
  };
}

/** Parts of an address that only a malformed record puts into a path. */
export const PATH_LEFTOVERS = /undefined|%5Bobject|obter\/\/|categoria\/\//;
