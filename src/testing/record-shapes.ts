// What a test checks of a record that passed the API edge.
import { HttpErrorResponse } from '@angular/common/http';

/**
 * What the screens rely on in a record that passed the API edge, as a list of the faults found
 * (empty when the record is sound).
 */

const eId = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
const textOrMissing = (v: unknown): boolean => v === undefined || typeof v === 'string';

function missing(record: unknown, rules: Record<string, (v: unknown) => boolean>): string[] {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return [`not a record: ${JSON.stringify(record)?.slice(0, 80)}`];
  }
  const fields = record as Record<string, unknown>;
  return Object.entries(rules)
    .filter(([field, rule]) => !rule(fields[field]))
    .map(([field]) => `${field}: ${JSON.stringify(fields[field])?.slice(0, 80)}`);
}

export function videoFaults(video: unknown): string[] {
  return missing(video, {
    id: eId,
    titulo: textOrMissing,
    categoria: textOrMissing,
    capa: textOrMissing,
    url: textOrMissing,
    data: textOrMissing,
  });
}

/** A category straight from the API: its `videos` is the app's own field, so it is not there yet. */
export function categoryFaults(categoria: unknown): string[] {
  return missing(categoria, { id: eId, titulo: textOrMissing, videos: (v) => v === undefined });
}

export function commentFaults(mensagem: unknown): string[] {
  return missing(mensagem, {
    id: (v) => v === undefined || eId(v),
    texto: textOrMissing,
    dataCriacao: textOrMissing,
    usuario: (v) => v === undefined || missing(v, { nome: textOrMissing }).length === 0,
  });
}

/** Whether `valor` can travel as an HTTP header value (the browser's own check). */
export function isHeaderValue(value: string): boolean {
  try {
    new Headers({ Authorization: value });
    return !/[^\x20-\x7e]/.test(value);
  } catch {
    return false;
  }
}

/** The failures that are not the transport's own (a failed or unreadable request): faults of the app. */
export function appFailures(failures: readonly unknown[]): unknown[] {
  return failures.filter((failure) => !(failure instanceof HttpErrorResponse));
}
