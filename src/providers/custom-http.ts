import { HttpBackend, HttpErrorResponse, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom, timeout } from 'rxjs';
import { LoadingProvider } from './loading-provider';
import { NetworkProvider } from './network-provider';

/** What a caller may give with a request. */
export interface RequestOptions {
  headers?: HttpHeaders;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

/** What makes two requests the same one: method, address and body. */
function requestKey(method: Method, url: string, body: unknown): string {
  return JSON.stringify([method, url, body ?? null]);
}

/** A request that has no answer after this long fails like any other failed request. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The one HTTP transport of the app. A failed request (no answer, a status outside 2xx, no answer
 * within `REQUEST_TIMEOUT_MS`) first closes the progress overlay, then reaches the caller as the
 * same failure. Bodies come back as text; callers that read JSON go through `readJson`.
 */
@Injectable({ providedIn: 'root' })
export class CustomHttp {
  private readonly backend = inject(HttpBackend);
  private readonly loading = inject(LoadingProvider);
  private readonly network = inject(NetworkProvider);
  /** Requests sent ahead of their caller, by `requestKey`, until an identical request takes them. */
  private readonly sentAhead = new Map<string, Promise<HttpResponse<string>>>();

  async request(method: Method, url: string, body: unknown, options?: RequestOptions): Promise<HttpResponse<string>> {
    const key = requestKey(method, url, body);
    const ahead = this.sentAhead.get(key);
    this.sentAhead.delete(key);
    try {
      return await (ahead ?? this.send(method, url, body, options));
    } catch (failure: unknown) {
      this.loading.closeLoading();
      throw failure;
    }
  }

  /**
   * Sends a request now, before the code that needs its answer is built (the first screen's first
   * request, while the app starts). The next identical request (method, address and body) goes out
   * no more: it takes this one's answer or failure, with the failure handling of `request` then.
   */
  sendAhead(method: Method, url: string, body: unknown, options?: RequestOptions): void {
    const answer = this.send(method, url, body, options);
    // Taken, failure included, by the request that comes for it.
    answer.catch(() => undefined);
    this.sentAhead.set(requestKey(method, url, body), answer);
  }

  get(url: string, options?: RequestOptions): Promise<HttpResponse<string>> {
    return this.request('GET', url, null, options);
  }

  post(url: string, body: unknown, options?: RequestOptions): Promise<HttpResponse<string>> {
    return this.request('POST', url, body, this.getRequestOptionArgs(options));
  }

  put(url: string, body: unknown, options?: RequestOptions): Promise<HttpResponse<string>> {
    return this.request('PUT', url, body, this.getRequestOptionArgs(options));
  }

  delete(url: string, options?: RequestOptions): Promise<HttpResponse<string>> {
    return this.request('DELETE', url, null, options);
  }

  patch(url: string, body: unknown, options?: RequestOptions): Promise<HttpResponse<string>> {
    return this.request('PATCH', url, body, options);
  }

  head(url: string, options?: RequestOptions): Promise<HttpResponse<string>> {
    return this.request('HEAD', url, null, options);
  }

  /** Options with headers: the content headers when the caller gave none. */
  getRequestOptionArgs(options?: RequestOptions): RequestOptions {
    const complete = options ?? {};
    if (!complete.headers) {
      complete.headers = this.network.getHeaders();
    }
    return complete;
  }

  private send(method: Method, url: string, body: unknown, options?: RequestOptions): Promise<HttpResponse<string>> {
    const request = new HttpRequest(method, url, body ?? null, { headers: options?.headers, responseType: 'text' });
    const answer = this.backend.handle(request).pipe(
      filter((event): event is HttpResponse<string> => event instanceof HttpResponse),
      timeout({ first: REQUEST_TIMEOUT_MS }),
    );
    return firstValueFrom(answer);
  }

  /**
   * The body of a successful answer parsed as JSON and checked to have the shape its caller relies
   * on. Anything else fails like a failed request: the overlay closes and the caller sees a failure.
   */
  readJson<T>(response: HttpResponse<string>, hasShape: (value: unknown) => value is T): T {
    let value: unknown;
    let usable = false;
    try {
      value = JSON.parse(response.body ?? '');
      usable = hasShape(value);
    } catch {
      // Not JSON, or a shape check that gave way: an unreadable answer all the same.
    }
    if (!usable) {
      this.loading.closeLoading();
      throw new HttpErrorResponse({
        error: 'resposta inesperada',
        status: response.status,
        statusText: 'Unreadable answer',
        url: response.url ?? undefined,
      });
    }
    return value as T;
  }
}
