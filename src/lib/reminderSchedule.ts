// When to remind the employee of a mark not yet made: a few minutes after each scheduled time of
// a working day, while the day's marks are fewer than the times passed. Pure: the caller gives the
// schedule, the day's marks and the clock. Local days and times are read through the Date getters
// and the zone's offset only, so a zone set anew between two plans moves every reminder with it;
// on the day the clock is set back or ahead each time is placed where the clock first reads it.
import { formatUtcIsoDate, MINUTE, readMarkTime, scheduleTimeDigits, timeParts } from './dates';
import { isWorkingDay, WEEKDAY_FLAGS, type WeekdayFlag } from './workWeek';

const DAY_MS = 24 * 60 * MINUTE;

/** The eight times of the four blocks, in no particular order: reminders go by the clock. */
const TIME_FIELDS = [
  'horaMaIni',
  'horaIngInt1',
  'horaSalInt1',
  'horaIngAlm',
  'horaSalAlm',
  'horaIngInt2',
  'horaSalInt2',
  'horaMaFin',
] as const;

/** The fields of the personal data that the reminders read, as the session keeps them. */
/** The schedule's time fields; the personal data's table (config/session.ts) holds every one. */
export type ScheduleTimeField = (typeof TIME_FIELDS)[number];

export type WorkSchedule = Partial<Record<WeekdayFlag | ScheduleTimeField, unknown>>;

/** The eight mark slots of a day's marks. */
const MARK_FIELDS = ['hora1', 'hora2', 'hora3', 'hora4', 'hora5', 'hora6', 'hora7', 'hora8'];

/**
 * How many marks a day holds: the slots with a time, whichever slot the server put each in, read
 * as the marks screen reads them (the server's zero time is an empty slot).
 */
export function countMarks(marks: object): number {
  return MARK_FIELDS.filter(
    (field) => readMarkTime((marks as Record<string, unknown>)[field]) !== null,
  ).length;
}

interface ClockTime {
  /** Seconds after midnight. */
  seconds: number;
  /** "08:00". */
  label: string;
}

/**
 * A schedule time a clock has, or null. Midnight, "000000", is how the servers write a time left
 * empty, not a time to mark at.
 */
function clockTime(value: unknown): ClockTime | null {
  const digits = scheduleTimeDigits(value);
  if (digits === null) return null;
  const [hh, mm, ss] = timeParts(digits);
  const seconds = Number(hh) * 3600 + Number(mm) * 60 + Number(ss);
  if (seconds === 0) return null;
  return { seconds, label: `${hh}:${mm}` };
}

/** The local clock's reading at the instant `t`, as the UTC fields of a number. */
const readingAt = (t: number) => t - new Date(t).getTimezoneOffset() * MINUTE;

/**
 * The first instant at which the local clock reads `wall` (local fields as UTC fields, as
 * Date.UTC gives them). A time the clock reads twice, set back, is its first reading; a time the
 * clock skips, set ahead, is the instant it jumps past it: the schedule's time on its own day.
 */
function firstReading(wall: number): number {
  // The offsets in force about that day: one, or the two of a change.
  const offsets = new Set(
    [-DAY_MS, 0, DAY_MS].map((shift) => new Date(wall + shift).getTimezoneOffset()),
  );
  const candidates = [...offsets].map((offset) => wall + offset * MINUTE).sort((a, b) => a - b);
  const exact = candidates.find((t) => readingAt(t) === wall);
  if (exact !== undefined) return exact;
  // Skipped: the first second between the candidates whose reading is past it.
  let [early, late] = [candidates[0]!, candidates[candidates.length - 1]!];
  while (late - early > 1000) {
    const middle = early + Math.floor((late - early) / 2000) * 1000;
    if (readingAt(middle) >= wall) late = middle;
    else early = middle;
  }
  return late;
}

export interface MarkReminder {
  /** When the reminder shows. */
  at: Date;
  /** The scheduled time it reminds of, "08:00". */
  time: string;
  /** The phone calendar day of that time, "YYYY-MM-DD" (`formatIsoDate`). */
  day: string;
}

export interface ReminderPlanInput {
  /** The employee's working days and schedule; none gives no reminders. */
  schedule: WorkSchedule | null | undefined;
  /** The marks made on a day as last read, with that day (`formatIsoDate`); null when unknown. */
  marks: { day: string; count: number } | null;
  /** Minutes after each scheduled time. */
  minutesAfter: number;
  now: Date;
  /** Calendar days planned, today first. */
  days?: number;
}

/**
 * The reminders to come, in order. On a working day the scheduled times, sorted by the clock, are
 * counted in order: the reminder of the k-th time shows `minutesAfter` minutes after it unless the
 * day already holds k marks. Days without known marks count none. A reminder that falls past
 * midnight belongs to the day of its time, and yesterday's is kept only while yesterday's marks
 * are the ones known.
 */
export function planReminders({
  schedule,
  marks,
  minutesAfter,
  now,
  days = 7,
}: ReminderPlanInput): MarkReminder[] {
  if (!schedule) return [];
  const times = TIME_FIELDS.map((field) => clockTime(schedule[field]))
    .filter((time): time is ClockTime => time !== null)
    .sort((a, b) => a.seconds - b.seconds);
  if (times.length === 0) return [];

  const reminders: MarkReminder[] = [];
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  for (let offset = -1; offset < days; offset++) {
    // The day's calendar fields, whatever the zone: UTC arithmetic on the local date.
    const date = new Date(today + offset * DAY_MS);
    const [year, month, day] = [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()];
    if (!isWorkingDay(schedule[WEEKDAY_FLAGS[date.getUTCDay()]!])) continue;
    const key = formatUtcIsoDate(date);
    const known = marks?.day === key;
    if (offset < 0 && !known) continue;
    const made = known ? marks.count : 0;
    times.forEach((time, index) => {
      // One reminder per time: of two slots at the same time, the later counts.
      if (times[index + 1]?.seconds === time.seconds) return;
      if (made >= index + 1) return;
      // The minutes after are the clock's minutes from the time, a change of the clock aside.
      const at = new Date(
        firstReading(Date.UTC(year, month, day, 0, 0, time.seconds)) + minutesAfter * MINUTE,
      );
      if (at.getTime() > now.getTime()) reminders.push({ at, time: time.label, day: key });
    });
  }
  return reminders.sort((a, b) => a.at.getTime() - b.at.getTime());
}
