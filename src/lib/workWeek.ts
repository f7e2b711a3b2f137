// The working week of the personal data: one flag a weekday, and only the number 1 marks a
// working day (the personal data screen, the history's days without marks and the reminders); and
// the schedule's eight times. The personal data's table (config/session.ts) must hold every one of
// these names, so that a name misspelt here fails to compile.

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

/** The eight times of the four blocks, in no particular order. */
export const SCHEDULE_TIME_FIELDS = [
  'horaMaIni',
  'horaIngInt1',
  'horaSalInt1',
  'horaIngAlm',
  'horaSalAlm',
  'horaIngInt2',
  'horaSalInt2',
  'horaMaFin',
] as const;

export type ScheduleTimeField = (typeof SCHEDULE_TIME_FIELDS)[number];

/** Only the number 1 marks a working day. */
export function isWorkingDay(flag: unknown): boolean {
  return flag === 1;
}
