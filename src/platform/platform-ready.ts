// When the device's native side is ready for the plugins.
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The platform-ready signal: the device's native side is ready for the plugins to be called. */
@Injectable()
export abstract class PlatformReadyService {
  abstract ready(): Promise<void>;
}

/**
 * Inside the phone app: Capacitor is ready at once, but when the app carries Cordova plugins
 * (the push client) it says so with "deviceready", which arrives once.
 */
@Injectable()
export class CapacitorPlatformReadyService extends PlatformReadyService {
  private readonly document = inject(DOCUMENT);
  private readonly started: Promise<void> =
    (this.document.defaultView as { cordova?: unknown } | null)?.cordova === undefined
      ? Promise.resolve()
      : new Promise((resolve) => this.document.addEventListener('deviceready', () => resolve(), { once: true }));

  ready(): Promise<void> {
    return this.started;
  }
}

@Injectable()
export class BrowserPlatformReadyService extends PlatformReadyService {
  async ready(): Promise<void> {}
}
