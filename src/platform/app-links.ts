// The web addresses that open the app: Android App Links and iOS Universal Links.
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { ADDRESS_HOOK, STARTING_ADDRESS_KEY } from './app-links-test-hooks';

/** Receives an address that opened the app, as the system handed it over. */
export type AddressOpened = (address: string) => void;

/**
 * The addresses of the station's site that the phone hands to the app instead of the browser
 * (the native projects declare which ones).
 */
@Injectable()
export abstract class AppLinksService {
  /** Starts listening: `opened` receives the address that started the app, then every later one. */
  abstract start(opened: AddressOpened): Promise<void>;
}

/** What the App plugin offers for addresses: the event of each one, and the starting one. */
export interface AddressSource {
  addListener(eventName: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<unknown>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
}

/**
 * Hands every address of `source` to `opened`: the events, and the starting address once. iOS
 * sends the starting address as an event too, kept until a listener is added and so sent before
 * the starting address is read; Android sends only later addresses as events.
 */
export async function listenForAddresses(source: AddressSource, opened: AddressOpened): Promise<void> {
  let heardBeforeLaunch: Set<string> | undefined = new Set();
  await source.addListener('appUrlOpen', ({ url }) => {
    heardBeforeLaunch?.add(url);
    opened(url);
  });
  const launch = await source.getLaunchUrl();
  const heard = heardBeforeLaunch;
  heardBeforeLaunch = undefined;
  if (launch?.url && !heard.has(launch.url)) {
    opened(launch.url);
  }
}

@Injectable()
export class CapacitorAppLinksService extends AppLinksService {
  start(opened: AddressOpened): Promise<void> {
    return listenForAddresses(App, opened);
  }
}

/**
 * No address opens a browser tab as an app. This stand-in lets tests do so: the address that
 * starts the app is read once from session storage when the app starts listening, the later ones
 * come through a function on `window`. Neither exists in the phone app.
 */
@Injectable()
export class BrowserAppLinksService extends AppLinksService {
  async start(opened: AddressOpened): Promise<void> {
    const starting = sessionStorage.getItem(STARTING_ADDRESS_KEY);
    sessionStorage.removeItem(STARTING_ADDRESS_KEY);
    Object.assign(window, { [ADDRESS_HOOK]: opened });
    if (starting !== null) {
      opened(starting);
    }
  }
}
