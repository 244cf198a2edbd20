import { Page, Request, Route } from '@playwright/test';
import { backendUrl } from './environment';

/** One way a request can go wrong, as the app sees it. */
export interface Fault {
  readonly name: string;
  /** Whether the back end still did the work (a garbled success answer) or never saw the request. */
  readonly reachesServer: boolean;
  /** Whether the status is a success (the e-mail relay, which reads no body, then counts it as sent). */
  readonly successStatus: boolean;
  apply(route: Route): Promise<void>;
}

async function garbled(route: Route, body: string): Promise<void> {
  const response = await route.fetch({ url: backendUrl(route.request().url()) });
  await route.fulfill({ response, status: 200, contentType: 'application/json', body });
}

export const FAULTS: readonly Fault[] = [
  {
    name: 'a 500',
    reachesServer: false,
    successStatus: false,
    apply: (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"falha simulada"}' }),
  },
  { name: 'invalid JSON', reachesServer: true, successStatus: true, apply: (route) => garbled(route, '{"videos": [') },
  { name: 'an empty body', reachesServer: true, successStatus: true, apply: (route) => garbled(route, '') },
  { name: 'no answer', reachesServer: false, successStatus: false, apply: (route) => route.abort('timedout') },
];

/** Hands the next request to `url` (a glob) to `handle`; the ones after it go on as usual. */
function onNext(page: Page, url: string, handle: (route: Route) => Promise<void>): void {
  let done = false;
  void page.route(url, async (route) => {
    if (done) {
      await route.fallback();
      return;
    }
    done = true;
    await handle(route);
  });
}

/** The next request to `url` gets `fault`. Resolves once the fault has been applied. */
export function faultNext(page: Page, url: string, fault: Fault): Promise<void> {
  return new Promise((applied) => onNext(page, url, (route) => fault.apply(route).then(applied)));
}

/** The next request to `url`, held until the test answers its route. */
export function holdNext(page: Page, url: string): Promise<Route> {
  return new Promise((held) => onNext(page, url, async (route) => held(route)));
}

/** Every request the page sends to a path that matches `pattern`, as "METHOD path", in order. */
export function recordRequests(page: Page, pattern: RegExp): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (pattern.test(path)) {
      seen.push(`${request.method()} ${path}`);
    }
  });
  return seen;
}
