import { HttpErrorResponse } from '@angular/common/http';

/**
 * What the screens rely on in a record that passed the API edge, as a list of the faults found
 * (empty when the record is sound).
 */

const eId = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
const textoOuAusente = (v: unknown): boolean => v === undefined || typeof v === 'string';

function faltas(registro: unknown, regras: Record<string, (v: unknown) => boolean>): string[] {
  if (typeof registro !== 'object' || registro === null || Array.isArray(registro)) {
    return [`not a record: ${JSON.stringify(registro)?.slice(0, 80)}`];
  }
  const campos = registro as Record<string, unknown>;
  return Object.entries(regras)
    .filter(([campo, regra]) => !regra(campos[campo]))
    .map(([campo]) => `${campo}: ${JSON.stringify(campos[campo])?.slice(0, 80)}`);
}

export function videoFaults(video: unknown): string[] {
  return faltas(video, {
    id: eId,
    titulo: textoOuAusente,
    categoria: textoOuAusente,
    capa: textoOuAusente,
    url: textoOuAusente,
    data: textoOuAusente,
  });
}

/** A category straight from the API: its `videos` is the app's own field, so it is not there yet. */
export function categoryFaults(categoria: unknown): string[] {
  return faltas(categoria, { id: eId, titulo: textoOuAusente, videos: (v) => v === undefined });
}

export function commentFaults(mensagem: unknown): string[] {
  return faltas(mensagem, {
    id: (v) => v === undefined || eId(v),
    texto: textoOuAusente,
    dataCriacao: textoOuAusente,
    usuario: (v) => v === undefined || faltas(v, { nome: textoOuAusente }).length === 0,
  });
}

/** Whether `valor` can travel as an HTTP header value (the browser's own check). */
export function isHeaderValue(valor: string): boolean {
  try {
    new Headers({ Authorization: valor });
    return !/[^\x20-\x7e]/.test(valor);
  } catch {
    return false;
  }
}

/** The failures that are not the transport's own (a failed or unreadable request): faults of the app. */
export function appFailures(falhas: readonly unknown[]): unknown[] {
  return falhas.filter((falha) => !(falha instanceof HttpErrorResponse));
}
