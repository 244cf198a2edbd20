// The stored login, kept in the device's persistent store.
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { UsuarioLogado } from '../models/usuario-logado';
import { KeyValueStore } from '../platform/key-value-store';
import { CONSTANTS } from '../util/app.constants';

/** The one stored login, in the persistent store. */
@Injectable({ providedIn: 'root' })
export class UsuarioLogadoStore {
  private readonly store = inject(KeyValueStore);
  private readonly errorHandler = inject(ErrorHandler);
  private readFailed = false;

  /**
   * The stored login. A missing or unreadable record counts as no login, and so does a store that
   * refuses to be read (the Keychain or Keystore can, after a restore or while the phone is
   * locked); that refusal goes to the failure handler the first time only.
   */
  async read(): Promise<UsuarioLogado | undefined> {
    let text: string | undefined;
    try {
      text = await this.store.get(CONSTANTS.keyLocalSorageDadosUsuario);
    } catch (failure: unknown) {
      if (!this.readFailed) {
        this.readFailed = true;
        this.errorHandler.handleError(failure);
      }
      return undefined;
    }
    if (text === undefined) {
      return undefined;
    }
    try {
      const record: unknown = JSON.parse(text);
      return isStoredLogin(record) ? record : undefined;
    } catch {
      return undefined;
    }
  }

  /** Stores the login, replacing any stored one. Only the five fields of the record are written. */
  async write(usuario: UsuarioLogado): Promise<void> {
    const { id, nome, email, username, token } = usuario;
    await this.store.set(CONSTANTS.keyLocalSorageDadosUsuario, JSON.stringify({ id, nome, email, username, token }));
  }

  /** Removes the stored login (a logout, a deleted account, a token the service refused). */
  remove(): Promise<void> {
    return this.store.remove(CONSTANTS.keyLocalSorageDadosUsuario);
  }
}

/**
 * A token that can travel as the "Authorization" header: printable ASCII with at least one
 * visible character. Any other text (a line break, a character outside ASCII) would make every
 * service request fail before it is sent, before the service could refuse it.
 */
export function isSendableToken(token: unknown): token is string {
  return typeof token === 'string' && /^[\x20-\x7e]*$/.test(token) && token.trim() !== '';
}

function isStoredLogin(value: unknown): value is UsuarioLogado {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const record = value as Record<string, unknown>;
  return isSendableToken(record['token']);
}
