/*
 * Checks which coding chooseEncoding picks for an Accept-Encoding text: the highest quality wins,
 * a tie goes to brotli, and undefined means the answer goes out uncompressed.
 */
import { describe, expect, it } from 'vitest';
import { chooseEncoding } from './encoding.js';

describe('choosing the content coding', () => {
  // In "br;q=0, *;q=0.5" brotli is refused by name, so the wildcard leaves gzip. "x-gzip" is
  // reported as "gzip".
  it.each([
    { header: 'gzip, deflate, br, zstd', chosen: 'br' },
    { header: 'gzip, deflate, br', chosen: 'br' },
    { header: 'gzip', chosen: 'gzip' },
    { header: 'x-gzip', chosen: 'gzip' },
    { header: 'BR', chosen: 'br' },
    { header: 'br;q=0.5, gzip', chosen: 'gzip' },
    { header: 'gzip;q=0.8, br;q=0.8', chosen: 'br' },
    { header: '*', chosen: 'br' },
    { header: 'br;q=0, *;q=0.5', chosen: 'gzip' },
    { header: 'br;q=abc, gzip;q=0.1', chosen: 'gzip' },
    { header: 'br;q=0, gzip;q=0', chosen: undefined },
    { header: 'identity', chosen: undefined },
    { header: 'deflate, zstd', chosen: undefined },
    { header: '', chosen: undefined },
  ])('answers "$header" with $chosen', ({ header, chosen }) => {
    expect(chooseEncoding({ 'accept-encoding': header })).toBe(chosen);
  });

  it('compresses nothing without the header or when asked not to', () => {
    expect(chooseEncoding({})).toBeUndefined();
    // The mere presence of x-no-compression decides, before the accepted codings are looked at.
    expect(chooseEncoding({ 'accept-encoding': 'br', 'x-no-compression': '1' })).toBeUndefined();
  });
});
