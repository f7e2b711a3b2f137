// The phone's calendar day while a screen is shown. It turns at local midnight, and it is read
// again every minute and on each return to the front, so that a clock or a zone set anew, or a
// phone that slept past midnight, is noticed as well.
import { useEffect, useState } from 'react';

import { midnightOf, nextMidnightOf } from '@/lib/dates';
import { useAppForeground } from '@/ui/useAppForeground';

/** The longest wait between two readings of the clock. */
const CHECK_EVERY_MS = 60_000;
/** A timer may fire a little before its time; the day is read just after midnight. */
const PAST_MIDNIGHT_MS = 50;

/** Today's local midnight, in ms. */
export function useToday(): number {
  const [day, setDay] = useState(() => midnightOf(new Date()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      const now = new Date();
      const wait = Math.min(nextMidnightOf(now) - now.getTime() + PAST_MIDNIGHT_MS, CHECK_EVERY_MS);
      timer = setTimeout(() => {
        setDay(midnightOf(new Date()));
        schedule();
      }, wait);
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  useAppForeground(() => setDay(midnightOf(new Date())));
  return day;
}
