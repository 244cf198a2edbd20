/**
 * The entries of `lista` in order, cut into groups of `tamanho` (the last one may be shorter). A
 * group that holds the same entries as the group at its place in `anteriores` is that same array,
 * so that what shows it can tell it is unchanged.
 */
export function inBatches<T>(
  lista: readonly T[],
  tamanho: number,
  anteriores: readonly (readonly T[])[] = [],
): (readonly T[])[] {
  const lotes: (readonly T[])[] = [];
  for (let inicio = 0; inicio < lista.length; inicio += tamanho) {
    const lote = lista.slice(inicio, inicio + tamanho);
    const anterior = anteriores[lotes.length];
    const mesmo = anterior?.length === lote.length && anterior.every((entrada, i) => entrada === lote[i]);
    lotes.push(mesmo ? anterior : lote);
  }
  return lotes;
}
