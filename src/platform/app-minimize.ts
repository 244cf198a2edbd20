// Sends the app to the background, as the home button does.
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/**
 * Sends the app to the background, as the home button does: it keeps running, and coming back
 * shows it as it was left. Importing `@capacitor/app` also registers the plugin that feeds
 * Android's back button to the web view.
 */
@Injectable()
export abstract class AppMinimizeService {
  abstract minimize(): Promise<void>;
}

@Injectable()
export class CapacitorAppMinimizeService extends AppMinimizeService {
  async minimize(): Promise<void> {
    await App.minimizeApp();
  }
}

/** A browser tab cannot be sent to the background. */
@Injectable()
export class BrowserAppMinimizeService extends AppMinimizeService {
  async minimize(): Promise<void> {}
}
