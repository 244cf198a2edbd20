import { Categoria } from '../models/categoria';
import { Mensagem } from '../models/mensagem';
import { Video } from '../models/video';

/**
 * Checks of the answers' shapes at the edge, so that a malformed answer fails like a failed
 * request, and the records that pass hold only what the screens can show: every text field a
 * text (anything else counts as absent), every id a number or a non-empty text.
 */

export type JsonRecord = Record<string, unknown>;

export function isJsonRecord(valor: unknown): valor is JsonRecord {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** A text as it came; any other value counts as absent. */
export function textOf(valor: unknown): string | undefined {
  return typeof valor === 'string' ? valor : undefined;
}

/** An id as it came, when it is a number or a non-empty text. */
export function idOf(valor: unknown): number | string | undefined {
  return (typeof valor === 'number' && Number.isFinite(valor)) || (typeof valor === 'string' && valor !== '')
    ? valor
    : undefined;
}

/** The record without the fields that have no value. */
function semVazios<T extends object>(registro: T): T {
  for (const [chave, valor] of Object.entries(registro)) {
    if (valor === undefined) {
      delete registro[chave as keyof T];
    }
  }
  return registro;
}

/** A catalogue entry; one without a usable id names nothing (no comments, no live match) and is left out. */
export function readVideo(valor: unknown): Video | undefined {
  const id = isJsonRecord(valor) ? idOf(valor['id']) : undefined;
  if (!isJsonRecord(valor) || id === undefined) {
    return undefined;
  }
  return semVazios({
    id,
    titulo: textOf(valor['titulo']),
    categoria: textOf(valor['categoria']),
    capa: textOf(valor['capa']),
    url: textOf(valor['url']),
    data: textOf(valor['data']),
  });
}

/** A category as the API gives it; its `videos` is the app's own field and is not taken from the answer. */
export function readCategory(valor: unknown): Categoria | undefined {
  const id = isJsonRecord(valor) ? idOf(valor['id']) : undefined;
  if (!isJsonRecord(valor) || id === undefined) {
    return undefined;
  }
  return semVazios({ id, titulo: textOf(valor['titulo']) });
}

/** An incoming comment; one without a usable id is kept (it goes last in the display order). */
export function readComment(valor: unknown): Mensagem | undefined {
  if (!isJsonRecord(valor)) {
    return undefined;
  }
  const usuario = valor['usuario'];
  return semVazios({
    id: idOf(valor['id']),
    texto: textOf(valor['texto']),
    usuario: isJsonRecord(usuario) ? semVazios({ nome: textOf(usuario['nome']) }) : undefined,
    dataCriacao: textOf(valor['dataCriacao']),
  });
}

/** The entries that `ler` accepts, read; the others are left out. (No spread: a list may be huge.) */
function lerLista<T>(lista: readonly unknown[], ler: (valor: unknown) => T | undefined): T[] {
  const lidos: T[] = [];
  for (const entrada of lista) {
    const lido = ler(entrada);
    if (lido !== undefined) {
      lidos.push(lido);
    }
  }
  return lidos;
}

/**
 * Guard for an answer object that carries the list `chave` (or may lack it, when `opcional`); the
 * list is replaced by its entries as `ler` reads them.
 */
export function withList<T, K extends string>(
  chave: K,
  ler: (valor: unknown) => T | undefined,
  opcional = false,
): (valor: unknown) => valor is Record<K, T[]> {
  return (valor: unknown): valor is Record<K, T[]> => {
    if (!isJsonRecord(valor)) {
      return false;
    }
    const lista = valor[chave];
    if (lista === undefined || lista === null) {
      delete valor[chave];
      return opcional;
    }
    if (!Array.isArray(lista)) {
      return false;
    }
    valor[chave] = lerLista(lista, ler);
    return true;
  };
}

/** Guard for an answer that is a list; its entries are replaced as `ler` reads them. */
export function isListOf<T>(ler: (valor: unknown) => T | undefined): (valor: unknown) => valor is T[] {
  return (valor: unknown): valor is T[] => {
    if (!Array.isArray(valor)) {
      return false;
    }
    const lidos = lerLista(valor, ler);
    valor.length = 0;
    for (const lido of lidos) {
      valor.push(lido);
    }
    return true;
  };
}

/** Any JSON value. */
export function anyJson(valor: unknown): valor is unknown {
  return valor !== undefined;
}
