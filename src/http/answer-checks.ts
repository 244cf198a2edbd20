import { Categoria } from '../models/categoria';
import { Mensagem } from '../models/mensagem';
import { Video } from '../models/video';

/**
 * Checks of the answers' shapes at the edge, so that a malformed answer fails like a failed
 * request, and the records that pass hold only what the screens can show: every text field a
 * text (anything else counts as absent), every id a number or a non-empty text.
 */

export type JsonRecord = Record<string, unknown>;

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text as it came; any other value counts as absent. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An id as it came, when it is a number or a non-empty text. */
export function idOf(value: unknown): number | string | undefined {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
    ? value
    : undefined;
}

/** The record without the fields that have no value. */
function withoutEmpty<T extends object>(record: T): T {
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) {
      delete record[key as keyof T];
    }
  }
  return record;
}

/** A catalogue entry; one without a usable id names nothing (no comments, no live match) and is left out. */
export function readVideo(value: unknown): Video | undefined {
  const id = isJsonRecord(value) ? idOf(value['id']) : undefined;
  if (!isJsonRecord(value) || id === undefined) {
    return undefined;
  }
  return withoutEmpty({
    id,
    titulo: textOf(value['titulo']),
    categoria: textOf(value['categoria']),
    capa: textOf(value['capa']),
    url: textOf(value['url']),
    data: textOf(value['data']),
  });
}

/** A category as the API gives it; its `videos` is the app's own field and is not taken from the answer. */
export function readCategory(value: unknown): Categoria | undefined {
  const id = isJsonRecord(value) ? idOf(value['id']) : undefined;
  if (!isJsonRecord(value) || id === undefined) {
    return undefined;
  }
  return withoutEmpty({ id, titulo: textOf(value['titulo']) });
}

/** An incoming comment; one without a usable id is kept (it goes last in the display order). */
export function readComment(value: unknown): Mensagem | undefined {
  if (!isJsonRecord(value)) {
    return undefined;
  }
  const usuario = value['usuario'];
  return withoutEmpty({
    id: idOf(value['id']),
    texto: textOf(value['texto']),
    usuario: isJsonRecord(usuario) ? withoutEmpty({ nome: textOf(usuario['nome']) }) : undefined,
    dataCriacao: textOf(value['dataCriacao']),
  });
}

/** The entries that `read` accepts, read; the others are left out. (No spread: a list may be huge.) */
function readEntries<T>(list: readonly unknown[], read: (value: unknown) => T | undefined): T[] {
  const accepted: T[] = [];
  for (const raw of list) {
    const entry = read(raw);
    if (entry !== undefined) {
      accepted.push(entry);
    }
  }
  return accepted;
}

/**
 * Guard for an answer object that carries the list `key` (or may lack it, when `optional`); the
 * list is replaced by its entries as `read` reads them.
 */
export function withList<T, K extends string>(
  key: K,
  read: (value: unknown) => T | undefined,
  optional = false,
): (value: unknown) => value is Record<K, T[]> {
  return (value: unknown): value is Record<K, T[]> => {
    if (!isJsonRecord(value)) {
      return false;
    }
    const list = value[key];
    if (list === undefined || list === null) {
      delete value[key];
      return optional;
    }
    if (!Array.isArray(list)) {
      return false;
    }
    value[key] = readEntries(list, read);
    return true;
  };
}

/** Guard for an answer that is a list; its entries are replaced as `read` reads them. */
export function isListOf<T>(read: (value: unknown) => T | undefined): (value: unknown) => value is T[] {
  return (value: unknown): value is T[] => {
    if (!Array.isArray(value)) {
      return false;
    }
    const accepted = readEntries(value, read);
    value.length = 0;
    for (const entry of accepted) {
      value.push(entry);
    }
    return true;
  };
}

/** Any JSON value. */
export function anyJson(value: unknown): value is unknown {
  return value !== undefined;
}

/**
 * A body parsed as JSON, when it has the shape its caller relies on; otherwise nothing: not JSON,
 * another shape, or a shape check that gave way all make an unreadable answer.
 */
export function parseChecked<T>(body: string | null, hasShape: (value: unknown) => value is T): T | undefined {
  try {
    const value: unknown = JSON.parse(body ?? '');
    return hasShape(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
