// The history's default range and its filter by calendar days.
import type { HistoryRow } from '@/services/types';
import { formatDDMMYYYY } from '@/lib/dates';

import { defaultRange, filterByRange } from './historyRange';

// Days as any server might send them, readable or not.
const row = (id: number, diademarca: unknown) => ({ id, diademarca }) as unknown as HistoryRow;
const daysOf = (rows: HistoryRow[]) => rows.map((r) => r.diademarca);

/** One row per day from `first` (YYYYMMDD order) for `count` days, newest first as the server sends. */
function daysFrom(first: Date, count: number): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (let i = 0; i < count; i++) {
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    const text = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    rows.unshift(row(count - i, text));
  }
  return rows;
}

describe('the default range', () => {
  test.each([
    [new Date(2024, 2, 3, 10, 30), '25/02/2024', '03/03/2024', '20240225', '20240303'],
    [new Date(2025, 0, 5, 0, 5), '29/12/2024', '05/01/2025', '20241229', '20250105'],
  ])('opened on %p: %s to %s', (now, from, to, first, last) => {
    const range = defaultRange(now);
    expect(formatDDMMYYYY(range.from)).toBe(from);
    expect(formatDDMMYYYY(range.to)).toBe(to);

    // Ten days around the range: the eight inside are kept, in the server's order.
    const start = new Date(
      range.from.getFullYear(),
      range.from.getMonth(),
      range.from.getDate() - 1,
    );
    const kept = daysOf(filterByRange(daysFrom(start, 10), range));
    expect(kept).toHaveLength(8);
    expect(kept[0]).toBe(last);
    expect(kept[7]).toBe(first);
  });
});

describe('the filter', () => {
  const rows = [
    row(1, '20240305'),
    row(2, '20240304'),
    row(3, '20240303'),
    row(4, undefined),
    row(5, '2024O302'),
    row(6, '20240231'),
    row(7, 20240302),
    row(8, '20240301'),
  ];
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

  test.each([
    [
      'both ends inclusive',
      at(2024, 3, 1, 23),
      at(2024, 3, 4, 0),
      ['20240304', '20240303', '20240301'],
    ],
    ['one day', at(2024, 3, 3, 18), at(2024, 3, 3, 6), ['20240303']],
    ['from after to', at(2024, 3, 5), at(2024, 3, 1), []],
    ['no day inside', at(2024, 4, 1), at(2024, 4, 30), []],
  ])('%s', (_case, from, to, kept) => {
    expect(daysOf(filterByRange(rows, { from, to }))).toEqual(kept);
  });

  test('rows without a readable day are left out, the others kept', () => {
    const kept = filterByRange(rows, { from: at(2024, 2, 1), to: at(2024, 3, 31) });
    expect(kept.map((r) => r.id)).toEqual([1, 2, 3, 8]);
  });
});
