// Dates and times of the request screens. People see local calendar days and local times in the
// "es-ES" forms; the attendance server gets days as UTC calendar dates (YYYYMMDD) and times as
// local times of day (HHMMSS).
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// The labels format an instant whose UTC fields are the local fields of the value (see
// `wallClock`), so they read exactly the local day and time that the rest of this module reads.
const LONG_DATE = new Intl.DateTimeFormat('es-ES', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});
const SHORT_DATE = new Intl.DateTimeFormat('es-ES', {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});
const TIME = new Intl.DateTimeFormat('es-ES', {
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
  timeZone: 'UTC',
});

/** The local date and time of `date` as the UTC fields of an instant. */
function wallClock(date: Date): number {
  return date.getTime() - date.getTimezoneOffset() * MINUTE;
}

/** The local date as the long "es-ES" date: "5 de marzo de 2024". */
export function formatDateLabel(date: Date): string {
  return LONG_DATE.format(wallClock(date));
}

/** The local date in the short numeric "es-ES" form: "5/3/2024". */
export function formatShortDate(date: Date): string {
  return SHORT_DATE.format(wallClock(date));
}

/** The local time in the "es-ES" form: "8:05:09". */
export function formatTimeLabel(date: Date): string {
  return TIME.format(wallClock(date));
}

/** The UTC calendar date of the value as YYYYMMDD. */
export function formatDate(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}`;
}

/** The local time of day of the value, 24-hour, as HHMMSS. */
export function formatTime(date: Date): string {
  return `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`;
}

/**
 * The local calendar day of `date`, held at a time of that day whose UTC calendar date is the
 * same day, so `formatDate` gives the day the person sees. The time is noon plus half the zone's
 * offset from UTC: the middle of the hours that the local day and the UTC day share, at least five
 * hours from either end in every zone from UTC−12 to UTC+14.
 */
export function calendarDay(date: Date): Date {
  const midnightFields = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const at = (offsetMinutes: number) =>
    new Date(midnightFields + 12 * HOUR + (offsetMinutes / 2) * MINUTE);
  // The offset of the day itself, which daylight saving may set apart from that of `date`.
  return at(at(date.getTimezoneOffset()).getTimezoneOffset());
}

/**
 * Reads an eight-digit day YYYYMMDD (a text, or a whole number of eight digits) and gives its long
 * "es-ES" label, or null when it is not a real calendar day.
 */
export function dayTextLabel(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{8}$/.test(text)) return null;
  const [year, month, day] = [+text.slice(0, 4), +text.slice(4, 6), +text.slice(6, 8)];
  const fields = new Date(Date.UTC(year, month - 1, day));
  if (fields.getUTCMonth() !== month - 1 || fields.getUTCDate() !== day) return null;
  return LONG_DATE.format(fields);
}
