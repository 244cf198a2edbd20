/**
 * The entries of `list` in order, cut into groups of `size` (the last one may be shorter). A
 * group that holds the same entries as the group at its place in `previous` is that same array,
 * so that what shows it can tell it is unchanged.
 */
export function inBatches<T>(
  list: readonly T[],
  size: number,
  previous: readonly (readonly T[])[] = [],
): (readonly T[])[] {
  const batches: (readonly T[])[] = [];
  for (let start = 0; start < list.length; start += size) {
    const batch = list.slice(start, start + size);
    const earlier = previous[batches.length];
    const same = earlier?.length === batch.length && earlier.every((entry, i) => entry === batch[i]);
    batches.push(same ? earlier : batch);
  }
  return batches;
}
