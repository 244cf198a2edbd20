// Push notifications through OneSignal on a phone.
import { Injectable } from '@angular/core';

/** The push-notification client (OneSignal on a phone; nothing in a browser). */
@Injectable()
export abstract class PushService {
  abstract start(appId: string, senderProjectNumber: string): Promise<void>;
}

@Injectable()
export class OneSignalPushService extends PushService {
  async start(appId: string): Promise<void> {
    // The Cordova plugin reaches the native side through window.cordova: load it only on a phone.
    // The sender project number is not handed over: the client takes the Firebase project from
    // the OneSignal app's settings, where the station uploads its Firebase key.
    const { default: OneSignal } = await import('onesignal-cordova-plugin');
    OneSignal.initialize(appId);
    // Android 13 and iOS show notifications only once the viewer has allowed them.
    void OneSignal.Notifications.requestPermission(true);
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      event.getNotification().display();
    });
  }
}

@Injectable()
export class BrowserPushService extends PushService {
  async start(): Promise<void> {}
}
