/*
 * Checks how a row is judged against its target and how judged rows print. Rows pass through judge
 * first, since formatTable takes the ratio and result as given. Printed lines are matched by
 * position: headings, dashes, one line per row, then a blank line and any details.
 */
import { formatTable, judge, type Row } from './table';

/**
 * A reference of 0 is kept, because only undefined leaves it out.
 */
const row = (value: number, reference: number | undefined, target?: Row['target']): Row => ({
  figure: 'web JS',
  value,
  unit: 'bytes',
  ...(reference === undefined ? {} : { reference: { label: 'blank app', value: reference } }),
  ...(target ? { target } : {}),
});

describe('judge', () => {
  // A zero reference gives no ratio, so under a max target only a zero value passes. A limit is
  // compared with the value itself, so it needs no reference.
  test.each([
    ['within the bound', row(130, 100, { kind: 'max', ratio: 1.3 }), 'ok'],
    ['past the bound', row(131, 100, { kind: 'max', ratio: 1.3 }), 'miss'],
    ['equal as asked', row(2, 2, { kind: 'equal' }), 'ok'],
    ['one more than the minimum', row(3, 2, { kind: 'equal' }), 'miss'],
    ['zero beside a zero reference', row(0, 0, { kind: 'max', ratio: 1.2 }), 'ok'],
    ['something beside a zero reference', row(5, 0, { kind: 'max', ratio: 1.2 }), 'miss'],
    ['no target', row(500, 100), 'none'],
    ['no reference', row(500, undefined), 'none'],
    [
      'under a fixed limit, with no reference',
      row(150, undefined, { kind: 'limit', value: 150 }),
      'ok',
    ],
    ['over a fixed limit', row(151, 0, { kind: 'limit', value: 150 }), 'miss'],
  ] as const)('%s', (_, r, result) => {
    expect(judge(r).result).toBe(result);
  });
});

test('the table lines up its columns and marks a miss', () => {
  const text = formatTable([
    judge(row(3_000_000, 360_000, { kind: 'max', ratio: 1.3 })),
    judge({ figure: 'requests', value: 2, unit: 'count' }),
    judge({
      figure: 'assets',
      value: 90_000,
      unit: 'bytes',
      target: { kind: 'limit', value: 153_600 },
    }),
  ]);
  const lines = text.split('\n');
  expect(lines[0]).toMatch(/^Figure +Measured +Reference +Ratio +Target +Result$/);
  // 3,000,000 / 360,000 = 8.33, far past the bound of 1.3.
  expect(lines[2]).toMatch(/^web JS +2\.86 MB +352 KB blank app +8\.33× +≤ 1\.30× +MISS$/);
  // Empty cells are padding only, and the line's end is trimmed, so nothing follows the value.
  expect(lines[3]).toMatch(/^requests +2$/);
  expect(lines[4]).toMatch(/^assets +87\.9 KB +≤ 150 KB +ok$/);
  // The measured column is right-aligned under its heading.
  expect(lines[2]!.indexOf('MB') + 2).toBe(lines[0]!.indexOf('Measured') + 'Measured'.length);
});

test.each([
  [1.104, '1.104×', 'MISS'],
  [1.098, '1.098×', 'ok'],
  [1.05, '1.05×', 'ok'],
])('a ratio of %d beside a bound of 1.1 reads %s', (r, text, result) => {
  const line = formatTable([judge(row(r * 1000, 1000, { kind: 'max', ratio: 1.1 }))]).split(
    '\n',
  )[2];
  expect(line).toContain(` ${text} `);
  expect(line!.trimEnd().endsWith(result)).toBe(true);
});

// judge tests failed before equality, so 3 beside 3 still misses.
test('a row the figure marked failed misses at an equal value; details follow the table', () => {
  const failed = judge({
    figure: 'a mark',
    value: 3,
    unit: 'count',
    reference: { label: 'minimum', value: 3 },
    target: { kind: 'equal' },
    detail: 'personal ×2, Marcar2',
    failed: true,
  });
  const sized = judge({ figure: 'sent picture', value: 640, unit: 'px' });
  expect(failed.result).toBe('miss');
  const lines = formatTable([failed, sized]).split('\n');
  expect(lines[3]).toMatch(/^sent picture +640 px$/);
  expect(lines.slice(4)).toEqual(['', '  a mark: personal ×2, Marcar2']);
});
