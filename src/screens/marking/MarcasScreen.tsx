// Today's marks in four blocks, and the start of a new mark: identity (biometrics or the manual
// code), the automatic selfie, the position fix and the submission, then today's marks again.
import { Ionicons } from '@/ui/Icon';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/dialogs';
import { fetchHistory, verificarMarcaDelDia } from '@/services/marksService';
import type { DayMarks } from '@/services/types';
import { AnimatedModal } from '@/theme/AnimatedModal';
import { useStatusOverlay } from '@/theme/useStatusOverlay';
import { useTheme } from '@/theme/useTheme';

import { CodigoManualDialog } from './CodigoManualDialog';
import { BLOQUES, fechaCabecera, formatTime } from './marcasFormat';
import { comprobarCodigoManual, confirmarIdentidadBiometrica, enviarMarca } from './markFlow';
import { SelfieForzada } from './SelfieForzada';
import { useIsMounted } from '@/ui/useIsMounted';

export const MARCAS_TEXTS = {
  cargando: 'Cargando pantalla...',
  errorCarga: 'No se pudo cargar marcaciones',
  errorActualizar: 'Error al actualizar',
  enviando: 'Enviando datos...',
  exito: '¡Marcación exitosa!',
  errorMarca: 'Error al marcar',
  codigoIncorrecto: 'Código incorrecto',
  sesionIlegible:
    'No se pudo leer la sesión guardada. Inténtalo de nuevo; si sigue fallando, vuelve a iniciar sesión.',
} as const;

/** The selfie is taken this long after the preview is ready. */
export const CAPTURE_DELAY_MS = 5_000;
export const SUCCESS_OVERLAY_MS = 3_500;
export const ERROR_OVERLAY_MS = 4_000;

const FAB_SIZE = 72;

/** A failure's text, or `fallback` when it has none. */
function shownMessage(text: unknown, fallback: string): string {
  return typeof text === 'string' && text.trim() !== '' ? text : fallback;
}

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : undefined;
}

