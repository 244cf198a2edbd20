// The native splash screen, hidden when the app says so (nothing to hide in a browser).
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

@Injectable()
export abstract class SplashScreenService {
  abstract hide(): Promise<void>;
}

@Injectable()
export class CapacitorSplashScreenService extends SplashScreenService {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

@Injectable()
export class BrowserSplashScreenService extends SplashScreenService {
  async hide(): Promise<void> {}
}
