// The HTTP test bed of the providers' and screens' unit tests.
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { LoadingProvider } from '../providers/loading-provider';
import { providePlatformFakes } from './platform-fakes';

/** The fake HTTP back end, and the overlay's `closeLoading` as a spy. */
export interface HttpTesting {
  backend: HttpTestingController;
  closeLoading: Mock<() => void>;
}

/** A test bed for an API client: the testing HTTP back end, the device fakes, a spied overlay, and `providers`. */
export function setUpHttpTesting(providers: Provider[] = []): HttpTesting {
  const closeLoading = vi.fn<() => void>();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withXhr()),
      provideHttpClientTesting(),
      ...providePlatformFakes(),
      { provide: LoadingProvider, useValue: { closeLoading } },
      ...providers,
    ],
  });
  return { backend: TestBed.inject(HttpTestingController), closeLoading };
}
