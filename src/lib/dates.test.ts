// Every date and time the app writes: the mark times of today, of the history and of the schedule,
// the dates people read, the days and times sent to the servers and put in the browser's inputs,
// and the calendar days the app counts by.
import { simulateZoneBehindUtc } from '../../test/helpers/clock';

import {
  calendarDay,
  countCalendarDays,
  formatComingDay,
  formatDateLabel,
  formatDDMMYYYY,
  formatElapsed,
  formatFilingDate,
  formatHistoryTime,
  formatHourMinute,
  formatIsoDate,
  formatIsoHourMinute,
  formatMarkTime,
  formatMomentLabel,
  formatPhoneDay,
  formatRequestDate,
  formatRequestHour,
  formatRequestTime,
  formatScheduleTime,
  formatShortDate,
  formatTimeLabel,
  formatTodayHeader,
  formatUtcIsoDate,
  midnightOf,
  nextMidnightOf,
  parseRequestDay,
  scheduleTimeDigits,
} from './dates';

describe('mark times', () => {
  test.each([
    // No mark: absent, empty, or the zero time the server writes in an empty slot.
    [undefined, '--:--'],
    [null, '--:--'],
    ['', '--:--'],
    ['00:00:00', '--:--'],
    ['00:00:00.0000000', '--:--'],
    ['000000', '--:--'],
    ['08:15:30.1230000', '08:15:30'],
    ['08:15:30', '08:15:30'],
    ['081530', '08:15:30'],
    ['081530.4500', '08:15:30'],
    ['00:00:01', '00:00:01'],
    // Read as the schedule's times are read: the forms a person reads as a time.
    ['8:15', '08:15:00'],
    ['8:15:30', '08:15:30'],
    [' 081530 ', '08:15:30'],
    // A text with a colon that no clock has: as it comes, a mark all the same.
    ['ab:cd', 'ab:cd'],
    // Forms it cannot read show as no mark.
    ['81530', '--:--'],
    ['0815301', '--:--'],
    ['ab1530', '--:--'],
    ['.5', '--:--'],
    [81530, '--:--'],
  ])('today writes %p as %p', (value, shown) => {
    expect(formatMarkTime(value)).toBe(shown);
  });

  test.each([
    ['08:01:22.1230000', '08:01:22'],
    ['08:01:22', '08:01:22'],
    ['080122', '080122'],
    [undefined, '--:--:--'],
    [null, '--:--:--'],
    ['', '--:--:--'],
    ['.123', '--:--:--'],
    [80122, '--:--:--'],
  ])('a history card writes %p as %p', (value, shown) => {
    expect(formatHistoryTime(value)).toBe(shown);
  });

  test.each([
    // The forms the servers write.
    ['073000', '07:30:00'],
    ['235959', '23:59:59'],
    ['08:00:00', '08:00:00'],
    ['08:00:00.0000000', '08:00:00'],
    ['17:45:30.5', '17:45:30'],
    [73000, '07:30:00'],
    [0, '00:00:00'],
    [235959, '23:59:59'],
    // None, or none a clock has: never midnight.
    [undefined, '--:--:--'],
    [null, '--:--:--'],
    ['', '--:--:--'],
    // The forms a person reads as a time, padded or not, with blanks around.
    ['7:30', '07:30:00'],
    ['07:30', '07:30:00'],
    ['8:00:00', '08:00:00'],
    [' 080000 ', '08:00:00'],
    [' 073000', '07:30:00'],
    ['080000.5', '08:00:00'],
    ['73000', '--:--:--'],
    ['0730001', '--:--:--'],
    ['08:0000', '--:--:--'],
    ['ab3000', '--:--:--'],
    ['250000', '--:--:--'],
    ['086000', '--:--:--'],
    [1_000_000, '--:--:--'],
    [-73000, '--:--:--'],
    [7300.5, '--:--:--'],
    [true, '--:--:--'],
    [{ hora: '080000' }, '--:--:--'],
  ])('a schedule time %p shows as %p', (value, shown) => {
    expect(formatScheduleTime(value)).toBe(shown);
    expect(scheduleTimeDigits(value)).toBe(shown === '--:--:--' ? null : shown.replace(/:/g, ''));
  });
});

