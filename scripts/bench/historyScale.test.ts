/*
 * Checks the row building on made-up times, with no browser, and the generated server answer by
 * parsing it back.
 */
import { BASE_DAYS, historyAnswer, historyScaleRows } from './historyScale';
import { judge } from './table';

const times = (entries: [number, number[]][]) => new Map(entries);

test('each longer answer is set beside the 10-day median, with its own target', () => {
  // Out of order on purpose of the median: sorted, the base gives 30, not the 20 in the middle.
  const opens = times([
    [BASE_DAYS, [30, 20, 40]],
    [2_000, [36, 39, 50]],
    [20_000, [100, 95, 91]],
  ]);
  const rows = historyScaleRows({ opens, alone: times([[BASE_DAYS, [5]]]) });
  // 39 / 30 is exactly the 1.3 limit and still passes; 95 / 30 is about 3.17, over 3.
  expect(rows.map((r) => [r.figure, r.value, r.reference?.value, judge(r).result])).toEqual([
    ['history opened, 2,000 days', 39, 30, 'ok'],
    ['history opened, 20,000 days', 95, 30, 'miss'],
  ]);
});

test('a size that was not opened fails the figure rather than judge less', () => {
  const opens = times([
    [BASE_DAYS, [30]],
    [2_000, [36]],
  ]);
  expect(() => historyScaleRows({ opens, alone: new Map() })).toThrow('no open with 20000 days');
});

test('the answer holds the days back from today, newest first', () => {
  // Months count from 0, so this is 1 March of a leap year, and one day back is 29 February.
  const det = (JSON.parse(historyAnswer(3, new Date(2024, 2, 1, 9))) as { det: object[] }).det;
  expect(det.map((d) => (d as { HoraPersDia: string }).HoraPersDia)).toEqual([
    '20240301',
    '20240229',
    '20240228',
  ]);
});
