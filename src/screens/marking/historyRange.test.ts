// The history's default range and its filter by calendar days.
import type { HistoryRow } from '@/services/types';
import { formatDDMMYYYY } from '@/lib/dates';

import { historyOf } from '../../../test/helpers/historyDays';

import {
  daysWithoutMarks,
  defaultRange,
  filterByRange,
  rangeInOrder,
  withDaysWithoutMarks,
} from './historyRange';

// Days as any server might send them, readable or not.
const row = (id: number, diademarca: unknown) => ({ id, diademarca }) as unknown as HistoryRow;
const daysOf = (rows: HistoryRow[]) => rows.map((r) => r.diademarca);

/** One row per day from `first` (YYYYMMDD order) for `count` days, newest first as the server sends. */
function daysFrom(first: Date, count: number): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (let i = 0; i < count; i++) {
    // A day number past the month's end rolls over in the Date constructor: from 24 February 2024,
    // `i` = 9 asks for 33 February and gives 4 March.
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    const text = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    // The loop runs forward in time, so adding at the front leaves the newest day first; that day
    // also gets id 1, since `count - i` falls as the dates rise.
    rows.unshift(row(count - i, text));
  }
  return rows;
}

describe('the default range', () => {
  // Both ranges cross a boundary: the first a leap-year February, the second a new year, where 5
  // January less seven days is 29 December. The 00:05 opening shows that the early hour does not
  // shift either end.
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
    const kept = daysOf(filterByRange(historyOf(daysFrom(start, 10)), range));
    expect(kept).toHaveLength(8);
    expect(kept[0]).toBe(last);
    expect(kept[7]).toBe(first);
  });
});

describe('the filter', () => {
  // Rows 4 to 7 have no readable day: a missing value, a letter O in place of a zero, a day
  // February lacks, and a number instead of a text.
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

  // The hours work against the days on purpose: a from-date at 23:00 and a to-date at 00:00 still
  // keep both end days, and 18:00 to 06:00 of one date keeps that date.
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
    expect(daysOf(filterByRange(historyOf(rows), { from, to }))).toEqual(kept);
  });

  test('rows without a readable day are left out, the others kept', () => {
    // The range spans all of February and March, so 20240231 would be kept if it rolled over to 2
    // March, and so would the numeric 20240302 if it were converted to text.
    const kept = filterByRange(historyOf(rows), { from: at(2024, 2, 1), to: at(2024, 3, 31) });
    expect(kept.map((r) => r.id)).toEqual([1, 2, 3, 8]);
  });
});

describe('the order of the range', () => {
  // The last case below is only an hour apart yet out of order, because calendar days are
  // compared, not elapsed time.
  const at = (d: number, h: number) => new Date(2024, 2, d, h);
  test.each([
    ['the same day, "Hasta" earlier in it', at(3, 18), at(3, 6), true],
    ['"Hasta" the next day', at(3, 23), at(4, 0), true],
    ['"Hasta" the day before', at(3, 0), at(2, 23), false],
  ])('%s: %p', (_case, from, to, inOrder) => {
    expect(rangeInOrder({ from, to })).toBe(inOrder);
  });
});

describe('working days without marks', () => {
  // Saturday and Sunday have no flag here, which makes them days off.
  const WEEKDAYS = { lunes: 1, martes: 1, miercoles: 1, jueves: 1, viernes: 1 };
  const at = (m: number, d: number, h = 12) => new Date(2024, m - 1, d, h);

  // Wednesday 13 March 2024 at 10:00; the history holds Mon 4, Tue 5, Fri 8 and Tue 12 March.
  const NOW = at(3, 13, 10);
  const ROWS = ['20240312', '20240308', '20240305', '20240304'].map((d, i) => row(i + 1, d));

  test.each([
    [
      'the weekdays of the range with no row, newest first',
      at(3, 1),
      at(3, 12),
      WEEKDAYS,
      ['11/03/2024', '07/03/2024', '06/03/2024'],
    ],
    // Today is not over, and a day to come has no marks yet.
    ['not today nor later', at(3, 11), at(3, 20), WEEKDAYS, ['11/03/2024']],
    [
      'a Saturday marked as working counts',
      at(3, 9),
      at(3, 11),
      { ...WEEKDAYS, sabado: 1 },
      ['11/03/2024', '09/03/2024'],
    ],
    [
      'a text "1" does not mark a working day',
      at(3, 6),
      at(3, 7),
      { miercoles: '1', jueves: 1 },
      ['07/03/2024'],
    ],
    // The server answered from 4 March: before that the history cannot say.
    ['not before the oldest day held', at(2, 26), at(3, 5), WEEKDAYS, []],
    ['without the working days', at(3, 1), at(3, 12), undefined, []],
  ])('%s', (_case, from, to, personal, missing) => {
    const history = historyOf(ROWS);
    const range = { from, to };
    const kept = filterByRange(history, range);
    // The oldest day comes from the whole history, not from `kept`: for 11 to 20 March `kept`
    // holds only the 12th, and starting there would lose the missing 11th.
    const days = daysWithoutMarks(kept, history.oldest, range, personal, NOW);
    expect(days.map(formatDDMMYYYY)).toEqual(missing);
  });

  test('an empty history has none', () => {
    expect(daysWithoutMarks([], null, { from: at(3, 1), to: at(3, 12) }, WEEKDAYS, NOW)).toEqual(
      [],
    );
  });

  const shown = (items: ReturnType<typeof withDaysWithoutMarks>) =>
    items.map((item) =>
      item.row ? String(item.row.diademarca) : `sin ${formatDDMMYYYY(item.day)}`,
    );

  // Missing days arrive newest first and are reversed for rows in ascending order. With descending
  // rows, the 7th and then the 6th each go just before the 5th, the first older row, so they stay
  // in order.
  test.each([
    [
      'newest first, as the server sends',
      ['20240312', '20240308', '20240305'],
      ['20240312', 'sin 11/03/2024', '20240308', 'sin 07/03/2024', 'sin 06/03/2024', '20240305'],
    ],
    [
      'oldest first',
      ['20240305', '20240308', '20240312'],
      ['20240305', 'sin 06/03/2024', 'sin 07/03/2024', '20240308', 'sin 11/03/2024', '20240312'],
    ],
  ])('the days without marks fall where their dates do: %s', (_case, days, expected) => {
    const kept = days.map((d, i) => row(i + 1, d));
    const range = { from: at(3, 5), to: at(3, 12) };
    // Both orders need the 5th as the oldest day; taking the last or first row blindly would give
    // the 12th in one of them and leave no gaps to place.
    const missing = daysWithoutMarks(kept, historyOf(kept).oldest, range, WEEKDAYS, NOW);
    expect(shown(withDaysWithoutMarks(kept, missing))).toEqual(expected);
  });
});
