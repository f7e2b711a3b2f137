// The history's range of days: the default one, and the filter that keeps the rows inside it.
import type { HistoryRow } from '@/services/types';
import { endOfDay, parseHistoryDay, startOfDay } from '@/lib/dates';

export interface DayRange {
  from: Date;
  to: Date;
}

/** To-date now, from-date seven calendar days back: eight days with both ends. */
export function defaultRange(now: Date): DayRange {
  const from = new Date(now.getTime());
  from.setDate(from.getDate() - 7);
  return { from, to: new Date(now.getTime()) };
}

/** Rows whose day lies from the from-day to the to-day, both included, in the service's order. */
export function filterByRange(rows: readonly HistoryRow[], { from, to }: DayRange): HistoryRow[] {
  const lower = startOfDay(from).getTime();
  const upper = endOfDay(to).getTime();
  return rows.filter((row) => {
    const day = parseHistoryDay(row.diademarca)?.getTime();
    return day !== undefined && day >= lower && day <= upper;
  });
}