export function MarcasScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const overlay = useStatusOverlay();

  const [marks, setMarks] = useState<DayMarks | null>(null);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [loading, setLoading] = useState(false);
  const [captureShown, setCaptureShown] = useState(false);
  const [codeShown, setCodeShown] = useState(false);
  const [code, setCode] = useState('');
  const isMounted = useIsMounted();
  const confirming = useRef(false);

  const cargarDatosIniciales = useCallback(async () => {
    setBusy(true);
    setLoading(true);
    const result = await verificarMarcaDelDia().catch((error: unknown) => ({
      success: false as const,
      error: String(errorText(error) ?? ''),
    }));
    if (!isMounted()) return;
    if (result.success) {
      setMarks(result.data);
      setLoadError(null);
    } else {
      const message = shownMessage(result.error, MARCAS_TEXTS.errorCarga);
      setLoadError(message);
      showAlert('Error', message);
    }
    setBusy(false);
    setLoading(false);
    setFirstLoadDone(true);
  }, [isMounted]);

  // Once, on first display; coming back to the tab leaves the marks as they are.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cargarDatosIniciales();
  }, [cargarDatosIniciales]);

  const actualizar = useCallback(async () => {
    setBusy(true);
    setLoading(true);
    try {
      const result = await verificarMarcaDelDia();
      if (!isMounted()) return;
      if (!result.success) {
        showAlert('Error', shownMessage(result.error, MARCAS_TEXTS.errorActualizar));
        return;
      }
      setMarks(result.data);
      // Refreshes the stored history; its outcome is not reported.
      await fetchHistory().catch(() => undefined);
      if (isMounted()) showAlert('OK', 'Actualizado');
    } catch (error) {
      if (isMounted()) {
        showAlert('Error', shownMessage(errorText(error), MARCAS_TEXTS.errorActualizar));
      }
    } finally {
      if (isMounted()) {
        setBusy(false);
        setLoading(false);
      }
    }
  }, [isMounted]);

  const onPressRefresh = useCallback(() => {
    showAlert(
      'Actualizar',
      '¿Quieres actualizar marcaciones e historial?',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Sí', onPress: () => void actualizar() },
      ],
      { cancelable: true },
    );
  }, [actualizar]);

  const onPressMainButton = useCallback(async () => {
    if (confirming.current) return;
    confirming.current = true;
    try {
      const confirmed = await confirmarIdentidadBiometrica();
      if (!isMounted()) return;
      if (confirmed) setCaptureShown(true);
      else setCodeShown(true);
    } finally {
      confirming.current = false;
    }
  }, [isMounted]);

  const cerrarCodigo = useCallback(() => {
    setCodeShown(false);
    setCode('');
  }, []);

  const aceptarCodigo = useCallback(async () => {
    const check = await comprobarCodigoManual(code);
    if (!isMounted()) return;
    if (check === 'sinSesion') {
      showAlert('Error', MARCAS_TEXTS.sesionIlegible);
    } else if (check === 'incorrecto') {
      showAlert('Error', MARCAS_TEXTS.codigoIncorrecto);
    } else {
      cerrarCodigo();
      setCaptureShown(true);
    }
  }, [code, isMounted, cerrarCodigo]);

  const { show, hideAfter } = overlay;
  const onFotoConRostro = useCallback(
    async (photoBase64: string) => {
      setCaptureShown(false);
      show('loading', MARCAS_TEXTS.enviando);
      setBusy(true);
      try {
        await enviarMarca(photoBase64);
        if (!isMounted()) return;
        show('success', MARCAS_TEXTS.exito, 2);
        setBusy(false);
        hideAfter(SUCCESS_OVERLAY_MS, () => void cargarDatosIniciales());
      } catch (error) {
        if (!isMounted()) return;
        show('error', shownMessage(errorText(error), MARCAS_TEXTS.errorMarca));
        setBusy(false);
        hideAfter(ERROR_OVERLAY_MS);
      }
    },
    [show, isMounted, hideAfter, cargarDatosIniciales],
  );

  const volverDeCaptura = useCallback(() => setCaptureShown(false), []);

  if (!firstLoadDone || loading) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <AnimatedModal visible type="loading" message={MARCAS_TEXTS.cargando} />
      </View>
    );
  }

  let content;
  if (captureShown) {
    content = (
      <SelfieForzada
        onFotoConRostro={onFotoConRostro}
        timeoutMs={CAPTURE_DELAY_MS}
        onVolver={volverDeCaptura}
      />
    );
  } else if (marks === null) {
    content = (
      <View style={styles.failed}>
        <Text style={[styles.date, { color: colors.text }]}>{fechaCabecera(new Date())}</Text>
        <Ionicons name="cloud-offline-outline" size={56} color={colors.placeholder} />
        <Text style={[styles.failedText, { color: colors.text }]} accessibilityRole="alert">
          {loadError ?? MARCAS_TEXTS.errorCarga}
        </Text>
        <Pressable
          onPress={() => void cargarDatosIniciales()}
          accessibilityRole="button"
          accessibilityLabel="Reintentar"
          style={({ pressed }) => [
            styles.retry,
            { backgroundColor: colors.primary },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.retryText, { color: colors.buttonText }]}>Reintentar</Text>
        </Pressable>
      </View>
    );
  } else {
    content = (
      <>
        <ScrollView contentContainerStyle={styles.list}>
          <Text style={[styles.date, { color: colors.text }]}>{fechaCabecera(new Date())}</Text>
          <View style={styles.actions}>
            <Pressable
              onPress={() => navigation.navigate('Historial')}
              accessibilityRole="button"
              accessibilityLabel="Historial de marcas"
              hitSlop={8}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Ionicons name="time-outline" size={28} color={colors.text} />
            </Pressable>
            <Pressable
              onPress={onPressRefresh}
              accessibilityRole="button"
              accessibilityLabel="Actualizar marcaciones"
              hitSlop={8}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Ionicons name="refresh" size={28} color={colors.text} />
            </Pressable>
          </View>
          {BLOQUES.map((bloque) => (
            <Block
              key={bloque.label}
              label={bloque.label}
              inicio={marks[bloque.inicio]}
              fin={marks[bloque.fin]}
              testIDs={[bloque.inicio, bloque.fin]}
            />
          ))}
        </ScrollView>
        <View style={styles.fabRow} pointerEvents="box-none">
          <Pressable
            onPress={() => void onPressMainButton()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Marcar asistencia"
            accessibilityState={{ disabled: busy }}
            style={({ pressed }) => [
              styles.fab,
              { backgroundColor: colors.primary },
              (pressed || busy) && styles.pressed,
            ]}
          >
            <Ionicons name="finger-print" size={48} color={colors.buttonText} />
          </Pressable>
        </View>
      </>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      {content}
      <AnimatedModal {...overlay.props} speed={overlay.props.type === 'success' ? 2 : 1} />
      <CodigoManualDialog
        visible={codeShown}
        code={code}
        onChangeCode={setCode}
        onCancel={cerrarCodigo}
        onAccept={() => void aceptarCodigo()}
      />
    </View>
  );
}

interface BlockProps {
  label: string;
  inicio: unknown;
  fin: unknown;
  testIDs: [string, string];
}

/** One block: its title, and the entry at the left and the exit at the right. */
function Block({ label, inicio, fin, testIDs }: BlockProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.block, { borderColor: colors.primary }]}>
      <Text style={[styles.blockTitle, { color: colors.text }]}>{label}</Text>
      <View style={styles.blockRow}>
        <Text style={[styles.blockTime, { color: colors.text }]} testID={`marca-${testIDs[0]}`}>
          {'Entrada: ' + formatTime(inicio)}
        </Text>
        <Text style={[styles.blockTime, { color: colors.text }]} testID={`marca-${testIDs[1]}`}>
          {'Salida: ' + formatTime(fin)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, paddingBottom: FAB_SIZE + 48 },
  date: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
    paddingHorizontal: 4,
  },
  block: { borderWidth: 1.5, borderRadius: 10, padding: 14, marginTop: 12 },
  blockTitle: { fontSize: 16, fontWeight: '600', marginBottom: 8 },
  blockRow: { flexDirection: 'row', justifyContent: 'space-between' },
  blockTime: { fontSize: 15 },
  fabRow: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.6 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { fontSize: 16, textAlign: 'center' },
  retry: {
    minHeight: 48,
    paddingHorizontal: 28,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: 16, fontWeight: '600' },
});
