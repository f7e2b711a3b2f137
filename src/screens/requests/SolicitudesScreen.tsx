// The employee's requests under two tabs, "Permisos" and "Vacaciones". The list loads once, when
// the tab is first shown; later only the refresh action of the floating menu reloads it, which is
// also where a new request starts.
import { Ionicons } from '@/ui/Icon';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { showAlert } from '@/platform/dialogs';
import { listadoSolicitudes } from '@/services/solicitudesService';
import type { RequestRow } from '@/services/types';
import { AnimatedModal } from '@/theme/AnimatedModal';
import type { ThemeColors } from '@/theme/colors';
import { useStatusOverlay } from '@/theme/useStatusOverlay';
import { useTheme } from '@/theme/useTheme';

import { dayTextLabel } from './requestDates';
import { useIsMounted } from '@/ui/useIsMounted';

export const PESTANAS = ['Permisos', 'Vacaciones'] as const;
export type Pestana = (typeof PESTANAS)[number];

const TIPO_VACACIONES = 2;
/** Shown for a request whose filing date is missing or not a day YYYYMMDD. */
export const SIN_FECHA = 'Sin fecha';

const LOADING_TEXT = 'Cargando solicitudes...';
const MENU_DURATION = 200;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const FAB_SIZE = 56;

/** Only the number 2 is a vacation; every other type, absent or not a number, is a permission. */
export function rowsForTab(rows: readonly RequestRow[], tab: Pestana): RequestRow[] {
  return rows.filter((row) => (row.SolicTipo === TIPO_VACACIONES) === (tab === 'Vacaciones'));
}

/** The filing date YYYYMMDD as the long "es-ES" date, or a placeholder for any other value. */
export function formatDateLabel(text: unknown): string {
  return dayTextLabel(text) ?? SIN_FECHA;
}

const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const rowKey = (row: RequestRow, index: number): string => {
  const id = row.SolicId;
  return typeof id === 'string' || typeof id === 'number' ? `id-${id}` : `row-${index}`;
};

type LoadOutcome = { ok: true } | { ok: false; error: string };

