// The vacation view's count: the calendar days between its two days, both counted, set against
// the days the employee has left; and the days kept in order when the first one moves.
import { countCalendarDays } from '@/lib/dates';
import { hasText } from '@/lib/values';

import type { VacationFields } from './requestForm';

/** The calendar days from "Desde" to "Hasta", both counted; null when "Hasta" comes first. */
export function requestedDays({ from, to }: VacationFields): number | null {
  const days = countCalendarDays(from, to);
  return days >= 1 ? days : null;
}

/** The days left ("Restantes") as a number, as the server writes it (a number or its text). */
export function daysLeft(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (!hasText(value)) return null;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : null;
}

/** The warning when the days asked for are more than those left; null otherwise. */
export function overLeftWarning(days: number | null, left: number | null): string | null {
  if (days === null || left === null || days <= left) return null;
  return `La solicitud supera los días que te quedan (${left}).`;
}

/** A new "Desde": "Hasta" moves with it when it would otherwise come first. */
export function withFrom(fields: VacationFields, from: Date): VacationFields {
  return { from, to: countCalendarDays(from, fields.to) >= 1 ? fields.to : from };
}
