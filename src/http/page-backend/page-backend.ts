// The transport's requests sent through the page's XMLHttpRequest, as Angular's XHR backend sends
// them, without Angular's HTTP client code in the start bundle.
import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable } from 'rxjs';

/** What the request asks for when it names no `Accept` of its own (Angular's default). */
const ACCEPT_ANY = 'application/json, text/plain, */*';

/**
 * Angular's `HttpBackend` contract for what the app sends: the method, the address with its
 * parameters, the headers (with Angular's default `Accept` and the body's own `Content-Type`
 * when the request names none) and the body as Angular serializes it. The answer comes back as
 * text: a 2xx status as an `HttpResponse`, any other as an `HttpErrorResponse` with the body as
 * its `error`, and no answer (a refused connection, an abort) as an `HttpErrorResponse` with
 * status 0. Unsubscribing aborts the request. Not carried: progress events, `withCredentials`,
 * the request's own `timeout` and the JSON response type (the transport reads text and bounds
 * the wait itself).
 */
export class PageHttpBackend implements HttpBackend {
  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable((observer) => {
      const xhr = new XMLHttpRequest();
      xhr.open(request.method, request.urlWithParams);
      for (const name of request.headers.keys()) {
        xhr.setRequestHeader(name, (request.headers.getAll(name) ?? []).join(','));
      }
      if (!request.headers.has('Accept')) xhr.setRequestHeader('Accept', ACCEPT_ANY);
      const contentType = request.headers.has('Content-Type') ? null : request.detectContentTypeHeader();
      if (contentType !== null) xhr.setRequestHeader('Content-Type', contentType);

      const url = (): string => xhr.responseURL || request.url;
      const onLoad = (): void => {
        const headers = new HttpHeaders(xhr.getAllResponseHeaders());
        const statusText = xhr.statusText || 'OK';
        const body = xhr.status === 204 ? null : xhr.responseText;
        // A status of 0 with a body is an answer from a file or a custom scheme, as Angular reads it.
        const status = xhr.status === 0 && body ? 200 : xhr.status;
        if (status >= 200 && status < 300) {
          observer.next(new HttpResponse({ body, headers, status, statusText, url: url() }));
          observer.complete();
        } else {
          observer.error(new HttpErrorResponse({ error: body, headers, status, statusText, url: url() }));
        }
      };
      const onFailure = (event: ProgressEvent): void => {
        observer.error(
          new HttpErrorResponse({
            error: event,
            status: xhr.status || 0,
            statusText: xhr.statusText || 'Unknown Error',
            url: url(),
          }),
        );
      };
      const failures = ['error', 'timeout', 'abort'] as const;
      xhr.addEventListener('load', onLoad);
      for (const type of failures) xhr.addEventListener(type, onFailure);
      xhr.send(request.serializeBody());
      observer.next({ type: HttpEventType.Sent });

      return () => {
        xhr.removeEventListener('load', onLoad);
        for (const type of failures) xhr.removeEventListener(type, onFailure);
        if (xhr.readyState !== xhr.DONE) xhr.abort();
      };
    });
  }
}
