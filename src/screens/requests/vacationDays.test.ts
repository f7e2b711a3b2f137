// The vacation view's count of days, its warning against the days left, and "Hasta" moving with
// "Desde".
import { formatDDMMYYYY } from '@/lib/dates';

import { daysLeft, overLeftWarning, requestedDays, withFrom } from './vacationDays';

const day = (m: number, d: number, h = 12) => new Date(2027, m - 1, d, h);

test.each([
  ['one day', day(8, 2), day(8, 2), 1],
  ['both ends counted', day(8, 2), day(8, 13), 12],
  ['across a month, whatever the hours', day(7, 30, 19), day(8, 2, 5), 4],
  ['"Hasta" first', day(8, 3), day(8, 2), null],
])('%s: %p', (_case, from, to, days) => {
  expect(requestedDays({ from, to })).toBe(days);
});

test.each([
  [16, 16],
  ['16', 16],
  [' 4.5 ', 4.5],
  [0, 0],
  ['', null],
  ['dieciséis', null],
  [null, null],
  [undefined, null],
  [Number.NaN, null],
])('the days left %p read %p', (value, left) => {
  expect(daysLeft(value)).toBe(left);
});

test.each([
  [17, 16, 'La solicitud supera los días que te quedan (16).'],
  [1, 0, 'La solicitud supera los días que te quedan (0).'],
  [16, 16, null],
  [3, 16, null],
  [17, null, null],
  [null, 16, null],
])('%p days asked with %p left: %p', (days, left, warning) => {
  expect(overLeftWarning(days, left)).toBe(warning);
});

test.each([
  ['past "Hasta": "Hasta" moves with it', day(8, 20), '20/08/2027', '20/08/2027'],
  ['onto "Hasta": it stays', day(8, 13, 9), '13/08/2027', '13/08/2027'],
  ['before "Hasta": it stays', day(8, 1), '01/08/2027', '13/08/2027'],
])('a new "Desde" %s', (_case, from, shownFrom, shownTo) => {
  const fields = withFrom({ from: day(8, 2), to: day(8, 13) }, from);
  expect([formatDDMMYYYY(fields.from), formatDDMMYYYY(fields.to)]).toEqual([shownFrom, shownTo]);
});
