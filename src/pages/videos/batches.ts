/** The entries of `lista` in order, cut into groups of `tamanho` (the last one may be shorter). */
export function inBatches<T>(lista: readonly T[], tamanho: number): (readonly T[])[] {
  const lotes: (readonly T[])[] = [];
  for (let inicio = 0; inicio < lista.length; inicio += tamanho) {
    lotes.push(lista.slice(inicio, inicio + tamanho));
  }
  return lotes;
}
