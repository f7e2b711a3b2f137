// What the marks screen writes: the four blocks of a day, each mark time, today's date.
export type TimeField =
  'hora1' | 'hora2' | 'hora3' | 'hora4' | 'hora5' | 'hora6' | 'hora7' | 'hora8';

/** The working day's first entry and last exit frame the day; the breaks lie between them. */
export const BLOQUES: readonly { label: string; inicio: TimeField; fin: TimeField }[] = [
  { label: 'Horario Principal', inicio: 'hora1', fin: 'hora8' },
  { label: 'Media Mañana', inicio: 'hora2', fin: 'hora3' },
  { label: 'Almuerzo', inicio: 'hora4', fin: 'hora5' },
  { label: 'Media Tarde', inicio: 'hora6', fin: 'hora7' },
];

export const SIN_HORA = '00:00:00';

/** One mark time as shown: HH:MM:SS, "00:00:00" for none or a form it cannot read. */
export function formatTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return SIN_HORA;
  const whole = value.split('.')[0]!;
  if (whole.includes(':')) return whole;
  if (/^[0-9]{6}$/.test(whole))
    return `${whole.slice(0, 2)}:${whole.slice(2, 4)}:${whole.slice(4)}`;
  return SIN_HORA;
}

const LONG_DATE = new Intl.DateTimeFormat('es-ES', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** Today's date for the header: "MIÉRCOLES, 5 DE MARZO DE 2025". */
export function fechaCabecera(now: Date): string {
  return LONG_DATE.format(now).toLocaleUpperCase('es-ES');
}
