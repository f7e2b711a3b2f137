/*
 * Pins the bench's arithmetic at its edges: even counts, empty input, a zero reference, and the
 * switches between units and decimals.
 */
import { formatBytes, formatMs, median, ratio } from './stats';

describe('median', () => {
  test.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[10, 2, 4, 8], 6],
    [[7, 7, 1, 7, 100], 7],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  test('leaves its input in order and refuses no values', () => {
    const values = [3, 1, 2];
    // Sorting in place would reorder the caller's array, so median must sort a copy.
    median(values);
    expect(values).toEqual([3, 1, 2]);
    expect(() => median([])).toThrow('median of no values');
  });
});

test('a ratio to a zero reference is undefined', () => {
  expect(ratio(13, 10)).toBeCloseTo(1.3);
  expect(ratio(5, 0)).toBeUndefined();
});

// From 100 KB up the decimal goes: 340,000 / 1024 = 332.03 reads 332 KB.
test.each([
  [512, '512 B'],
  [2048, '2.0 KB'],
  [340_000, '332 KB'],
  [3_940_953, '3.76 MB'],
])('%d bytes read as %s', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});

test.each([
  [12.34, '12.3 ms'],
  [971.4, '971 ms'],
  [1110, '1.11 s'],
])('%d ms read as %s', (ms, text) => {
  expect(formatMs(ms)).toBe(text);
});
