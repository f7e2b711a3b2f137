// The marks of past days, fetched when the screen opens and on each pull, filtered on the phone by
// a range of calendar days (the last eight by default).
import { Ionicons } from '@/ui/Icon';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openDateTimePicker } from '@/platform/dateTimePicker';
import { showAlert } from '@/platform/dialogs';
import { fetchHistory } from '@/services/marksService';
import type { HistoryRow } from '@/services/types';
import { useTheme } from '@/theme/useTheme';

import {
  diaDeMarca,
  fechaLarga,
  filtrarPorRango,
  formatDDMMYYYY,
  formatTime,
  rangoInicial,
} from './historialFormat';
import { BLOQUES } from './marcasFormat';
import { useIsMounted } from '@/ui/useIsMounted';

export const HISTORIAL_TEXTS = {
  vacio: 'No hay registros para mostrar',
  errorCarga: 'No se pudo cargar el historial',
} as const;

type Extremo = 'desde' | 'hasta';

export function HistorialScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const [rows, setRows] = useState<HistoryRow[]>([]);
  // The load starts as the screen is created: the busy view from the first frame.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [range, setRange] = useState(() => rangoInicial(new Date()));
  const pickerOpen = useRef<Extremo | null>(null);
  const isMounted = useIsMounted();

  const cargar = useCallback(async () => {
    setLoading(true);
    const result = await fetchHistory().catch((error: unknown) => ({
      success: false as const,
      error: error instanceof Error ? error.message : '',
    }));
    if (!isMounted()) return;
    if (result.success) {
      setRows(Array.isArray(result.data) ? result.data : []);
    } else {
      const text = typeof result.error === 'string' ? result.error.trim() : '';
      showAlert('Error', text !== '' ? result.error : HISTORIAL_TEXTS.errorCarga);
    }
    setLoading(false);
  }, [isMounted]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cargar();
  }, [cargar]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await cargar();
    if (isMounted()) setRefreshing(false);
  }, [cargar, isMounted]);

  const elegir = useCallback(
    async (extremo: Extremo) => {
      if (pickerOpen.current) return;
      pickerOpen.current = extremo;
      try {
        const chosen = await openDateTimePicker({
          mode: 'date',
          value: range[extremo],
          display: 'calendar',
        });
        if (chosen && isMounted()) setRange((r) => ({ ...r, [extremo]: chosen }));
      } finally {
        pickerOpen.current = null;
      }
    },
    [isMounted, range],
  );

  const kept = useMemo(() => filtrarPorRango(rows, range.desde, range.hasta), [rows, range]);

  if (loading) {
    return (
      <View style={[styles.busy, { backgroundColor: colors.background }]}>
        <ActivityIndicator
          size="large"
          color={colors.primary}
          accessibilityLabel="Cargando historial"
        />
      </View>
    );
  }

  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.root, { backgroundColor: colors.background }]}
    >
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Volver"
          hitSlop={8}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Ionicons name="arrow-back" size={26} color={colors.text} />
        </Pressable>
        <Text style={[styles.title, { color: colors.text }]} role="heading">
          Historial
        </Text>
        <View style={styles.back} />
      </View>

      <View style={styles.range}>
        {(['desde', 'hasta'] as const).map((extremo) => {
          const text =
            (extremo === 'desde' ? 'Desde: ' : 'Hasta: ') + formatDDMMYYYY(range[extremo]);
          return (
            <Pressable
              key={extremo}
              onPress={() => void elegir(extremo)}
              accessibilityRole="button"
              accessibilityLabel={text}
              accessibilityHint={
                extremo === 'desde'
                  ? 'Elige el primer día del rango'
                  : 'Elige el último día del rango'
              }
              style={({ pressed }) => [
                styles.rangeButton,
                { borderColor: colors.primary },
                pressed && styles.pressed,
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
        data={kept}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <Dia row={item} />}
        contentContainerStyle={styles.list}
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
        progressViewOffset={8}
        ListEmptyComponent={
          <Text style={[styles.empty, { color: colors.text }]}>{HISTORIAL_TEXTS.vacio}</Text>
        }
      />
    </SafeAreaView>
  );
}

/** One kept day: its long date and the four blocks. */
function Dia({ row }: { row: HistoryRow }) {
  const { colors } = useTheme();
  const day = diaDeMarca(row.diademarca);
  return (
    <View style={[styles.card, { borderColor: colors.primary }]} testID={`dia-${row.id}`}>
      <Text style={[styles.cardDate, { color: colors.text }]}>{day ? fechaLarga(day) : ''}</Text>
      {BLOQUES.map((bloque) => (
        <View key={bloque.label} style={styles.cardBlock}>
          <Text style={[styles.cardLabel, { color: colors.text }]}>{bloque.label}</Text>
          <View style={styles.cardLine}>
            <Text style={[styles.cardTime, { color: colors.text }]}>
              {'Entrada ' + formatTime(row[bloque.inicio])}
            </Text>
            <Text style={[styles.cardTime, { color: colors.text }]}>
              {'Salida ' + formatTime(row[bloque.fin])}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.6 },
  range: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingBottom: 8 },
  rangeButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    borderWidth: 1.5,
    borderRadius: 8,
    paddingHorizontal: 8,
  },
  rangeText: { fontSize: 15 },
  list: { padding: 16, paddingTop: 8, flexGrow: 1 },
  empty: { textAlign: 'center', fontSize: 16, marginTop: 40 },
  card: { borderWidth: 1.5, borderRadius: 10, padding: 14, marginBottom: 12 },
  cardDate: { fontSize: 16, fontWeight: '600', marginBottom: 8 },
  cardBlock: { marginTop: 6 },
  cardLabel: { fontSize: 14, fontWeight: '600' },
  cardLine: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  cardTime: { fontSize: 14 },
});
