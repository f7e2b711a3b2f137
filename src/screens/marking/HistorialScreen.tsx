// The marks of past days, fetched when the screen opens and on each pull, filtered on the phone by
// a range of calendar days (the last eight by default). A first load that fails says so in place
// of the list, with "Reintentar".
import { Ionicons } from '@/ui/Icon';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { announce } from '@/platform/announce';
import { showAlert } from '@/platform/dialogs';
import { fetchHistory } from '@/services/historyService';
import type { HistoryDays, HistoryRow } from '@/services/types';
import { unwrap } from '@/services/wire';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { formatDateLabel, formatDDMMYYYY, formatHistoryTime, parseHistoryDay } from '@/lib/dates';
import { keyboardScrollable } from '@/ui/keyboardScroll';
import { ErrorView } from '@/ui/ErrorView';
import { failureMessage } from '@/shared/failureMessage';
import { PRESSED } from '@/ui/controls';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TimeBlock } from '@/ui/TimeBlock';
import { useLoad } from '@/ui/useLoad';
import { usePickerOnce } from '@/ui/usePickerOnce';

import {
  daysWithoutMarks,
  defaultRange,
  filterByRange,
  rangeInOrder,
  withDaysWithoutMarks,
  type DayRange,
  type HistoryItem,
} from './historyRange';
import { MARK_BLOCKS } from './markBlocks';
import { useStoredPersonalData } from './useStoredPersonalData';

export const HISTORY_TEXTS = {
  empty: 'No hay registros para mostrar',
  outOfOrder: 'La fecha «Hasta» debe ser igual o posterior a «Desde».',
  noMarks: 'Sin marcas',
  loadFailed: 'No se pudo cargar el historial',
  /** What a screen reader says of the busy view. */
  loading: 'Cargando historial',
} as const;

/** The days of the history, in the server's order; fails with the server's text. */
const fetchHistoryDays = async (): Promise<HistoryDays> => unwrap(await fetchHistory());

/**
 * `as const` keeps `end` as the literal 'from' or 'to', which lets it index the range and be
 * passed to `pickDay`; as a plain string it would not compile. Each `word` ends in a space because
 * the date is appended to it directly.
 */
const RANGE_ENDS = [
  { end: 'from', word: 'Desde: ', hint: 'Elige el primer día del rango' },
  { end: 'to', word: 'Hasta: ', hint: 'Elige el último día del rango' },
] as const;