export function SolicitudesScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const { props: overlayProps, show, hideAfter } = useStatusOverlay();

  const [requests, setRequests] = useState<RequestRow[]>([]);
  const [tab, setTab] = useState<Pestana>('Permisos');
  const shown = useMemo(() => rowsForTab(requests, tab), [requests, tab]);
  const [busy, setBusy] = useState(false);
  const firstFocus = useRef(true);
  const isMounted = useIsMounted();

  const [menuOpen, setMenuOpen] = useState(false);
  const menuOpenRef = useRef(false);
  const [progress] = useState(() => new Animated.Value(0));

  const [areaHeight, setAreaHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);

  const load = useCallback(async (): Promise<LoadOutcome> => {
    setBusy(true);
    show('loading', LOADING_TEXT);
    const result = await listadoSolicitudes().catch((error: unknown) => ({
      success: false as const,
      error: error instanceof Error ? error.message : '',
    }));
    if (!isMounted()) return result.success ? { ok: true } : { ok: false, error: '' };
    setBusy(false);
    if (result.success) {
      setRequests(result.data ?? []);
      show('success', 'Solicitudes cargadas');
      hideAfter(1000);
      return { ok: true };
    }
    const error = typeof result.error === 'string' ? result.error : '';
    show('error', error.trim() !== '' ? error : 'Error al cargar solicitudes');
    hideAfter(2000);
    return { ok: false, error };
  }, [show, isMounted, hideAfter]);

  useFocusEffect(
    useCallback(() => {
      if (!firstFocus.current) return;
      firstFocus.current = false;
      void load();
    }, [load]),
  );

  const toggleActions = useCallback(() => {
    const opening = !menuOpenRef.current;
    Animated.timing(progress, {
      toValue: opening ? 1 : 0,
      duration: MENU_DURATION,
      easing: EASE_OUT,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    menuOpenRef.current = opening;
    setMenuOpen(opening);
  }, [progress]);

  const closeActions = useCallback(() => {
    if (menuOpenRef.current) toggleActions();
  }, [toggleActions]);

  const handleNew = useCallback(() => {
    navigation.navigate('NuevaSolicitud', { tipo: tab === 'Vacaciones' ? 2 : 1 });
    closeActions();
  }, [navigation, tab, closeActions]);

  const refresh = useCallback(async () => {
    setBusy(true);
    const outcome = await load();
    if (!isMounted()) return;
    if (outcome.ok) {
      closeActions();
      showAlert('OK', 'Solicitudes actualizadas');
    } else {
      showAlert(
        'Error',
        outcome.error.trim() !== '' ? outcome.error : 'Error al actualizar solicitudes',
      );
    }
    setBusy(false);
  }, [load, isMounted, closeActions]);

  const handleRefresh = useCallback(() => {
    showAlert(
      'Actualizar',
      '¿Quieres actualizar la lista de solicitudes?',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Sí', onPress: () => void refresh() },
      ],
      { cancelable: true },
    );
  }, [refresh]);

  const renderItem: ListRenderItem<RequestRow> = useCallback(
    ({ item }) => <RequestCard row={item} colors={colors} />,
    [colors],
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={styles.tabs} role="tablist">
        {PESTANAS.map((name) => {
          const selected = name === tab;
          return (
            <Pressable
              key={name}
              role="tab"
              aria-selected={selected}
              onPress={() => setTab(name)}
              style={[styles.tab, { borderBottomColor: selected ? colors.primary : 'transparent' }]}
            >
              <Text
                style={[styles.tabText, { color: colors.text }, selected && styles.tabTextSelected]}
              >
                {name}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.area}>
        {busy ? (
          <AnimatedModal visible type="loading" message={LOADING_TEXT} />
        ) : (
          <FlatList
            data={shown}
            keyExtractor={rowKey}
            renderItem={renderItem}
            onLayout={(event) => setAreaHeight(event.nativeEvent.layout.height)}
            onContentSizeChange={(_width, height) => setContentHeight(height)}
            scrollEnabled={contentHeight > areaHeight}
            contentContainerStyle={styles.listContent}
            ListEmptyComponent={
              <Text style={[styles.empty, { color: colors.text }]}>
                {tab === 'Vacaciones' ? 'Sin vacaciones solicitadas.' : 'Sin permisos solicitados.'}
              </Text>
            }
            ListFooterComponent={<View style={styles.listEnd} />}
            testID="solicitudes-list"
          />
        )}
      </View>

      <MenuAction
        glyph="add-circle-outline"
        label="Nueva solicitud"
        rise={60}
        progress={progress}
        open={menuOpen}
        colors={colors}
        onPress={handleNew}
      />
      <MenuAction
        glyph="refresh-outline"
        label="Actualizar solicitudes"
        rise={120}
        progress={progress}
        open={menuOpen}
        colors={colors}
        onPress={handleRefresh}
      />
      <Pressable
        role="button"
        aria-label={menuOpen ? 'Cerrar acciones' : 'Más acciones'}
        aria-expanded={menuOpen}
        onPress={toggleActions}
        style={[styles.fab, { backgroundColor: colors.primary }]}
      >
        <Ionicons
          name={menuOpen ? 'close' : 'ellipsis-vertical'}
          size={26}
          color={colors.buttonText}
        />
      </Pressable>

      <AnimatedModal {...overlayProps} />
    </View>
  );
}

function RequestCard({ row, colors }: { row: RequestRow; colors: ThemeColors }) {
  const line = [styles.cardLine, { color: colors.text }];
  return (
    <View style={[styles.card, { borderColor: colors.primary }]}>
      <Text style={line}>
        <Text style={styles.cardLabel}>Tipo: </Text>
        {shownText(row.SolicTipoDescrip)}
      </Text>
      <Text style={line}>
        <Text style={styles.cardLabel}>Fecha solicitud: </Text>
        {formatDateLabel(row.SoliFecSol)}
      </Text>
      <Text style={line}>
        <Text style={styles.cardLabel}>Estado: </Text>
        {shownText(row.SoliEstado_descrip)}
      </Text>
    </View>
  );
}

interface MenuActionProps {
  glyph: 'add-circle-outline' | 'refresh-outline';
  label: string;
  /** How far above the main button the action stands when the menu is open. */
  rise: number;
  progress: Animated.Value;
  open: boolean;
  colors: ThemeColors;
  onPress: () => void;
}

/** An action of the floating menu: grows out of the main button and rises above it. */
function MenuAction({ glyph, label, rise, progress, open, colors, onPress }: MenuActionProps) {
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -rise] });
  return (
    <Animated.View
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      style={[styles.fabSlot, { transform: [{ translateY }, { scale: progress }] }]}
    >
      <Pressable
        role="button"
        aria-label={label}
        onPress={onPress}
        style={[styles.fabButton, { backgroundColor: colors.primary }]}
      >
        <Ionicons name={glyph} size={26} color={colors.buttonText} />
      </Pressable>
    </Animated.View>
  );
}

const fabPlace = { position: 'absolute', right: 16, bottom: 24 } as const;
const round = {
  width: FAB_SIZE,
  height: FAB_SIZE,
  borderRadius: FAB_SIZE / 2,
  alignItems: 'center',
  justifyContent: 'center',
  elevation: 4,
} as const;

const styles = StyleSheet.create({
  root: { flex: 1 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 14, borderBottomWidth: 3 },
  tabText: { fontSize: 16 },
  tabTextSelected: { fontWeight: '700' },
  area: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 12 },
  listEnd: { height: 100 },
  empty: { textAlign: 'center', marginTop: 32, fontSize: 16 },
  card: { borderWidth: 1, borderRadius: 10, padding: 14, marginBottom: 12 },
  cardLine: { fontSize: 15, marginVertical: 2 },
  cardLabel: { fontWeight: '700' },
  fab: { ...fabPlace, ...round },
  fabSlot: { ...fabPlace, width: FAB_SIZE, height: FAB_SIZE },
  fabButton: round,
});
