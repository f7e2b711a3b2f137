// The last mark's outcome, kept on the marks screen under the date until the next read of the
// day, so that one reached while the person was on another tab or out of the app is not lost: it
// is said to a screen reader once the screen is back, and stays drawn until a read of the day
// that began after the person could see it.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { announce } from '@/platform/announce';
import { isAppInFront, onAppBackground, onAppForeground } from '@/platform/appState';

import type { LoadKind } from './useTodayMarks';

/** What the reads of the day tell the line: a read begun, a read that gave the day. */
export interface DayReads {
  started?: (kind: LoadKind) => void;
  loaded?: (kind: LoadKind) => void;
}

/** `noteShown(shown)`: called as the screen is drawn, with whether the blocks are on screen. */
export function useLastMarkLine() {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const [front, setFront] = useState(isAppInFront);
  useEffect(() => {
    const stops = [onAppForeground(() => setFront(true)), onAppBackground(() => setFront(false))];
    return () => stops.forEach((stop) => stop());
  }, []);
  const here = useRef(false);
  useEffect(() => {
    here.current = focused && front;
  });

  const [line, setLine] = useState<string | null>(null);
  // Whether the person has been told: the overlay showed it to them, or it was announced.
  const told = useRef(false);
  // The line has been drawn where the person sees it; a read begun after that ends it.
  const seen = useRef(false);
  const endsWithRead = useRef(false);

  const keep = useCallback(
    (text: string) => {
      // In sight, the outcome's overlay tells it; out of sight it is said once the screen is back.
      told.current = navigation.isFocused() && isAppInFront();
      seen.current = false;
      endsWithRead.current = false;
      setLine(text);
    },
    [navigation],
  );

  useEffect(() => {
    if (line === null || told.current || !focused || !front) return;
    announce(line, 'assertive');
    told.current = true;
  }, [line, focused, front]);

  const noteShown = useCallback((shown: boolean) => {
    if (shown && told.current && here.current) seen.current = true;
  }, []);

  const reads = useMemo<DayReads>(
    () => ({
      // The read after a mark belongs to that mark.
      started: (kind) => {
        if (kind !== 'check') endsWithRead.current = seen.current;
      },
      loaded: (kind) => {
        if (kind === 'check' || !endsWithRead.current) return;
        endsWithRead.current = false;
        setLine(null);
      },
    }),
    [],
  );

  return { line, keep, noteShown, reads };
}
