// Push notifications through OneSignal on a phone.
import { Injectable } from '@angular/core';
import { STARTING_TAP_KEY, TAP_HOOK } from './push-test-hooks';

/** Receives the additional data of a notification that the viewer tapped, as the sender set it. */
export type NotificationTapped = (additionalData: unknown) => void;

/** The push-notification client (OneSignal on a phone; a stand-in that tests drive in a browser). */
@Injectable()
export abstract class PushService {
  /**
   * Starts the client. `tapped` receives every notification that the viewer taps from then on,
   * and the one whose tap started the app, once the client has started.
   */
  abstract start(appId: string, senderProjectNumber: string, tapped: NotificationTapped): Promise<void>;
}

@Injectable()
export class OneSignalPushService extends PushService {
  async start(appId: string, _senderProjectNumber: string, tapped: NotificationTapped): Promise<void> {
    // The Cordova plugin reaches the native side through window.cordova: load it only on a phone.
    // The sender project number is not handed over: the client takes the Firebase project from
    // the OneSignal app's settings, where the station uploads its Firebase key.
    const { default: OneSignal } = await import('onesignal-cordova-plugin');
    OneSignal.initialize(appId);
    // The native client keeps the tap that started the app until a click listener is added.
    OneSignal.Notifications.addEventListener('click', (event) => tapped(event.notification.additionalData));
    // Android 13 and iOS show notifications only once the viewer has allowed them.
    void OneSignal.Notifications.requestPermission(true);
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      event.getNotification().display();
    });
  }
}

/**
 * A browser has no push client. This stand-in lets tests tap notifications: the one that starts
 * the app is read once from session storage when the client starts, the later ones come through
 * a function on `window`. Neither exists in the phone app, which uses `OneSignalPushService`.
 */
@Injectable()
export class BrowserPushService extends PushService {
  async start(_appId: string, _senderProjectNumber: string, tapped: NotificationTapped): Promise<void> {
    const starting = sessionStorage.getItem(STARTING_TAP_KEY);
    sessionStorage.removeItem(STARTING_TAP_KEY);
    Object.assign(window, { [TAP_HOOK]: tapped });
    if (starting !== null) {
      tapped(readJson(starting));
    }
  }
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
