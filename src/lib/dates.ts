// Every date and time the app writes, for people, for the servers and for the browser's date
// inputs, and the calendar days it counts by: pure functions with no imports, so that every layer
// may use them. People see local calendar days and local times in the "es-ES" forms. The attendance
// server gets a request's days as UTC calendar dates (YYYYMMDD) and its times as local times of day
// (HHMMSS), the filing day as the phone's calendar day, and lists requests with UTC days. Each
// formatter has a name of its own: a mark time is written one way today, another in the history
// and another on the schedule.
export const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Six digits HHMMSS as their hours, minutes and seconds, each two digits. */
export function timeParts(digits: string): [hours: string, minutes: string, seconds: string] {
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4, 6)];
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** An "es-ES" formatter built the first time it is used: building one costs milliseconds at start. */
function onFirstUse(options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let made: Intl.DateTimeFormat | undefined;
  return () => (made ??= new Intl.DateTimeFormat('es-ES', { ...options, timeZone: 'UTC' }));
}

// The formatters for people format an instant whose UTC fields are the local fields of the value
// (see `wallClock`), so they read exactly the local day and time that the rest of this module reads.
const longDate = onFirstUse({ day: 'numeric', month: 'long', year: 'numeric' });
const longDateWithWeekday = onFirstUse({
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const shortDate = onFirstUse({ day: 'numeric', month: 'numeric', year: 'numeric' });
const timeOfDay = onFirstUse({ hour: 'numeric', minute: '2-digit', second: '2-digit' });
const hourMinute = onFirstUse({ hour: 'numeric', minute: '2-digit' });
const weekdayAndDay = onFirstUse({ weekday: 'long', day: 'numeric' });

/** The local date and time of `date` as the UTC fields of an instant. */
function wallClock(date: Date): number {
  return date.getTime() - date.getTimezoneOffset() * MINUTE;
}

// Mark and schedule times, as the servers write them.

/**
 * A time as a person reads one, as its six digits HHMMSS, or null when it is none a clock has: a
 * text "HH:MM:SS", "H:MM:SS", "HH:MM" or "H:MM" (seconds 00), or six digits "HHMMSS", with blanks
 * around it and a fraction after a point left out; or a whole number of up to six digits (73000
 * for 07:30:00). The one reader of the times of the schedule and of the marks.
 */
export function scheduleTimeDigits(value: unknown): string | null {
  let digits: string | undefined;
  if (typeof value === 'number') {
    if (Number.isInteger(value) && value >= 0 && value <= 999_999) {
      digits = String(value).padStart(6, '0');
    }
  } else if (typeof value === 'string') {
    const text = value.trim().replace(/\.\d*$/, '');
    const parts = CLOCK_TEXT.exec(text);
    if (parts) digits = pad(Number(parts[1])) + parts[2] + (parts[3] ?? '00');
    else if (/^\d{6}$/.test(text)) digits = text;
  }
  if (digits === undefined) return null;
  const [hours, minutes, seconds] = timeParts(digits).map(Number) as [number, number, number];
  return hours < 24 && minutes < 60 && seconds < 60 ? digits : null;
}

const CLOCK_TEXT = /^(\d{1,2}):(\d\d)(?::(\d\d))?$/;

/**
 * A mark time of today's marks as HH:MM:SS, read by `scheduleTimeDigits`. A text with a ":" that no
 * clock has is shown as it comes (before a "."), so that a mark the server recorded in a form of
 * its own still counts. Null for no mark: none, an empty text, another form, or the zero time the
 * server may write in an empty slot.
 */
export function readMarkTime(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const digits = scheduleTimeDigits(value);
  if (digits === null) {
    const whole = value.split('.')[0]!;
    return whole.includes(':') ? whole : null;
  }
  if (digits === '000000') return null;
  return timeParts(digits).join(':');
}

/** A mark time of today's marks as shown in its block: HH:MM:SS, or "--:--" for no mark. */
export function formatMarkTime(value: unknown): string {
  return readMarkTime(value) ?? '--:--';
}

/** A mark time of the history without its fraction; "--:--:--" for none, an empty one or a non-text. */
export function formatHistoryTime(value: unknown): string {
  if (typeof value !== 'string') return '--:--:--';
  const whole = value.split('.')[0]!;
  return whole === '' ? '--:--:--' : whole;
}

/** A schedule time as HH:MM:SS; "--:--:--" for none, or one of a form no clock has. */
export function formatScheduleTime(value: unknown): string {
  const digits = scheduleTimeDigits(value);
  if (digits === null) return '--:--:--';
  return timeParts(digits).join(':');
}

// Days and times for people.

/** Today's date for the marks header: "MIÉRCOLES, 5 DE MARZO DE 2025". */
export function formatTodayHeader(now: Date): string {
  return longDateWithWeekday().format(wallClock(now)).toLocaleUpperCase('es-ES');
}

/** The local date as the long "es-ES" date: "5 de marzo de 2024". */
export function formatDateLabel(date: Date): string {
  return longDate().format(wallClock(date));
}

/** The local date in the short numeric "es-ES" form: "5/3/2024". */
export function formatShortDate(date: Date): string {
  return shortDate().format(wallClock(date));
}

/** The local time in the "es-ES" form: "8:05:09". */
export function formatTimeLabel(date: Date): string {
  return timeOfDay().format(wallClock(date));
}

/** The local time as hours and minutes in the "es-ES" form: "8:05". */
export function formatHourMinute(date: Date): string {
  return hourMinute().format(wallClock(date));
}

/**
 * The local day of `date` seen from `now`, in lower case as it reads within a sentence: "hoy",
 * "mañana", then the weekday and the day of the month ("jueves 12").
 */
export function formatComingDay(date: Date, now: Date): string {
  const days = countCalendarDays(now, date);
  if (days === 1) return 'hoy';
  if (days === 2) return 'mañana';
  return weekdayAndDay().format(wallClock(date)).replace(',', '');
}

/**
 * How long ago `then` was, for people: "hace un momento" under a minute, then "hace 12 min",
 * "hace 3 h", "hace 2 días" (whole units, rounded down). A time after `now` is "hace un momento".
 */
export function formatElapsed(then: Date, now: Date): string {
  const elapsed = now.getTime() - then.getTime();
  if (elapsed < MINUTE) return 'hace un momento';
  if (elapsed < HOUR) return `hace ${Math.floor(elapsed / MINUTE)} min`;
  if (elapsed < 24 * HOUR) return `hace ${Math.floor(elapsed / HOUR)} h`;
  const days = Math.floor(elapsed / (24 * HOUR));
  return days === 1 ? 'hace 1 día' : `hace ${days} días`;
}

/** When `then` was, beside its elapsed time: "a las 8:05" today, "el 03/03/2024 a las 8:05" before. */
export function formatMomentLabel(then: Date, now: Date): string {
  const time = `a las ${formatHourMinute(then)}`;
  return startOfDay(then).getTime() === startOfDay(now).getTime()
    ? time
    : `el ${formatDDMMYYYY(then)} ${time}`;
}

/** "03/03/2024": two-digit day and month, full year, of the local calendar date. */
export function formatDDMMYYYY(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * A request's filing day YYYYMMDD (a text, or a whole number of eight digits) as its long "es-ES"
 * label, or null when it is not a real calendar day.
 */
export function formatFilingDate(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{8}$/.test(text)) return null;
  const [year, month, day] = [+text.slice(0, 4), +text.slice(4, 6), +text.slice(6, 8)];
  const fields = new Date(Date.UTC(year, month - 1, day));
  if (fields.getUTCMonth() !== month - 1 || fields.getUTCDate() !== day) return null;
  return longDate().format(fields);
}

/**
 * A request's start or end time (the six digits HHMMSS the form files, or "HH:MM:SS") as the
 * "es-ES" time: "9:15:00"; null for none, or one of a form no clock has.
 */
export function formatRequestHour(value: unknown): string | null {
  const digits = scheduleTimeDigits(value);
  if (digits === null) return null;
  const [hours, minutes, seconds] = timeParts(digits).map(Number) as [number, number, number];
  return timeOfDay().format(Date.UTC(2000, 0, 1, hours, minutes, seconds));
}

// Days and times for the attendance server.

/** The UTC calendar date of the value as YYYYMMDD. */
export function formatRequestDate(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}`;
}

/** The UTC calendar date of the value as YYYY-MM-DD. */
export function formatUtcIsoDate(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The phone's calendar day of the value (its local date) as YYYYMMDD. */
export function formatPhoneDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** The local time of day of the value, 24-hour, as HHMMSS. */
export function formatRequestTime(date: Date): string {
  return `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`;
}

// Days and times for the browser's date and time inputs.

/** The local calendar date of the value as YYYY-MM-DD. */
export function formatIsoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local time of day of the value, 24-hour, as HH:MM (also how a reminder's time is shown). */
export function formatIsoHourMinute(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

// Calendar days.

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

/** The phone's calendar day of `date` as its local midnight, in ms: the same number all day. */
export function midnightOf(date: Date): number {
  return startOfDay(date).getTime();
}

/** The local midnight that ends the calendar day of `date`, in ms. */
export function nextMidnightOf(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

/**
 * The local calendar day of `date`, held at a time of that day whose UTC calendar date is the
 * same day, so `formatRequestDate` gives the day the person sees. The time is noon plus half the
 * zone's offset from UTC: the middle of the hours that the local day and the UTC day share, at
 * least five hours from either end in every zone from UTC−12 to UTC+14.
 */
export function calendarDay(date: Date): Date {
  const midnightFields = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const at = (offsetMinutes: number) =>
    new Date(midnightFields + 12 * HOUR + (offsetMinutes / 2) * MINUTE);
  // The offset of the day itself, which daylight saving may set apart from that of `date`.
  return at(at(date.getTimezoneOffset()).getTimezoneOffset());
}

const DAY = 24 * HOUR;

/** How many calendar days run from the day of `from` to the day of `to`, both counted. */
export function countCalendarDays(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / DAY) + 1;
}

/** A local date at 00:00 from its year, month (1–12) and day, or null when the calendar lacks it. */
function localDate(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/**
 * A request's first or last day as the server writes it, YYYY-MM-DD (with or without a time after
 * it) or YYYYMMDD, as the local date at 00:00 of that day; null when it is not a real day.
 */
export function parseRequestDay(value: unknown): Date | null {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string') return null;
  // Both hyphens or none ("2024-0305" is no form the servers write).
  const parts = /^(\d{4})(-?)(\d{2})\2(\d{2})(?:$|[T ])/.exec(text.trim());
  if (!parts) return null;
  return localDate(Number(parts[1]), Number(parts[3]), Number(parts[4]));
}

/**
 * The local date at 00:00 of a history day YYYYMMDD, or null when it is not one: not a text, a
 * part that is not digits, or a day the calendar does not have (20240231). Year, month and day are
 * read from characters 1–4, 5–6 and 7–8, whatever follows.
 */
export function parseHistoryDay(diademarca: unknown): Date | null {
  if (typeof diademarca !== 'string') return null;
  const parts = [diademarca.slice(0, 4), diademarca.slice(4, 6), diademarca.slice(6, 8)];
  if (!parts.every((p) => /^[0-9]+$/.test(p))) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  return localDate(year, month, day);
}
