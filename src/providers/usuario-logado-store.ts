import { ErrorHandler, Injectable, inject } from '@angular/core';
import { UsuarioLogado } from '../models/usuario-logado';
import { KeyValueStore } from '../platform/key-value-store';
import { CONSTANTS } from '../util/app.constants';

/** The one stored login, in the persistent store. */
@Injectable({ providedIn: 'root' })
export class UsuarioLogadoStore {
  private readonly store = inject(KeyValueStore);
  private readonly errorHandler = inject(ErrorHandler);
  private leituraFalhou = false;

  /**
   * The stored login. A missing or unreadable record counts as no login, and so does a store that
   * refuses to be read (the Keychain or Keystore can, after a restore or while the phone is
   * locked); that refusal goes to the failure handler the first time only.
   */
  async ler(): Promise<UsuarioLogado | undefined> {
    let texto: string | undefined;
    try {
      texto = await this.store.get(CONSTANTS.keyLocalSorageDadosUsuario);
    } catch (falha: unknown) {
      if (!this.leituraFalhou) {
        this.leituraFalhou = true;
        this.errorHandler.handleError(falha);
      }
      return undefined;
    }
    if (texto === undefined) {
      return undefined;
    }
    try {
      const registro: unknown = JSON.parse(texto);
      return isUsuarioLogado(registro) ? registro : undefined;
    } catch {
      return undefined;
    }
  }

  /** Stores the login, replacing any stored one. Only the five fields of the record are written. */
  async gravar(usuario: UsuarioLogado): Promise<void> {
    const { id, nome, email, username, token } = usuario;
    await this.store.set(CONSTANTS.keyLocalSorageDadosUsuario, JSON.stringify({ id, nome, email, username, token }));
  }
}

/**
 * A token that can travel as the "Authorization" header: printable ASCII with at least one
 * visible character. Any other text (a line break, a character outside ASCII) would make every
 * service request fail before it is sent, and nothing in the app removes a stored login.
 */
export function tokenEnviavel(token: unknown): token is string {
  return typeof token === 'string' && /^[\x20-\x7e]*$/.test(token) && token.trim() !== '';
}

function isUsuarioLogado(valor: unknown): valor is UsuarioLogado {
  if (typeof valor !== 'object' || valor === null) {
    return false;
  }
  const registro = valor as Record<string, unknown>;
  return tokenEnviavel(registro['token']);
}
