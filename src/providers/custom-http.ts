// The app's one HTTP transport, over an HTTP backend of Angular's contract.
import { HttpErrorResponse, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AnswerReader, parseAnswer } from '../http/answer-checks';
import { requestKey } from '../http/answers-ahead';
import { ANSWERS_AHEAD, asHttpAnswer } from '../http/answers-ahead-http';
import { LoadingProvider } from './loading-provider';
import { NetworkProvider } from './network-provider';
import { REQUEST_TIMEOUT_MS } from '../http/request-rules';
import { TRANSPORT_BACKEND } from '../http/transport-backend';

/** What a caller may give with a request. */
export interface RequestOptions {
  headers?: HttpHeaders;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

/**
 * The one HTTP transport of the app. A failed request (no answer, a status outside 2xx, no answer
 * within `REQUEST_TIMEOUT_MS`) first closes the progress overlay, then reaches the caller as the
 * same failure. Bodies come back as text; callers that read JSON go through `readJson`.
 */
@Injectable({ providedIn: 'root' })
export class CustomHttp {
  private readonly backend = inject(TRANSPORT_BACKEND);
  private readonly loading = inject(LoadingProvider);
  private readonly network = inject(NetworkProvider);
  private readonly ahead = inject(ANSWERS_AHEAD);

  /** A request of the start that was sent ahead goes out no more: it takes that one's answer. */
  async request(method: Method, url: string, body: unknown, options?: RequestOptions): Promise<HttpResponse<string>> {
    const ahead = this.ahead.take(requestKey(method, url, body));
    try {
      return (ahead && (await asHttpAnswer(ahead))) ?? (await this.send(method, url, body, options));
    } catch (failure: unknown) {
      this.loading.closeLoading();
      throw failure;
    }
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

  /**
   * Sends through the backend; the answer, or its failure. After `REQUEST_TIMEOUT_MS` without an
   * answer the request is cancelled and fails with a `TimeoutError`.
   */
  private send(method: Method, url: string, body: unknown, options?: RequestOptions): Promise<HttpResponse<string>> {
    const request = new HttpRequest(method, url, body ?? null, { headers: options?.headers, responseType: 'text' });
    return new Promise((resolve, reject) => {
      const settle = (outcome: () => void): void => {
        clearTimeout(timer);
        outcome();
      };
      const timer = setTimeout(() => {
        subscription.unsubscribe();
        reject(Object.assign(new Error(`no answer within ${REQUEST_TIMEOUT_MS} ms`), { name: 'TimeoutError' }));
      }, REQUEST_TIMEOUT_MS);
      const subscription = this.backend.handle(request).subscribe({
        next: (event) => {
          if (event instanceof HttpResponse) settle(() => resolve(event as HttpResponse<string>));
        },
        error: (failure: unknown) => settle(() => reject(failure)),
        complete: () => settle(() => reject(new Error('no answer'))),
      });
    });
  }

  /**
   * The body of a successful answer parsed as JSON and read as its caller needs it. Anything that
   * cannot be read fails like a failed request: the overlay closes and the caller sees a failure.
   */
  readJson<T>(response: HttpResponse<string>, read: AnswerReader<T>): T {
    const value = parseAnswer(response.body, read);
    if (value === undefined) {
      this.loading.closeLoading();
      throw new HttpErrorResponse({
        error: 'resposta inesperada',
        status: response.status,
        statusText: 'Unreadable answer',
        url: response.url ?? undefined,
      });
    }
    return value;
  }
}
