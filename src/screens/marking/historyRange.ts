// The history's range of days: the default one, the order of its two ends, the filter that keeps
// the rows inside it, and the working days inside it that have no marks.
import type { StoredPersonalData } from '@/config/session';
import type { HistoryDays, HistoryRow } from '@/services/types';
import { countCalendarDays, formatPhoneDay, parseHistoryDay, startOfDay } from '@/lib/dates';
import { isWorkingDay, WEEKDAY_FLAGS } from '@/lib/workWeek';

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

/** Whether the to-day is the from-day or comes after it. */
export function rangeInOrder({ from, to }: DayRange): boolean {
  return countCalendarDays(from, to) >= 1;
}

/** Rows whose day lies from the from-day to the to-day, both included, in the service's order. */
export function filterByRange(days: HistoryDays, { from, to }: DayRange): HistoryRow[] {
  return days.between(formatPhoneDay(from), formatPhoneDay(to));
}

/**
 * The working days of the range that no kept row covers (`kept`: the rows of the range), newest
 * first. Only the days the history spans count (`oldestDay`: its oldest), from its oldest day to yesterday: the server decides how far back it
 * answers, and today is not over. Without the working-day flags there are none.
 */
export function daysWithoutMarks(
  kept: readonly HistoryRow[],
  oldestDay: string | null,
  range: DayRange,
  personal: StoredPersonalData | undefined,
  now: Date,
): Date[] {
  const oldest = parseHistoryDay(oldestDay)?.getTime();
  if (!personal || oldest === undefined) return [];
  const marked = new Set<number>();
  for (const row of kept) {
    const day = parseHistoryDay(row.diademarca);
    if (day) marked.add(day.getTime());
  }
  const today = startOfDay(now);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const first = Math.max(startOfDay(range.from).getTime(), oldest);
  const days: Date[] = [];
  for (
    let day = startOfDay(range.to) < yesterday ? startOfDay(range.to) : yesterday;
    day.getTime() >= first;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1)
  ) {
    if (!marked.has(day.getTime()) && isWorkingDay(personal[WEEKDAY_FLAGS[day.getDay()]!])) {
      days.push(day);
    }
  }
  return days;
}

export type HistoryItem = { row: HistoryRow; day: Date | null } | { row: null; day: Date };

/**
 * The kept rows in the service's order with the days without marks among them, each where its date
 * falls: the service sends its days newest first (or oldest first, which the rows then show).
 */
export function withDaysWithoutMarks(
  kept: readonly HistoryRow[],
  missing: readonly Date[],
): HistoryItem[] {
  const items: HistoryItem[] = kept.map((row) => ({ row, day: parseHistoryDay(row.diademarca) }));
  const dated = items.filter((item) => item.day !== null).map((item) => item.day!.getTime());
  const oldestFirst = dated.length > 1 && dated[0]! < dated[dated.length - 1]!;
  const gaps = oldestFirst ? [...missing].reverse() : missing;
  for (const day of gaps) {
    const comesBefore = (other: Date | null) =>
      other !== null && (oldestFirst ? other > day : other < day);
    const at = items.findIndex((item) => comesBefore(item.day));
    items.splice(at < 0 ? items.length : at, 0, { row: null, day });
  }
  return items;
}
