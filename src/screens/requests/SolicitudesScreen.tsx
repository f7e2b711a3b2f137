// The employee's requests under two tabs, "Permisos" and "Vacaciones". The list loads when the tab
// is first shown; it loads again when the person comes back to it after a filing (so the new
// request is there) or after a failed load, and on the refresh action of the floating menu, which
// is also where a new request starts. A first load that fails shows the error view.
import { Ionicons } from '@/ui/Icon';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
import { unwrap } from '@/services/wire';
import { AnimatedModal } from '@/theme/AnimatedModal';
import { fontSize, space } from '@/theme/tokens';
import { useStatusOverlay } from '@/theme/useStatusOverlay';
import { useTheme } from '@/theme/useTheme';
import { formatFilingDate } from '@/lib/dates';
import { PRESSED } from '@/ui/controls';
import { displayText } from '@/shared/displayText';
import { ErrorView } from '@/ui/ErrorView';
import { failureMessage } from '@/shared/failureMessage';
import { FloatingButton } from '@/ui/FloatingButton';
import { keyboardScrollable } from '@/ui/keyboardScroll';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { useLoad } from '@/ui/useLoad';
import { useReloadOnFocus } from '@/ui/useReloadOnFocus';

import { onRequestFiled } from './filedRequests';
import { RequestDetails } from './RequestDetails';
import { requestState, stateColour } from './requestDetails';
import { PERMISSION_TYPE, VACATION_TYPE } from './requestForm';

const REQUEST_TABS = ['Permisos', 'Vacaciones'] as const;
type RequestTab = (typeof REQUEST_TABS)[number];

/** Shown for a request whose filing date is missing or not a day YYYYMMDD. */
const NO_DATE = 'Sin fecha';

const LOADING_TEXT = 'Cargando solicitudes...';
const MENU_DURATION = 200;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const FAB_SIZE = 56;

/** Only the number 2 is a vacation; every other type, absent or not a number, is a permission. */
export function rowsForTab(rows: readonly RequestRow[], tab: RequestTab): RequestRow[] {
  return rows.filter((row) => (row.SolicTipo === VACATION_TYPE) === (tab === 'Vacaciones'));
}

const rowKey = (row: RequestRow, index: number): string => {
  const id = row.SolicId;
  return typeof id === 'string' || typeof id === 'number' ? `id-${id}` : `row-${index}`;
};

/** The listed requests, in the server's order; fails with the server's text. */
const fetchRequests = async (): Promise<RequestRow[]> => unwrap(await listadoSolicitudes());

