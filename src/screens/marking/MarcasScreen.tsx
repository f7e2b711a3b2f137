// Today's marks in four blocks, and the start of a new mark: identity (biometrics or the manual
// code), the automatic selfie, the position fix and the submission, then today's marks again.
import { Ionicons } from '@/ui/Icon';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/dialogs';
import { fetchHistory, verificarMarcaDelDia } from '@/services/marksService';
import type { DayMarks } from '@/services/types';
import { AnimatedModal } from '@/theme/AnimatedModal';
import { fontSize, space } from '@/theme/tokens';
import { useStatusOverlay } from '@/theme/useStatusOverlay';
import { useTheme } from '@/theme/useTheme';
import { formatMarkTime, formatTodayHeader } from '@/ui/dates';
import { ErrorView } from '@/ui/ErrorView';
import { failureMessage } from '@/ui/failureMessage';
import { FloatingButton } from '@/ui/FloatingButton';
import { TimeBlock } from '@/ui/TimeBlock';
import { useLoad } from '@/ui/useLoad';

import { ManualCodeDialog } from './ManualCodeDialog';
import { MARK_BLOCKS, type MarkTimeField } from './markBlocks';
import { checkManualCode, confirmIdentityByBiometrics, sendMark } from './markFlow';
import { SelfieForzada } from './SelfieForzada';

export const MARKS_TEXTS = {
  loading: 'Cargando pantalla...',
  loadFailed: 'No se pudo cargar marcaciones',
  refreshFailed: 'Error al actualizar',
  sending: 'Enviando datos...',
  marked: '¡Marcación exitosa!',
  markFailed: 'Error al marcar',
  wrongCode: 'Código incorrecto',
  unreadableSession:
    'No se pudo leer la sesión guardada. Inténtalo de nuevo; si sigue fallando, vuelve a iniciar sesión.',
} as const;

/** The selfie is taken this long after the preview is ready. */
const CAPTURE_DELAY_MS = 5_000;
const SUCCESS_OVERLAY_MS = 3_500;
const ERROR_OVERLAY_MS = 4_000;

const FAB_SIZE = 72;

/**
 * Today's marks; on a refresh, then also the stored copy of the history, whose outcome is not
 * reported. Fails with the server's text.
 */
async function fetchTodayMarks(refresh = false): Promise<DayMarks> {
  const result = await verificarMarcaDelDia().catch((error: unknown) => ({
    success: false as const,
    error: failureMessage(error, ''),
  }));
  if (!result.success) throw new Error(result.error);
  if (refresh) await fetchHistory().catch(() => undefined);
  return result.data;
}

