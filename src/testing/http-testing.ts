// The HTTP test bed of the providers' and screens' unit tests.
import { HttpBackend, provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { TRANSPORT_BACKEND } from '../http/transport-backend';
import { LoadingProvider } from '../providers/loading-provider';
import { providePlatformFakes } from './platform-fakes';

/** The fake HTTP back end, and the overlay's `closeLoading` as a spy. */
export interface HttpTesting {
  backend: HttpTestingController;
  closeLoading: Mock<() => void>;
}

/** Angular's testing HTTP backend under the transport, answered through `HttpTestingController`. */
export function provideTestingBackend(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withXhr()),
    provideHttpClientTesting(),
    { provide: TRANSPORT_BACKEND, useExisting: HttpBackend },
  ];
}

/** A test bed for an API client: the testing HTTP back end, the device fakes, a spied overlay, and `providers`. */
export function setUpHttpTesting(providers: Provider[] = []): HttpTesting {
  const closeLoading = vi.fn<() => void>();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestingBackend(),
      ...providePlatformFakes(),
      { provide: LoadingProvider, useValue: { closeLoading } },
      ...providers,
    ],
  });
  return { backend: TestBed.inject(HttpTestingController), closeLoading };
}
