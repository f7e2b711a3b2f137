// Today's marks as the marks screen shows them: loaded with the screen, read again when the app
// comes back to the front and when the calendar day turns (never while a mark runs), and on the
// refresh button, which also refreshes the stored copy of the history.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/dialogs';
import { noteTodayMarks } from '@/reminders/markReminders';
import { fetchHistory } from '@/services/historyService';
import { failureMessage } from '@/shared/failureMessage';
import { useAppForeground } from '@/ui/useAppForeground';
import { useLoad } from '@/ui/useLoad';

import { fetchTodayMarks, type TodayMarks } from './markFlow';
import type { DayReads } from './useLastMarkLine';
import { useToday } from './useToday';

export const TODAY_TEXTS = {
  loadFailed: 'No se pudo cargar marcaciones',
  refreshFailed: 'Error al actualizar',
} as const;

/**
 * Why today's marks are read: the first load and the automatic ones (none), the refresh button
 * (which also fetches the stored copy of the history), or the check after a mark, which runs
 * under the mark's overlay and reports nothing by itself.
 */
export type LoadKind = 'refresh' | 'check' | undefined;

async function loadToday(kind?: LoadKind): Promise<TodayMarks> {
  const today = await fetchTodayMarks();
  // Every read of the day, the one after a mark included, plans the reminders again.
  void noteTodayMarks(today.marks, today.day);
  // The history's outcome is not reported.
  if (kind === 'refresh') await fetchHistory();
  return today;
}

/**
 * `markRunning`: from the fingerprint press until the outcome's overlay has gone. No reload then,
 * since the loading view would take the place of the dialog, the camera or the overlay.
 */
export function useTodayMarks(markRunning: boolean, reads?: DayReads) {
  const focused = useIsFocused();
  const today = useToday();

  const [loadKind, setLoadKind] = useState<LoadKind>();
  const marks = useLoad<TodayMarks, [kind?: LoadKind]>(loadToday, {
    start: 'mount',
    onStart: (kind) => {
      setLoadKind(kind);
      reads?.started?.(kind);
    },
    onLoaded: (_day, kind) => reads?.loaded?.(kind),
    onFailed: (error, kind) => {
      if (kind === 'check') return;
      showAlert(
        'Error',
        failureMessage(
          error,
          kind === 'refresh' ? TODAY_TEXTS.refreshFailed : TODAY_TEXTS.loadFailed,
        ),
      );
    },
  });
  const { reload } = marks;

  const running = useRef(markRunning);
  useEffect(() => {
    running.current = markRunning;
  });

  // Back to the front: today's marks again, once the screen is shown and no mark runs. A change of
  // the calendar day does the same, once per day (a failure then shows the error view, not the
  // day before).
  const [reloadWanted, setReloadWanted] = useState(false);
  useAppForeground(() => {
    if (!running.current) setReloadWanted(true);
  });
  const dayBehind = marks.data !== undefined && marks.data.day !== today;
  const triedDay = useRef<number | null>(null);
  useEffect(() => {
    if (!focused || markRunning || marks.loading) return;
    const dayTurned = dayBehind && triedDay.current !== today;
    if (!reloadWanted && !dayTurned) return;
    triedDay.current = today;
    setReloadWanted(false);
    void reload();
  }, [focused, markRunning, marks.loading, reloadWanted, dayBehind, today, reload]);

  const onPressRefresh = useCallback(() => {
    const refresh = async () => {
      if ((await reload('refresh')).status === 'loaded') showAlert('OK', 'Actualizado');
    };
    showAlert(
      'Actualizar',
      '¿Quieres actualizar marcaciones e historial?',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Sí', onPress: () => void refresh() },
      ],
      { cancelable: true },
    );
  }, [reload]);

  return { marks, today, dayBehind, loadKind, onPressRefresh };
}
