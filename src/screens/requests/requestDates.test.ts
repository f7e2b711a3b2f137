import { simulateZoneBehindUtc } from '../../../test/helpers/clock';

import {
  calendarDay,
  dayTextLabel,
  formatDate,
  formatDateLabel,
  formatShortDate,
  formatTime,
  formatTimeLabel,
} from './requestDates';

/** The moment that reads as the given local wall clock in a zone `behind` hours behind UTC. */
const localMoment = (behind: number, day: number, hours: number, minutes: number, seconds = 0) =>
  new Date(Date.UTC(2026, 2, day, hours + behind, minutes, seconds));

let restoreZone: (() => void) | null = null;
afterEach(() => {
  restoreZone?.();
  restoreZone = null;
});

// Nine hours ahead of UTC is nine hours "behind" negatively.
describe.each([
  ['three hours behind UTC', 3],
  ['nine hours ahead of UTC', -9],
  // Where local noon is already the previous day in UTC.
  ['fourteen hours ahead of UTC', -14],
  ['twelve hours behind UTC', 12],
])('in a zone %s', (_zone, behind) => {
  beforeEach(() => {
    restoreZone = simulateZoneBehindUtc(behind);
  });

  test.each([
    ['22:00', 22, 0],
    ['00:30', 0, 30],
    ['12:00', 12, 0],
  ])('a day held at %s local time is sent and shown as that local day', (_time, h, m) => {
    const held = calendarDay(localMoment(behind, 5, h, m));
    expect(formatDate(held)).toBe('20260305');
    expect(formatDateLabel(held)).toBe('5 de marzo de 2026');
    expect(formatShortDate(held)).toBe('5/3/2026');
  });

  test('times are the local time of day, on the wire and on screen', () => {
    const moment = localMoment(behind, 5, 16, 5, 9);
    expect(formatTime(moment)).toBe('160509');
    expect(formatTimeLabel(moment)).toBe('16:05:09');
  });
});

test('the label of a morning time has no leading zero; midnight is 000000', () => {
  expect(formatTimeLabel(new Date(Date.UTC(2026, 2, 5, 8, 5, 9)))).toBe('8:05:09');
  expect(formatTime(new Date(Date.UTC(2026, 2, 5, 0, 0, 0)))).toBe('000000');
});

test('formatDate is the UTC calendar date', () => {
  restoreZone = simulateZoneBehindUtc(3);
  // 22:30 on the 5th in the zone is already the 6th in UTC.
  expect(formatDate(localMoment(3, 5, 22, 30))).toBe('20260306');
});

test.each([
  ['20240305', '5 de marzo de 2024'],
  [20241231, '31 de diciembre de 2024'],
  ['20240230', null],
  ['20241301', null],
  ['2024035', null],
  ['2024-03-05', null],
  ['', null],
  [undefined, null],
  [null, null],
])('the day %p reads as %p', (value, label) => {
  expect(dayTextLabel(value)).toBe(label);
});
