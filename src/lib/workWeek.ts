// The working week of the personal data: one flag a weekday, and only the number 1 marks a
// working day (the personal data screen, the history's days without marks and the reminders). The
// personal data's table (config/session.ts) must hold every flag, so that a name misspelt here
// fails to compile.

/** The weekday flags in the order of `Date.getDay()`, Sunday first. */
export const WEEKDAY_FLAGS = [
  'domingo',
  'lunes',
  'martes',
  'miercoles',
  'jueves',
  'viernes',
  'sabado',
] as const;

export type WeekdayFlag = (typeof WEEKDAY_FLAGS)[number];

/** Only the number 1 marks a working day. */
export function isWorkingDay(flag: unknown): boolean {
  return flag === 1;
}