describe('dates for people', () => {
  test.each([
    [new Date(2025, 2, 5, 9, 0), 'MIÉRCOLES, 5 DE MARZO DE 2025'],
    [new Date(2024, 0, 1, 23, 59), 'LUNES, 1 DE ENERO DE 2024'],
    [new Date(2026, 7, 15, 0, 1), 'SÁBADO, 15 DE AGOSTO DE 2026'],
  ])('the marks header of %p reads %p', (now, header) => {
    expect(formatTodayHeader(now)).toBe(header);
  });

  test('a history card dates a day the long "es-ES" way', () => {
    expect(formatDateLabel(new Date(2024, 2, 5))).toBe('5 de marzo de 2024');
  });

  test('the history range writes two-digit days and months', () => {
    expect(formatDDMMYYYY(new Date(2024, 1, 5, 23, 59))).toBe('05/02/2024');
  });

  const now = new Date(2026, 11, 23, 14, 32, 10);
  test.each([
    [0, 'hace un momento'],
    [59_000, 'hace un momento'],
    [60_000, 'hace 1 min'],
    [12 * 60_000 + 59_000, 'hace 12 min'],
    [3_600_000, 'hace 1 h'],
    [23 * 3_600_000 + 3_599_000, 'hace 23 h'],
    [86_400_000, 'hace 1 día'],
    [3 * 86_400_000 + 1, 'hace 3 días'],
    [-120_000, 'hace un momento'],
  ])('%p ms before reads %p', (before, text) => {
    expect(formatElapsed(new Date(now.getTime() - before), now)).toBe(text);
  });

  test.each([
    [new Date(2026, 11, 23, 8, 5), 'a las 8:05'],
    [new Date(2026, 11, 23, 0, 0), 'a las 0:00'],
    [new Date(2026, 11, 22, 23, 59), 'el 22/12/2026 a las 23:59'],
  ])('a moment of %p is labelled %p', (then, label) => {
    expect(formatMomentLabel(then, now)).toBe(label);
    expect(label.endsWith(formatHourMinute(then))).toBe(true);
  });
});

describe("a request's days and hours", () => {
  test.each([
    ['2024-03-05', '5 de marzo de 2024'],
    ['20240305', '5 de marzo de 2024'],
    [20240305, '5 de marzo de 2024'],
    ['2024-03-05T00:00:00', '5 de marzo de 2024'],
    ['2024-03-05 00:00:00.000', '5 de marzo de 2024'],
    [' 2024-12-31 ', '31 de diciembre de 2024'],
    ['2024-02-30', null],
    ['2024-0305', null],
    ['2024-03-5', null],
    ['', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('the day %p reads %p', (value, shown) => {
    const day = parseRequestDay(value);
    expect(day && formatDateLabel(day)).toBe(shown);
    if (day) expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
  });

  test.each([
    [new Date(2024, 2, 5, 23), new Date(2024, 2, 5, 1), 1],
    [new Date(2027, 7, 2, 12), new Date(2027, 7, 13, 12), 12],
    // Across a month's end, and a leap day.
    [new Date(2024, 2, 30), new Date(2024, 3, 1, 23), 3],
    [new Date(2024, 1, 28), new Date(2024, 2, 1), 3],
    [new Date(2024, 2, 6), new Date(2024, 2, 5), 0],
  ])('from %p to %p: %p calendar days, both counted', (from, to, days) => {
    expect(countCalendarDays(from, to)).toBe(days);
  });

  test.each([
    ['091500', '9:15:00'],
    ['16:05:09', '16:05:09'],
    ['000000', '0:00:00'],
    [163000, '16:30:00'],
    ['', null],
    ['250000', null],
    [null, null],
  ])('the hour %p reads %p', (value, shown) => {
    expect(formatRequestHour(value)).toBe(shown);
  });
});

test('no formatter is built when the module loads; each is built once, on first use', () => {
  const built = jest.spyOn(Intl, 'DateTimeFormat');
  jest.isolateModules(() => {
    const dates = jest.requireActual<typeof import('./dates')>('./dates');
    expect(built).not.toHaveBeenCalled();
    dates.formatDateLabel(new Date(2024, 2, 5));
    dates.formatDateLabel(new Date(2024, 2, 6));
    dates.formatFilingDate('20240307');
    expect(built).toHaveBeenCalledTimes(1);
    dates.formatTodayHeader(new Date(2024, 2, 5));
    expect(built).toHaveBeenCalledTimes(2);
  });
  built.mockRestore();
});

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
    expect(formatRequestDate(held)).toBe('20260305');
    expect(formatDateLabel(held)).toBe('5 de marzo de 2026');
    expect(formatShortDate(held)).toBe('5/3/2026');
  });

  test("late in the evening the phone's day and the UTC day are told apart", () => {
    const moment = localMoment(behind, 5, 23, 30);
    expect(formatPhoneDay(moment)).toBe('20260305');
    expect(formatIsoDate(moment)).toBe('2026-03-05');
    expect(formatIsoHourMinute(moment)).toBe('23:30');
    // West of Greenwich 23:30 is already the next day in UTC; east of it, still the same.
    expect(formatUtcIsoDate(moment)).toBe(behind > 0 ? '2026-03-06' : '2026-03-05');
  });

  test('times are the local time of day, on the wire and on screen', () => {
    const moment = localMoment(behind, 5, 16, 5, 9);
    expect(formatRequestTime(moment)).toBe('160509');
    expect(formatTimeLabel(moment)).toBe('16:05:09');
  });
});

