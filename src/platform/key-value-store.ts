import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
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
}

@Injectable()
export class SecureKeyValueStore extends KeyValueStore {
  private readonly ready = SecureStorage.setKeyPrefix(`${CONSTANTS.prefixo_armazenamento}_`);

  async get(key: string): Promise<string | undefined> {
    await this.ready;
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready;
    await SecureStorage.setItem(key, value);
  }
}
