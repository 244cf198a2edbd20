/** What the network does with one request: answers it, fails it (no connection, XHR's own time-out), or nothing yet. */
export type XhrScript =
  | { answer: { status: number; statusText?: string; headers?: Record<string, string>; body: string; url?: string } }
  | { fail: 'error' | 'timeout' }
  | { pending: true };

/** One request as the page's XMLHttpRequest saw it. */
export interface XhrSeen {
  method: string;
  url: string;
  headers: [string, string][];
  body: unknown;
  aborted: boolean;
}

/**
 * Puts in place an XMLHttpRequest that plays `script` for every request, with the events, states
 * and fields of a browser's: `load` (or `error`, `timeout`, `abort`) then `loadend`, in a task of
 * their own after `send`. Gives the requests it saw, and `settled`, which waits for the events.
 */
export function scriptXhr(script: XhrScript): { seen: XhrSeen[]; settled: () => Promise<void> } {
  const seen: XhrSeen[] = [];
  class ScriptedXhr extends EventTarget {
    readonly DONE = 4;
    readyState = 0;
    status = 0;
    statusText = '';
    responseText = '';
    responseURL = '';
    responseType = '';
    private answerHeaders = '';
    private request?: XhrSeen;

    get response(): string {
      return this.responseText;
    }

    open(method: string, url: string): void {
      this.request = { method, url, headers: [], body: undefined, aborted: false };
      this.readyState = 1;
    }

    setRequestHeader(name: string, value: string): void {
      this.request!.headers.push([name, value]);
    }

    getAllResponseHeaders(): string {
      return this.answerHeaders;
    }

    send(body: unknown): void {
      this.request!.body = body;
      seen.push(this.request!);
      setTimeout(() => (this.readyState === 0 ? undefined : this.play()));
    }

    abort(): void {
      this.request!.aborted = true;
      this.end('abort');
      this.readyState = 0;
    }

    private play(): void {
      if (!('answer' in script)) {
        if ('fail' in script) this.end(script.fail);
        return;
      }
      const { status, statusText = '', headers = {}, body, url = this.request!.url } = script.answer;
      Object.assign(this, { status, statusText, responseText: body, responseURL: url });
      this.answerHeaders = Object.entries(headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('');
      this.end('load');
    }

    private end(type: string): void {
      this.readyState = this.DONE;
      for (const event of [type, 'loadend']) this.dispatchEvent(new ProgressEvent(event));
    }
  }
  vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
  return { seen, settled: () => new Promise((resolve) => setTimeout(resolve)) };
}
