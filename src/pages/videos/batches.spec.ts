import { inBatches } from './batches';

describe('inBatches', () => {
  const [a, b, c, d, e] = [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }, { n: 5 }];

  it('cuts the list in order, the last group shorter', () => {
    expect(inBatches([a, b, c, d, e], 2)).toEqual([[a, b], [c, d], [e]]);
    expect(inBatches([], 2)).toEqual([]);
  });

  it('keeps the earlier arrays of the groups whose entries are unchanged, and only those', () => {
    const antes = inBatches([a, b, c], 2);
    const depois = inBatches([a, b, c, d, e], 2, antes);
    expect(depois).toEqual([[a, b], [c, d], [e]]);
    expect(depois[0]).toBe(antes[0]);
    expect(depois[1]).not.toBe(antes[1]);

    const outraLista = inBatches([a, e, c, d, e], 2, depois);
    expect(outraLista[0]).not.toBe(depois[0]);
    expect(outraLista[1]).toBe(depois[1]);
  });
});
