// The app's persistent store: secure storage on a phone, `localStorage` in a browser.
import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { CONSTANTS } from '../util/app.constants';

/**
 * Persistent key-value store, every key inside the app's namespace. On a phone the values live
 * in the platform's secure storage (Keychain, Android Keystore), since the stored login holds a
 * bearer token; in a browser in `localStorage`.
 */
@Injectable()
export abstract class KeyValueStore {
  abstract get(key: string): Promise<string | undefined>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** The key under which `key` lives in a flat store. */
export function namespacedKey(key: string): string {
  return `${CONSTANTS.prefixo_armazenamento}_${key}`;
}

@Injectable()
export class BrowserKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | undefined> {
    return localStorage.getItem(namespacedKey(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(namespacedKey(key), value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(namespacedKey(key));
  }
}

/** Whether this install of the app has started before. */
export interface InstallMarker {
  isSet(): Promise<boolean>;
  set(): Promise<void>;
}

/**
 * The Keychain keeps an iOS app's entries after the app is removed, so a reinstalled app would
 * still find an old login. The app's preferences go with it: the first start after an install,
 * which finds no marker there, empties the namespace and then sets the marker. A failed emptying
 * sets no marker, and the next start tries again.
 */
export async function forgetPreviousInstall(marker: InstallMarker, clear: () => Promise<void>): Promise<void> {
  if (await marker.isSet()) return;
  await clear();
  await marker.set();
}

/** The marker in `@capacitor/preferences`, which an uninstall removes on both platforms. */
const PREFERENCES_MARKER: InstallMarker = {
  isSet: async () => (await Preferences.get({ key: namespacedKey('instalado') })).value !== null,
  set: () => Preferences.set({ key: namespacedKey('instalado'), value: '1' }),
};

@Injectable()
export class SecureKeyValueStore extends KeyValueStore {
  // Nothing is read or written before the namespace is set and a previous install forgotten.
  private readonly ready = SecureStorage.setKeyPrefix(`${CONSTANTS.prefixo_armazenamento}_`).then(() =>
    forgetPreviousInstall(PREFERENCES_MARKER, () => SecureStorage.clear()),
  );

  async get(key: string): Promise<string | undefined> {
    await this.ready;
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready;
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.ready;
    await SecureStorage.removeItem(key);
  }
}
