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

/**
 * Hands the next request to `url` (a glob) to `handle`, whoever sends it (the page or the start's
 * worker: routes of the browser context see both); the ones after it go on as usual.
 */
function onNext(page: Page, url: string, handle: (route: Route) => Promise<void>): void {
  let done = false;
  void page.context().route(url, async (route) => {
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

/**
 * Every request to a path that matches `pattern`, as "METHOD path", in order, whoever sends it
 * (the page or the start's worker).
 */
export function recordRequests(page: Page, pattern: RegExp): string[] {
  const seen: string[] = [];
  page.context().on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (pattern.test(path)) {
      seen.push(`${request.method()} ${path}`);
    }
  });
  return seen;
}

/** The position the held requests get once the test answers them. */
const HELD_POSITION = { latitude: -23.5505, longitude: -46.6333 };

/**
 * From now on the page's position requests wait until the test calls `answer`. (Zone.js wraps
 * `navigator.geolocation`'s methods on the instance, so the fake replaces them there.)
 */
export async function holdPosition(page: Page): Promise<{ answer(): Promise<void> }> {
  await page.evaluate(() => {
    const waiting: PositionCallback[] = [];
    Object.assign(window, { heldPositionRequests: waiting });
    navigator.geolocation.getCurrentPosition = (success) => void waiting.push(success);
  });
  return {
    answer: () =>
      page.evaluate((coords) => {
        const waiting = (window as unknown as { heldPositionRequests: PositionCallback[] }).heldPositionRequests;
        for (const success of waiting.splice(0)) {
          success({ coords, timestamp: Date.now() } as GeolocationPosition);
        }
      }, HELD_POSITION),
  };
}

/**
 * The stored login cannot be read (as the phone's Keychain or Keystore can refuse after a restore
 * or while locked): reading it throws, from the page's start on.
 */
export async function unreadableLoginStore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key.endsWith('_USUARIO')) {
        throw new DOMException('The store refused to be read', 'SecurityError');
      }
      return read.call(this, key);
    };
  });
}
