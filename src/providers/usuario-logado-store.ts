import { UsuarioLogado } from '../models/usuario-logado';
import { KeyValueStore } from '../platform/key-value-store';
import { CONSTANTS } from '../util/app.constants';

/** Reads the stored login; a missing or unreadable record counts as no login. */
export async function lerUsuarioLogado(store: KeyValueStore): Promise<UsuarioLogado | undefined> {
  const texto = await store.get(CONSTANTS.keyLocalSorageDadosUsuario);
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
export async function gravarUsuarioLogado(store: KeyValueStore, usuario: UsuarioLogado): Promise<void> {
  const { id, nome, email, username, token } = usuario;
  await store.set(CONSTANTS.keyLocalSorageDadosUsuario, JSON.stringify({ id, nome, email, username, token }));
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
