// The clocks of the calendar sweep: each a moment in a zone under which the unit suites and the
// date-bound drives must pass. Each catches a kind of fault: a seed day or an expected value on
// a weekend, a run that crosses midnight, a month's or February's last day, a day of 23 or 25
// hours, a local day behind or ahead of the UTC day.

export interface Clock {
  name: string;
  /** File-safe name, for the clock's log. */
  slug: string;
  /** Local time in the zone, as faketime reads it: "YYYY-MM-DD HH:MM:SS". */
  at: string;
  /** An IANA zone, set as TZ before any process starts. */
  zone: string;
}

const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

const clock = (name: string, at: string, zone = 'UTC'): Clock => ({
  name,
  slug: name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, ''),
  at,
  zone,
});

export const CLOCKS: readonly Clock[] = [
  // Each day of a week at 10:00 (4 January 2027 is a Monday).
  ...WEEKDAYS.map((day, i) =>
    clock(`${day} 10:00`, `2027-01-${String(4 + i).padStart(2, '0')} 10:00:00`),
  ),
  clock('a run that crosses midnight', '2027-01-06 23:59:20'),
  clock('the last day of a 30-day month', '2027-04-30 10:00:00'),
  clock('the last day of february, leap year', '2028-02-29 10:00:00'),
  clock('madrid, the spring clock change', '2027-03-28 10:00:00', 'Europe/Madrid'),
  clock('madrid, crossing the spring change', '2027-03-28 01:59:30', 'Europe/Madrid'),
  clock('madrid, the autumn clock change', '2026-10-25 10:00:00', 'Europe/Madrid'),
  clock('asuncion late, the utc day is tomorrow', '2027-01-06 22:30:00', 'America/Asuncion'),
  clock('auckland early, the utc day is yesterday', '2027-01-07 07:30:00', 'Pacific/Auckland'),
];
