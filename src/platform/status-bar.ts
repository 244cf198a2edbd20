// The status bar's style on a phone.
import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The status bar's text colour. */
@Injectable()
export abstract class StatusBarService {
  /** Dark text and icons, for light backgrounds. */
  abstract styleDefault(): Promise<void>;
  /** Light text and icons, for dark backgrounds. */
  abstract styleLightContent(): Promise<void>;
}

@Injectable()
export class CapacitorStatusBarService extends StatusBarService {
  // Capacitor names the style after the background it suits: Style.Light is dark text.
  async styleDefault(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Light });
  }

  async styleLightContent(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Dark });
  }
}

@Injectable()
export class BrowserStatusBarService extends StatusBarService {
  async styleDefault(): Promise<void> {}

  async styleLightContent(): Promise<void> {}
}