test('the label of a morning time has no leading zero; midnight is 000000', () => {
  expect(formatTimeLabel(new Date(2026, 2, 5, 8, 5, 9))).toBe('8:05:09');
  expect(formatRequestTime(new Date(2026, 2, 5, 0, 0, 0))).toBe('000000');
});

test.each([
  ['a late evening', new Date(2026, 2, 5, 23, 30), new Date(2026, 2, 5), new Date(2026, 2, 6)],
  ['the last of a month', new Date(2026, 1, 28, 9), new Date(2026, 1, 28), new Date(2026, 2, 1)],
  ["New Year's Eve", new Date(2025, 11, 31, 0, 0, 1), new Date(2025, 11, 31), new Date(2026, 0, 1)],
])('on %s the day is held by its local midnight, and ends at the next', (_day, at, start, end) => {
  expect(midnightOf(at)).toBe(start.getTime());
  expect(nextMidnightOf(at)).toBe(end.getTime());
});

test('the browser inputs take a morning time with its leading zero', () => {
  expect(formatIsoHourMinute(new Date(2026, 2, 5, 8, 5, 9))).toBe('08:05');
  expect(formatIsoDate(new Date(2026, 0, 9))).toBe('2026-01-09');
});

test('the request date is the UTC calendar date', () => {
  restoreZone = simulateZoneBehindUtc(3);
  // 22:30 on the 5th in the zone is already the 6th in UTC.
  expect(formatRequestDate(localMoment(3, 5, 22, 30))).toBe('20260306');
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
])('the filing day %p reads as %p', (value, label) => {
  expect(formatFilingDate(value)).toBe(label);
});

describe('coming days', () => {
  const now = new Date(2026, 2, 4, 23, 30);
  test.each([
    [new Date(2026, 2, 4, 23, 55), 'hoy', '23:55'],
    [new Date(2026, 2, 5, 0, 5), 'mañana', '00:05'],
    [new Date(2026, 2, 5, 8, 10), 'mañana', '08:10'],
    [new Date(2026, 2, 6, 12, 10), 'viernes 6', '12:10'],
    [new Date(2026, 2, 10, 18, 10), 'martes 10', '18:10'],
  ])('%s reads as "%s" at "%s"', (date, day, time) => {
    expect(formatComingDay(date, now)).toBe(day);
    expect(formatIsoHourMinute(date)).toBe(time);
  });

  test('in a zone where the day has already turned, tomorrow is read there', () => {
    restoreZone = simulateZoneBehindUtc(-14);
    // 11:00 UTC on the 4th is 01:00 on the 5th fourteen hours ahead; 10:00 UTC on the 5th, 00:00
    // on the 6th.
    const there = new Date(Date.UTC(2026, 2, 4, 11));
    expect(formatComingDay(new Date(Date.UTC(2026, 2, 5, 10)), there)).toBe('mañana');
    expect(formatIsoHourMinute(new Date(Date.UTC(2026, 2, 5, 10)))).toBe('00:00');
  });
});
