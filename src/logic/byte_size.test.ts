/*
 * Checks readableSize at the steps between units, including the GB cap (5 × 1024^4 bytes read as
 * 5120 GB) and the empty text for negative or NaN input.
 */
import { readableSize } from './byte_size';

describe('readableSize', () => {
  it.each<[number, string]>([
    [0, '0 B'],
    [401, '401 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [12_800, '12.5 KB'],
    [150 * 1024, '150 KB'],
    [1024 * 1024, '1 MB'],
    [3.2 * 1024 * 1024, '3.2 MB'],
    [5 * 1024 ** 4, '5120 GB'],
    [-1, ''],
    [Number.NaN, ''],
  ])('%d bytes read as "%s"', (bytes, text) => {
    expect(readableSize(bytes)).toBe(text);
  });
});
