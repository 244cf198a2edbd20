// The order in which the comments screen shows comments: highest id first.
import { Mensagem } from '../../models/mensagem';

/** A comment's id as a number: a number, or a text holding one; anything else has none (NaN). */
function numberOf(id: unknown): number {
  if (typeof id === 'number') {
    return id;
  }
  return typeof id === 'string' && id.trim() !== '' ? Number(id) : Number.NaN;
}

/**
 * The comments in display order, as a new list: highest id first, ids given as text compared as
 * the numbers they hold; comments without a numeric id come last, in the order they came.
 */
export function inDisplayOrder(mensagens: readonly Mensagem[]): Mensagem[] {
  return mensagens
    .map((mensagem) => ({ mensagem, idNumber: numberOf(mensagem.id) }))
    .sort((a, b) => {
      const unnumberedA = Number.isNaN(a.idNumber);
      const unnumberedB = Number.isNaN(b.idNumber);
      return unnumberedA || unnumberedB ? Number(unnumberedA) - Number(unnumberedB) : b.idNumber - a.idNumber;
    })
    .map(({ mensagem }) => mensagem);
}
