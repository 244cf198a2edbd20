/*
 * Checks how a list is cut into groups and when a group keeps its array.
 */
import { inBatches } from './batches';

describe('inBatches', () => {
  const [a, b, c, d, e] = [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }, { n: 5 }];

  it('cuts the list in order, the last group shorter', () => {
    expect(inBatches([a, b, c, d, e], 2)).toEqual([[a, b], [c, d], [e]]);
    expect(inBatches([], 2)).toEqual([]);
  });

  it('keeps the earlier arrays of the groups whose entries are unchanged, and only those', () => {
    const before = inBatches([a, b, c], 2);
    const after = inBatches([a, b, c, d, e], 2, before);
    expect(after).toEqual([[a, b], [c, d], [e]]);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);

    // Only the second entry differs, so group 0 is a new array while `[c, d]` keeps its own;
    // `toBe` compares identity, which `toEqual` would not.
    const otherList = inBatches([a, e, c, d, e], 2, after);
    expect(otherList[0]).not.toBe(after[0]);
    expect(otherList[1]).toBe(after[1]);
  });
});
