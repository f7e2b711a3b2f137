// The history screen's dates and times: the default range, the filter by calendar days, and what a
// card writes.
import type { HistoryRow } from '@/services/types';

const pad = (n: number) => String(n).padStart(2, '0');

/** "03/03/2024": two-digit day and month, full year, of the local calendar date. */
export function formatDDMMYYYY(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export const SIN_HORA = '--:--:--';

/** A mark time without its fraction; "--:--:--" for none, for an empty one, or for a non-text. */
export function formatTime(value: unknown): string {
  if (typeof value !== 'string') return SIN_HORA;
  const whole = value.split('.')[0]!;
  return whole === '' ? SIN_HORA : whole;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

/** To-date now, from-date seven calendar days back: eight days with both ends. */
export function rangoInicial(now: Date): { desde: Date; hasta: Date } {
  const desde = new Date(now.getTime());
  desde.setDate(desde.getDate() - 7);
  return { desde, hasta: new Date(now.getTime()) };
}

/**
 * The local date at 00:00 of a YYYYMMDD day, or null when it is not one: not a text, a part that
 * is not digits, or a day the calendar does not have (20240231).
 */
export function diaDeMarca(diademarca: unknown): Date | null {
  if (typeof diademarca !== 'string') return null;
  const parts = [diademarca.slice(0, 4), diademarca.slice(4, 6), diademarca.slice(6, 8)];
  if (!parts.every((p) => /^[0-9]+$/.test(p))) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/** Rows whose day lies from the from-day to the to-day, both included, in the service's order. */
export function filtrarPorRango(
  rows: readonly HistoryRow[],
  desde: Date,
  hasta: Date,
): HistoryRow[] {
  const lower = startOfDay(desde).getTime();
  const upper = endOfDay(hasta).getTime();
  return rows.filter((row) => {
    const day = diaDeMarca(row.diademarca)?.getTime();
    return day !== undefined && day >= lower && day <= upper;
  });
}

const CARD_DATE = new Intl.DateTimeFormat('es-ES', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** "5 de marzo de 2024". */
export function fechaLarga(date: Date): string {
  return CARD_DATE.format(date);
}
