// The days of one history answer, read by range: only the days asked for are looked at as rows,
// so an answer of years costs what the range shown costs.
import { parseHistoryDay } from '@/lib/dates';

import type { HistoryDays, HistoryRow } from './types';

const EIGHT_DIGITS = /^\d{8}$/;

/**
 * `keys`: each day's `diademarca` as the server wrote it ('' for none), in the server's order;
 * `rowAt`: the row of the day at a place.
 */
export function historyDays(
  keys: readonly string[],
  rowAt: (index: number) => HistoryRow,
): HistoryDays {
  // A readable day is eight digits of a day the calendar has; what follows them is not read.
  const dayOf = (key: string) => {
    const day = key.slice(0, 8);
    return EIGHT_DIGITS.test(day) && parseHistoryDay(day) ? day : null;
  };
  let oldest: string | null | undefined;
  return {
    count: keys.length,
    get oldest() {
      if (oldest === undefined) {
        // Eight digits compare as the days they are: the smallest first, then whether the
        // calendar has it (rarely not), and so on.
        const candidates = keys.map((key) => key.slice(0, 8)).filter((d) => EIGHT_DIGITS.test(d));
        oldest = null;
        while (oldest === null && candidates.length > 0) {
          let least = 0;
          for (let i = 1; i < candidates.length; i++) {
            if (candidates[i]! < candidates[least]!) least = i;
          }
          const day = candidates[least]!;
          if (parseHistoryDay(day)) oldest = day;
          else candidates.splice(least, 1);
        }
      }
      return oldest;
    },
    between(first, last) {
      const kept: HistoryRow[] = [];
      keys.forEach((key, index) => {
        const day = key.slice(0, 8);
        if (day >= first && day <= last && dayOf(key)) kept.push(rowAt(index));
      });
      return kept;
    },
  };
}
