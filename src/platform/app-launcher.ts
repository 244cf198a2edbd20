// Other apps: whether one is installed, and opening an address through the system.
import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/**
 * Other apps: whether one is installed (by URL scheme on iOS, by package name on Android), and
 * opening an address through the system (the browser, or the app registered for its scheme).
 */
@Injectable()
export abstract class AppLauncherService {
  /** Rejects when the system cannot answer. */
  abstract isInstalled(schemeOrPackage: string): Promise<boolean>;
  abstract open(address: string): Promise<void>;
}

@Injectable()
export class CapacitorAppLauncherService extends AppLauncherService {
  async isInstalled(schemeOrPackage: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url: schemeOrPackage })).value;
  }

  async open(address: string): Promise<void> {
    await AppLauncher.openUrl({ url: address });
  }
}

@Injectable()
export class BrowserAppLauncherService extends AppLauncherService {
  async isInstalled(): Promise<boolean> {
    return false;
  }

  async open(address: string): Promise<void> {
    window.open(address, '_blank', 'noopener');
  }
}
