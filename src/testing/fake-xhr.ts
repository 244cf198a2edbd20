/** One request of the fake XMLHttpRequest, answered when the test says. */
export interface XhrCall {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  aborted: boolean;
  answer(status: number, body: string): void;
  fail(): void;
}

/** Puts an XMLHttpRequest in place whose requests wait for the test to answer them; the list of its requests. */
export function stubXhr(): XhrCall[] {
  const calls: XhrCall[] = [];
  class FakeXhr {
    status = 0;
    responseText = '';
    responseURL = '';
    private readonly listeners = new Map<string, (() => void)[]>();
    private call?: XhrCall;

    addEventListener(type: string, listener: () => void): void {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    }

    open(method: string, url: string): void {
      this.call = {
        method,
        url,
        headers: {},
        body: undefined,
        aborted: false,
        answer: (status, body) => {
          Object.assign(this, { status, responseText: body, responseURL: url });
          this.fire('load');
        },
        // A failed connection, as a refused or timed-out request ends.
        fail: () => this.fire('timeout'),
      };
    }

    setRequestHeader(name: string, value: string): void {
      this.call!.headers[name] = value;
    }

    send(body: unknown): void {
      this.call!.body = body;
      calls.push(this.call!);
    }

    abort(): void {
      this.call!.aborted = true;
      this.fire('abort');
    }

    private fire(type: string): void {
      for (const event of [type, 'loadend']) this.listeners.get(event)?.forEach((listener) => listener());
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  return calls;
}
