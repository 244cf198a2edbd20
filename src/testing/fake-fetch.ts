/** One call of the fake `fetch`, answered when the test says. */
export interface FetchCall {
  url: string;
  init: RequestInit;
  answer(status: number, body: string): void;
  fail(): void;
}

/** Puts a `fetch` in place whose calls wait for the test to answer them; the list of its calls. */
export function stubFetch(): FetchCall[] {
  const calls: FetchCall[] = [];
  vi.stubGlobal(
    'fetch',
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) =>
        calls.push({
          url,
          init,
          answer: (status, body) => resolve(new Response(body, { status })),
          fail: () => reject(new TypeError('Failed to fetch')),
        }),
      ),
  );
  return calls;
}
