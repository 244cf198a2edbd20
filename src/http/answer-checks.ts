// How the app reads the back ends' answers: JSON checked at the edge, records kept to what the
// screens can show.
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
    usuario: isJsonRecord(usuario) ? readAuthor(usuario) : undefined,
    dataCriacao: textOf(value['dataCriacao']),
  });
}

/** A comment's author: the display name, and the account's id where the service sends one. */
export function readAuthor(value: JsonRecord): { id?: number | string; nome?: string } {
  return withoutEmpty({ id: idOf(value['id']), nome: textOf(value['nome']) });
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

/** Reads an answer that has been parsed as JSON: what the app takes from it, or nothing when it cannot. */
export type AnswerReader<T> = (value: unknown) => T | undefined;

/**
 * Reads an answer object that carries the list `key`: a copy of the object whose list holds its
 * entries as `read` reads them.
 */
export function readListIn<T, K extends string>(key: K, read: AnswerReader<T>): AnswerReader<Record<K, T[]>> {
  return (value) => {
    const list = isJsonRecord(value) ? value[key] : undefined;
    return Array.isArray(list)
      ? ({ ...(value as JsonRecord), [key]: readEntries(list, read) } as Record<K, T[]>)
      : undefined;
  };
}

/** As `readListIn`, for an answer that may lack the list (missing or null): then a copy without it. */
export function readOptionalListIn<T, K extends string>(
  key: K,
  read: AnswerReader<T>,
): AnswerReader<Partial<Record<K, T[]>>> {
  const readRequired = readListIn(key, read);
  return (value) => {
    if (isJsonRecord(value) && (value[key] === undefined || value[key] === null)) {
      const copy: JsonRecord = { ...value };
      delete copy[key];
      return copy as Partial<Record<K, T[]>>;
    }
    return readRequired(value);
  };
}

/** Reads an answer that is a list: its entries as `read` reads them. */
export function readList<T>(read: AnswerReader<T>): AnswerReader<T[]> {
  return (value) => (Array.isArray(value) ? readEntries(value, read) : undefined);
}

/** Any JSON value, as it came. */
export function anyJson(value: unknown): unknown {
  return value;
}

/**
 * A body parsed as JSON and read as its caller needs it; otherwise nothing: not JSON, another
 * shape, or a reader that gave way all make an unreadable answer.
 */
export function parseAnswer<T>(body: string | null, read: AnswerReader<T>): T | undefined {
  try {
    return read(JSON.parse(body ?? ''));
  } catch {
    return undefined;
  }
}
