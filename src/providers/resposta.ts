/** Checks of the answers' shapes at the edge, so that a malformed answer fails like a failed request. */

export type Registro = Record<string, unknown>;

export function isRegistro(valor: unknown): valor is Registro {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** A list whose entries are records; entries of any other kind are left out. */
function registros<T>(lista: unknown[]): T[] {
  return lista.filter(isRegistro) as T[];
}

/**
 * Guard for an answer object that carries the list `chave` (or may lack it, when `opcional`).
 * Entries that are not records are dropped from the list.
 */
export function comLista<T, K extends string>(chave: K, opcional = false): (valor: unknown) => valor is Record<K, T[]> {
  return (valor: unknown): valor is Record<K, T[]> => {
    if (!isRegistro(valor)) {
      return false;
    }
    const lista = valor[chave];
    if (lista === undefined || lista === null) {
      return opcional;
    }
    if (!Array.isArray(lista)) {
      return false;
    }
    valor[chave] = registros<T>(lista);
    return true;
  };
}

/** Guard for an answer that is a list of records; other entries are dropped. */
export function listaDeRegistros<T>(valor: unknown): valor is T[] {
  if (!Array.isArray(valor)) {
    return false;
  }
  valor.splice(0, valor.length, ...registros<T>(valor));
  return true;
}

/** Any JSON value. */
export function qualquerJson(valor: unknown): valor is unknown {
  return valor !== undefined;
}