export function MarcasScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const overlay = useStatusOverlay();

  // Loaded once, as the screen is first shown; coming back to the tab leaves the marks as they are.
  const marks = useLoad<DayMarks, [refresh?: boolean]>(fetchTodayMarks, {
    start: 'mount',
    onFailed: (error, refresh) =>
      showAlert(
        'Error',
        failureMessage(error, refresh ? MARKS_TEXTS.refreshFailed : MARKS_TEXTS.loadFailed),
      ),
  });
  const { reload } = marks;
  const cargarDatosIniciales = useCallback(() => reload(), [reload]);

  const [sending, setSending] = useState(false);
  const [captureShown, setCaptureShown] = useState(false);
  const [codeShown, setCodeShown] = useState(false);
  const [code, setCode] = useState('');
  const confirming = useRef(false);

  const onPressRefresh = useCallback(() => {
    const refresh = async () => {
      if ((await reload(true)).status === 'loaded') showAlert('OK', 'Actualizado');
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

  const onPressMainButton = useCallback(async () => {
    if (confirming.current) return;
    confirming.current = true;
    try {
      if (await confirmIdentityByBiometrics()) setCaptureShown(true);
      else setCodeShown(true);
    } finally {
      confirming.current = false;
    }
  }, []);

  const closeCodeDialog = useCallback(() => {
    setCodeShown(false);
    setCode('');
  }, []);

  const acceptCode = useCallback(async () => {
    const check = await checkManualCode(code);
    if (check === 'unreadableSession') {
      showAlert('Error', MARKS_TEXTS.unreadableSession);
    } else if (check === 'wrong') {
      showAlert('Error', MARKS_TEXTS.wrongCode);
    } else {
      closeCodeDialog();
      setCaptureShown(true);
    }
  }, [code, closeCodeDialog]);

  const { show, hideAfter } = overlay;
  const onFotoConRostro = useCallback(
    async (photoBase64: string) => {
      setCaptureShown(false);
      show('loading', MARKS_TEXTS.sending);
      setSending(true);
      try {
        await sendMark(photoBase64);
        show('success', MARKS_TEXTS.marked, 2);
        hideAfter(SUCCESS_OVERLAY_MS, () => void cargarDatosIniciales());
      } catch (error) {
        show('error', failureMessage(error, MARKS_TEXTS.markFailed));
        hideAfter(ERROR_OVERLAY_MS);
      } finally {
        setSending(false);
      }
    },
    [show, hideAfter, cargarDatosIniciales],
  );

  const backFromCapture = useCallback(() => setCaptureShown(false), []);

  if (marks.loading) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <AnimatedModal visible type="loading" message={MARKS_TEXTS.loading} />
      </View>
    );
  }

  const today = (
    <Text style={[styles.date, { color: colors.text }]}>{formatTodayHeader(new Date())}</Text>
  );
  let content;
  if (captureShown) {
    content = (
      <SelfieForzada
        onFotoConRostro={onFotoConRostro}
        timeoutMs={CAPTURE_DELAY_MS}
        onBack={backFromCapture}
      />
    );
  } else if (marks.data === undefined) {
    // The first load failed: nothing to show but the failure and the way to try again.
    content = (
      <ErrorView
        message={failureMessage(marks.error, MARKS_TEXTS.loadFailed)}
        onRetry={() => void cargarDatosIniciales()}
      >
        {today}
      </ErrorView>
    );
  } else {
    const day = marks.data;
    content = (
      <>
        <ScrollView contentContainerStyle={styles.list}>
          {today}
          <View style={styles.actions}>
            <Pressable
              onPress={() => navigation.navigate('Historial')}
              role="button"
              aria-label="Historial de marcas"
              hitSlop={space.sm}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Ionicons name="time-outline" size={28} color={colors.text} />
            </Pressable>
            <Pressable
              onPress={onPressRefresh}
              role="button"
              aria-label="Actualizar marcaciones"
              hitSlop={space.sm}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Ionicons name="refresh" size={28} color={colors.text} />
            </Pressable>
          </View>
          {MARK_BLOCKS.map(({ label, entry, exit }) => (
            <Block
              key={label}
              label={label}
              inicio={day[entry]}
              fin={day[exit]}
              fields={[entry, exit]}
            />
          ))}
        </ScrollView>
        <View style={styles.fabRow} pointerEvents="box-none">
          <FloatingButton
            label="Marcar asistencia"
            size={FAB_SIZE}
            disabled={sending}
            onPress={() => void onPressMainButton()}
          >
            <Ionicons name="finger-print" size={48} color={colors.buttonText} />
          </FloatingButton>
        </View>
      </>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      {content}
      <AnimatedModal {...overlay.props} speed={overlay.props.type === 'success' ? 2 : 1} />
      <ManualCodeDialog
        visible={codeShown}
        code={code}
        onChangeCode={setCode}
        onCancel={closeCodeDialog}
        onAccept={() => void acceptCode()}
      />
    </View>
  );
}

interface BlockProps {
  label: string;
  inicio: unknown;
  fin: unknown;
  fields: readonly [MarkTimeField, MarkTimeField];
}

/** One block of today: its title, the entry at the left and the exit at the right. */
function Block({ label, inicio, fin, fields }: BlockProps) {
  return (
    <TimeBlock
      label={label}
      entry={formatMarkTime(inicio)}
      exit={formatMarkTime(fin)}
      timeTestIDs={[`marca-${fields[0]}`, `marca-${fields[1]}`]}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: space.lg, paddingBottom: FAB_SIZE + 48 },
  date: {
    fontSize: fontSize.heading,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: space.md,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: space.sm,
    paddingHorizontal: space.xs,
  },
  fabRow: { position: 'absolute', left: 0, right: 0, bottom: space.xxl, alignItems: 'center' },
  pressed: { opacity: 0.6 },
});
