/*
 * Checks how `inBatches` cuts a list and which arrays it carries over from an earlier result.
 * `toEqual` covers the contents and `toBe` the identity of the groups.
 */
import { inBatches } from './batches';

describe('inBatches', () => {
  const [a, b, c, d, e] = [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }, { n: 5 }];

  it('cuts the list in order, the last group shorter', () => {
    expect(inBatches([a, b, c, d, e], 2)).toEqual([[a, b], [c, d], [e]]);
    expect(inBatches([], 2)).toEqual([]);
  });

  it('cuts the first entries only, up to the end given', () => {
    expect(inBatches([a, b, c, d, e], 2, [], 3)).toEqual([[a, b], [c]]);
    // Four of five entries fill two whole groups, so raising the end to 5 only adds [e].
    const drawn = inBatches([a, b, c, d, e], 2, [], 4);
    const more = inBatches([a, b, c, d, e], 2, drawn, 5);
    expect(more).toEqual([[a, b], [c, d], [e]]);
    expect(more.slice(0, 2)).toEqual(drawn);
    expect(more[1]).toBe(drawn[1]);
  });

  it('keeps the earlier arrays of the groups whose entries are unchanged, and only those', () => {
    const before = inBatches([a, b, c], 2);
    const after = inBatches([a, b, c, d, e], 2, before);
    expect(after).toEqual([[a, b], [c, d], [e]]);
    expect(after[0]).toBe(before[0]);
    // The group [c] has grown to [c, d], so its length no longer matches and it is a new array.
    expect(after[1]).not.toBe(before[1]);

    // Groups are compared place by place: [a, e] differs from [a, b], yet [c, d] after it is kept.
    const otherList = inBatches([a, e, c, d, e], 2, after);
    expect(otherList[0]).not.toBe(after[0]);
    expect(otherList[1]).toBe(after[1]);
  });
});