export function HistorialScreen() {
  const { colors } = useTheme();
  // The load starts as the screen is created: the busy view from the first frame. A failure keeps
  // the rows shown before.
  const history = useLoad(fetchHistoryDays, {
    start: 'mount',
    onFailed: (error) => showAlert('Error', failureMessage(error, HISTORY_TEXTS.loadFailed)),
  });
  const { reload } = history;
  const [refreshing, setRefreshing] = useState(false);
  const [range, setRange] = useState(() => defaultRange(new Date()));
  const pick = usePickerOnce();

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    if ((await reload()).status !== 'dropped') setRefreshing(false);
  }, [reload]);

  const pickDay = useCallback(
    async (end: keyof DayRange) => {
      // One picker at a time for both ends of the range.
      const chosen = await pick('range', { mode: 'date', value: range[end], display: 'calendar' });
      if (!chosen) return;
      const next = { ...range, [end]: chosen };
      // A range that ends before it starts would show nothing: it is refused, the old one kept.
      if (rangeInOrder(next)) setRange(next);
      else showAlert('Rango de fechas', HISTORY_TEXTS.outOfOrder);
    },
    [pick, range],
  );

  const busy = history.loading;
  useEffect(() => {
    if (busy) announce(HISTORY_TEXTS.loading);
  }, [busy]);

  const days = history.data;
  const personal = useStoredPersonalData();
  // Only the days of the range are looked at, however long the answer.
  const items = useMemo(() => {
    if (!days) return [];
    const kept = filterByRange(days, range);
    const missing = daysWithoutMarks(kept, days.oldest, range, personal, new Date());
    return withDaysWithoutMarks(kept, missing);
  }, [days, range, personal]);

  if (busy) {
    return (
      <View style={[styles.busy, { backgroundColor: colors.background }]} aria-busy>
        <ActivityIndicator
          size="large"
          color={colors.primaryText}
          aria-label={HISTORY_TEXTS.loading}
        />
      </View>
    );
  }

  return (
    <SafeAreaView edges={['bottom']} style={[styles.root, { backgroundColor: colors.background }]}>
      <ScreenHeader title="Historial" />

      <View style={styles.range}>
        {RANGE_ENDS.map(({ end, word, hint }) => {
          const text = word + formatDDMMYYYY(range[end]);
          return (
            <Pressable
              key={end}
              onPress={() => void pickDay(end)}
              role="button"
              aria-label={text}
              accessibilityHint={hint}
              style={({ pressed }) => [
                styles.rangeButton,
                { borderColor: colors.primary },
                pressed && PRESSED,
              ]}
            >
              <Ionicons name="calendar-outline" size={18} color={colors.text} />
              <Text style={[styles.rangeText, { color: colors.text }]}>{text}</Text>
            </Pressable>
          );
        })}
      </View>

      <FlatList
        testID="historial-lista"
        {...keyboardScrollable('Días del historial')}
        data={items}
        keyExtractor={itemKey}
        renderItem={({ item }) =>
          item.row ? <DayCard row={item.row} /> : <NoMarksCard day={item.day} />
        }
        contentContainerStyle={styles.list}
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
        progressViewOffset={space.sm}
        ListEmptyComponent={
          // A first load that failed has nothing to show: not "no records", but the failure.
          days === undefined && history.error ? (
            <ErrorView
              message={failureMessage(history.error, HISTORY_TEXTS.loadFailed)}
              onRetry={() => void reload()}
            />
          ) : (
            <Text style={[styles.empty, { color: colors.text }]}>{HISTORY_TEXTS.empty}</Text>
          )
        }
      />
    </SafeAreaView>
  );
}

const itemKey = (item: HistoryItem) =>
  item.row ? String(item.row.id) : `sin-marcas-${formatDDMMYYYY(item.day)}`;

/** A working day the history has no marks for: its long date and "Sin marcas". */
function NoMarksCard({ day }: { day: Date }) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.card, { borderColor: colors.placeholder }]}
      testID={`sin-marcas-${formatDDMMYYYY(day)}`}
    >
      <Text style={[styles.cardDate, { color: colors.text }]}>{formatDateLabel(day)}</Text>
      <Text style={[styles.noMarks, { color: colors.statusWarning }]}>{HISTORY_TEXTS.noMarks}</Text>
    </View>
  );
}

/** One kept day: its long date and the four blocks. */
function DayCard({ row }: { row: HistoryRow }) {
  const { colors } = useTheme();
  // A day that cannot be parsed leaves the heading blank, but the card and its times are still
  // drawn.
  const day = parseHistoryDay(row.diademarca);
  return (
    <View style={[styles.card, { borderColor: colors.primary }]} testID={`dia-${row.id}`}>
      <Text style={[styles.cardDate, { color: colors.text }]}>
        {day ? formatDateLabel(day) : ''}
      </Text>
      {MARK_BLOCKS.map(({ label, entry, exit }) => (
        <TimeBlock
          key={label}
          look="line"
          colon={false}
          label={label}
          entry={formatHistoryTime(row[entry])}
          exit={formatHistoryTime(row[exit])}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  range: {
    flexDirection: 'row',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
  },
  rangeButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    minHeight: 48,
    borderWidth: 1.5,
    borderRadius: 8,
    paddingHorizontal: space.sm,
  },
  rangeText: { fontSize: fontSize.body },
  list: { padding: space.lg, paddingTop: space.sm, flexGrow: 1 },
  empty: { textAlign: 'center', fontSize: fontSize.large, marginTop: space.xxxl },
  card: { borderWidth: 1.5, borderRadius: 10, padding: space.md, marginBottom: space.md },
  cardDate: { fontSize: fontSize.large, fontWeight: '600', marginBottom: space.xs },
  noMarks: { fontSize: fontSize.body, fontWeight: '700' },
});