export function SolicitudesScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const { props: overlayProps, show, hideAfter } = useStatusOverlay();

  // Each load shows its progress and outcome in the overlay, and the busy view stands in place of
  // the list while it runs. A failure keeps the requests shown before.
  const list = useLoad(fetchRequests, {
    start: 'firstFocus',
    onStart: () => show('loading', LOADING_TEXT),
    onLoaded: () => {
      show('success', 'Solicitudes cargadas');
      hideAfter(1000);
    },
    onFailed: (error) => {
      show('error', failureMessage(error, 'Error al cargar solicitudes'));
      hideAfter(2000);
    },
  });
  const { reload } = list;
  const requests = list.data;

  // A filing made since the list was loaded: the list is out of date until it loads again, at
  // once when it is on screen (the form went away without coming back here), else when it is.
  const filedSince = useRef(false);
  useEffect(
    () =>
      onRequestFiled(() => {
        if (navigation.isFocused()) void reload();
        else filedSince.current = true;
      }),
    [navigation, reload],
  );
  const failed = list.error !== null;
  useReloadOnFocus(
    () => {
      filedSince.current = false;
      return reload();
    },
    () => filedSince.current || failed,
  );
  const [tab, setTab] = useState<RequestTab>('Permisos');
  const shown = useMemo(() => rowsForTab(requests ?? [], tab), [requests, tab]);

  const [menuOpen, setMenuOpen] = useState(false);
  const menuOpenRef = useRef(false);
  const [progress] = useState(() => new Animated.Value(0));

  const [areaHeight, setAreaHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);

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
    navigation.navigate('NuevaSolicitud', {
      tipo: tab === 'Vacaciones' ? VACATION_TYPE : PERMISSION_TYPE,
    });
    closeActions();
  }, [navigation, tab, closeActions]);

  const refresh = useCallback(async () => {
    const outcome = await reload();
    if (outcome.status === 'loaded') {
      closeActions();
      showAlert('OK', 'Solicitudes actualizadas');
    } else if (outcome.status === 'failed') {
      showAlert('Error', failureMessage(outcome.error, 'Error al actualizar solicitudes'));
    }
  }, [reload, closeActions]);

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

  // The request whose details show, over the list.
  const [opened, setOpened] = useState<RequestRow | null>(null);
  const closeDetails = useCallback(() => setOpened(null), []);

  const renderItem: ListRenderItem<RequestRow> = useCallback(
    ({ item }) => <RequestCard row={item} onPress={setOpened} />,
    [],
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <OfflineNotice />
      <View style={styles.tabs} role="tablist">
        {REQUEST_TABS.map((name) => {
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
        {list.loading ? (
          <AnimatedModal visible type="loading" message={LOADING_TEXT} />
        ) : requests === undefined && list.error ? (
          <ErrorView
            message={failureMessage(list.error, 'Error al cargar solicitudes')}
            onRetry={() => void reload()}
          />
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
            {...keyboardScrollable(
              tab === 'Vacaciones' ? 'Vacaciones solicitadas' : 'Permisos solicitados',
            )}
          />
        )}
      </View>

      <MenuAction
        label="Nueva solicitud"
        rise={60}
        progress={progress}
        open={menuOpen}
        onPress={handleNew}
      >
        <Ionicons name="add-circle-outline" size={26} color={colors.buttonText} />
      </MenuAction>
      <MenuAction
        label="Actualizar solicitudes"
        rise={120}
        progress={progress}
        open={menuOpen}
        onPress={handleRefresh}
      >
        <Ionicons name="refresh-outline" size={26} color={colors.buttonText} />
      </MenuAction>
      <FloatingButton
        label={menuOpen ? 'Cerrar acciones' : 'Más acciones'}
        expanded={menuOpen}
        size={FAB_SIZE}
        onPress={toggleActions}
        style={styles.fabPlace}
      >
        <Ionicons
          name={menuOpen ? 'close' : 'ellipsis-vertical'}
          size={26}
          color={colors.buttonText}
        />
      </FloatingButton>

      <RequestDetails row={opened} onClose={closeDetails} />
      <AnimatedModal {...overlayProps} />
    </View>
  );
}

/** A request's three lines; a tap opens its details. */
function RequestCard({ row, onPress }: { row: RequestRow; onPress: (row: RequestRow) => void }) {
  const { colors } = useTheme();
  const line = [styles.cardLine, { color: colors.text }];
  const state = requestState(row);
  return (
    <Pressable
      role="button"
      accessibilityHint="Muestra el detalle de la solicitud"
      onPress={() => onPress(row)}
      style={({ pressed }) => [styles.card, { borderColor: colors.primary }, pressed && PRESSED]}
    >
      <Text style={line}>
        <Text style={styles.cardLabel}>Tipo: </Text>
        {displayText(row.SolicTipoDescrip)}
      </Text>
      <Text style={line}>
        <Text style={styles.cardLabel}>Fecha solicitud: </Text>
        {formatFilingDate(row.SoliFecSol) ?? NO_DATE}
      </Text>
      <Text style={line}>
        <Text style={styles.cardLabel}>Estado: </Text>
        <Text
          style={state && [styles.cardState, { color: stateColour(colors, state.kind) }]}
          testID="estado-linea"
        >
          {state?.word}
        </Text>
      </Text>
    </Pressable>
  );
}

interface MenuActionProps {
  label: string;
  /** How far above the main button the action stands when the menu is open. */
  rise: number;
  progress: Animated.Value;
  open: boolean;
  onPress: () => void;
  /** The glyph. */
  children: ReactNode;
}

/** An action of the floating menu: grows out of the main button and rises above it. */
function MenuAction({ label, rise, progress, open, onPress, children }: MenuActionProps) {
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -rise] });
  return (
    <Animated.View
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
      style={[styles.fabPlace, { transform: [{ translateY }, { scale: progress }] }]}
    >
      <FloatingButton label={label} size={FAB_SIZE} onPress={onPress} reachable={open}>
        {children}
      </FloatingButton>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: space.md,
    paddingHorizontal: space.xs,
    borderBottomWidth: 3,
  },
  tabText: { fontSize: fontSize.large },
  tabTextSelected: { fontWeight: '700' },
  area: { flex: 1 },
  listContent: { paddingHorizontal: space.lg, paddingTop: space.md },
  listEnd: { height: 100 },
  empty: { textAlign: 'center', marginTop: space.xxxl, fontSize: fontSize.large },
  card: { borderWidth: 1, borderRadius: 10, padding: space.md, marginBottom: space.md },
  cardLine: { fontSize: fontSize.body, marginVertical: space.xxs },
  cardLabel: { fontWeight: '700' },
  cardState: { fontWeight: '700' },
  fabPlace: { position: 'absolute', right: space.lg, bottom: space.xxl },
});
