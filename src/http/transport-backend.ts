// Which backend sends the app transport's requests.
import type { HttpBackend } from '@angular/common/http';
import { InjectionToken } from '@angular/core';
import { PageHttpBackend } from './page-backend/page-backend';

/**
 * The backend under `CustomHttp`: the page's own XMLHttpRequest (`PageHttpBackend`), which
 * CapacitorHttp carries on a phone; Angular's testing backend in unit tests
 * (`provideTestingBackend()`). A token of the app's own, not Angular's `HttpBackend`, whose default
 * (Angular's fetch backend) would come into the start bundle with any use of that token.
 */
export const TRANSPORT_BACKEND = new InjectionToken<HttpBackend>('TRANSPORT_BACKEND', {
  providedIn: 'root',
  factory: () => new PageHttpBackend(),
});
