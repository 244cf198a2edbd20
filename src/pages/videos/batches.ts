/**
 * The first `end` entries of `list` in order, cut into groups of `size` (the last one may be
 * shorter). A group that holds the same entries as the group at its place in `previous` is that
 * same array, so that what shows it can tell it is unchanged; only the other groups are new
 * arrays, so that adding rows below a long list builds the new groups only.
 */
export function inBatches<T>(
  list: readonly T[],
  size: number,
  previous: readonly (readonly T[])[] = [],
  end = list.length,
): (readonly T[])[] {
  const batches: (readonly T[])[] = [];
  for (let start = 0; start < end; start += size) {
    const length = Math.min(size, end - start);
    const earlier = previous[batches.length];
    const same = earlier?.length === length && earlier.every((entry, i) => entry === list[start + i]);
    batches.push(same ? earlier : list.slice(start, start + length));
  }
  return batches;
}
