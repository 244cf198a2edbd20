/*
 * Checks when `ready()` resolves, with `window.cordova` absent and present. The service reads that
 * global while it is being constructed, so a test sets it before creating the service.
 */
import { TestBed } from '@angular/core/testing';
import { CapacitorPlatformReadyService } from './platform-ready';

describe('CapacitorPlatformReadyService', () => {
  // The global outlives a test; left in place, it would make the next service wait for
  // "deviceready".
  afterEach(() => delete (window as { cordova?: unknown }).cordova);

  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    // A timer callback runs after the promise callbacks already queued, so `done` is still false
    // only if the promise is really pending.
    await new Promise((resolve) => setTimeout(resolve));
    return done;
  }

  it('is ready at once without Cordova plugins', async () => {
    // The service's fields call `inject()`, which throws outside an injection context.
    const service = TestBed.runInInjectionContext(() => new CapacitorPlatformReadyService());
    expect(await settled(service.ready())).toBe(true);
  });

  it('with Cordova plugins, waits for "deviceready"', async () => {
    (window as { cordova?: unknown }).cordova = {};
    const service = TestBed.runInInjectionContext(() => new CapacitorPlatformReadyService());
    expect(await settled(service.ready())).toBe(false);
    document.dispatchEvent(new Event('deviceready'));
    expect(await settled(service.ready())).toBe(true);
  });
});
