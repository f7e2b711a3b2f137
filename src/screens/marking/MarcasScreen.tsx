// Today's marks in four blocks, and the start of a new mark: identity (biometrics or the manual
// code), the location checks, the automatic selfie with the position search under way, the
// submission, and today's marks read again to tell what the server recorded. The marks shown are
// today's: they are read again when the app comes back to the front and when the calendar day
// turns, never while a mark runs.
import { Ionicons } from '@/ui/Icon';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/dialogs';
import { canOpenSystemSettings, openAppSettings } from '@/platform/systemSettings';
import { showShortToast } from '@/platform/toast';
import { AnimatedModal } from '@/theme/AnimatedModal';
import { fontSize, space } from '@/theme/tokens';
import { useStatusOverlay } from '@/theme/useStatusOverlay';
import { useTheme } from '@/theme/useTheme';
import { formatMarkTime, formatTodayHeader } from '@/lib/dates';
import { connectedNow, showOfflineToast } from '@/shared/connection';
import { ErrorView } from '@/ui/ErrorView';
import { failureMessage, UNREADABLE_SESSION_MESSAGE } from '@/shared/failureMessage';
import { FloatingButton } from '@/ui/FloatingButton';
import { IconButton, useExclusive } from '@/ui/controls';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { TimeBlock } from '@/ui/TimeBlock';

import { ManualCodeDialog } from './ManualCodeDialog';
import { MARK_BLOCKS, type MarkTimeField } from './markBlocks';
import {
  checkLocationBeforeCapture,
  checkManualCode,
  confirmIdentityByBiometrics,
  MARK_STEP_TEXTS,
  MARK_TEXTS,
  newMarkIn,
  sendMark,
  startPositionSearch,
  type LocationRefusal,
  type PositionSearch,
  type TodayMarks,
} from './markFlow';
import { nextMark, nextMarkLine, recordedMarkLine } from './nextMark';
import { SelfieForzada } from './SelfieForzada';
import { useLeaveWatch } from './useLeaveWatch';
import { TODAY_TEXTS, useTodayMarks } from './useTodayMarks';

export const TODAY_SCREEN_TEXTS = {
  loading: 'Cargando pantalla...',
  ...TODAY_TEXTS,
  wrongCode: 'Código incorrecto',
  dayComplete: 'Ya registraste todas las marcas de hoy.',
} as const;

/** The selfie is taken this long after the preview is ready. */
const CAPTURE_DELAY_MS = 5_000;
const SUCCESS_OVERLAY_MS = 3_500;
const ERROR_OVERLAY_MS = 4_000;
/** An open outcome asks the person to check the day: two sentences to read. */
const UNCONFIRMED_OVERLAY_MS = 6_000;

const FAB_SIZE = 72;
const DAY_COMPLETE_TITLE = 'Marcas del día completas';

/** A location problem found before the camera opens, with the way to the settings when it helps. */
function showLocationRefusal({ title, message, settings }: LocationRefusal) {
  if (settings && canOpenSystemSettings) {
    showAlert(title, message, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Abrir ajustes', onPress: () => void openAppSettings().catch(() => undefined) },
    ]);
  } else {
    showAlert(title, message);
  }
}

export function MarcasScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const overlay = useStatusOverlay();
  const [sending, setSending] = useState(false);
  const [captureShown, setCaptureShown] = useState(false);
  const [codeShown, setCodeShown] = useState(false);
  const [code, setCode] = useState('');
  // One identity check at a time, by the fingerprint button or the code dialog's "OK".
  const [confirm, checking] = useExclusive((check: () => Promise<void>) => check());
  const { show, hideAfter } = overlay;

  // From the fingerprint press until the outcome's overlay has gone.
  const markRunning = checking || codeShown || captureShown || sending || overlay.props.visible;
  const { marks, today, dayBehind, loadKind, onPressRefresh } = useTodayMarks(markRunning);
  const { reload } = marks;
  const cargarDatosIniciales = useCallback(() => reload(), [reload]);
  // The marks the screen held as the mark started: a new time is one in a slot empty then.
  const latestMarks = useRef(marks.data);
  useEffect(() => {
    latestMarks.current = marks.data;
  });

  // The camera opens only once the position can be had (location on, a precise permission) and
  // only while the person is still here; one who left meanwhile is told nothing.
  const watchLeaving = useLeaveWatch();
  const openCapture = useCallback(async () => {
    const watch = watchLeaving();
    const refusal = await checkLocationBeforeCapture(watch.whileAsking);
    if (!(await watch.stillHere())) return;
    if (refusal) showLocationRefusal(refusal);
    else setCaptureShown(true);
  }, [watchLeaving]);

  // A day whose eight marks are all read has no slot left: said before anything starts.
  const dayComplete =
    marks.data !== undefined && marks.data.day === today && nextMark(marks.data.marks) === null;

  const onPressMainButton = useCallback(async () => {
    // While a check runs a press does nothing, not even the alert of a complete day.
    if (checking) return;
    if (dayComplete) {
      showAlert(DAY_COMPLETE_TITLE, TODAY_SCREEN_TEXTS.dayComplete);
      return;
    }
    await confirm(async () => {
      // Offline, a mark could not be sent: said before identity, location or camera.
      if (!(await connectedNow())) {
        showOfflineToast();
        return;
      }
      if (await confirmIdentityByBiometrics()) await openCapture();
      else setCodeShown(true);
    });
  }, [checking, dayComplete, confirm, openCapture]);

  const closeCodeDialog = useCallback(() => {
    setCodeShown(false);
    setCode('');
  }, []);

  const acceptCode = useCallback(
    () =>
      confirm(async () => {
        const check = await checkManualCode(code).catch((error: unknown) => {
          showAlert('Error', failureMessage(error, UNREADABLE_SESSION_MESSAGE));
          return null;
        });
        if (check === 'wrong') {
          showAlert('Error', TODAY_SCREEN_TEXTS.wrongCode);
        } else if (check === 'ok') {
          closeCodeDialog();
          await openCapture();
        }
      }),
    [confirm, code, closeCodeDialog, openCapture],
  );

  // The position search of the capture on screen; null once its outcome no longer matters here.
  const position = useRef<PositionSearch | null>(null);

  const onCountdownStart = useCallback(() => {
    const search = startPositionSearch();
    position.current = search;
    // A search that fails before the picture ends the capture there: no picture for nothing.
    search.fix.catch((error: unknown) => {
      if (position.current !== search) return;
      position.current = null;
      setCaptureShown(false);
      show('error', failureMessage(error, MARK_TEXTS.markFailed));
      hideAfter(ERROR_OVERLAY_MS);
    });
  }, [show, hideAfter]);

  const onFotoConRostro = useCallback(
    async (photoBase64: string) => {
      // A capture that ended meanwhile (its search failed, the person left) sends nothing.
      const search = position.current;
      if (!search) return;
      position.current = null;
      setCaptureShown(false);
      setSending(true);
      const before = latestMarks.current;
      // The day as read again after the mark, when it could be.
      const read: { day: TodayMarks | null } = { day: null };
      const outcome = await sendMark({
        photoBase64,
        position: search,
        before,
        reloadToday: async () => {
          const reloaded = await reload('check');
          read.day = reloaded.status === 'loaded' ? reloaded.data : null;
          return read.day;
        },
        onStep: (step) => show('loading', MARK_STEP_TEXTS[step]),
      });
      setSending(false);
      if (outcome.kind === 'marked') {
        // What was recorded, from the day read again: on the overlay, or once the day is read.
        const recorded = (day: TodayMarks) => {
          const found = newMarkIn(before, day);
          return found ? recordedMarkLine(found) : undefined;
        };
        show('success', outcome.message, 2, read.day ? recorded(read.day) : undefined);
        // Without a fresh read of the day, the marks are loaded once the overlay has gone.
        hideAfter(
          SUCCESS_OVERLAY_MS,
          outcome.checked
            ? undefined
            : () =>
                void cargarDatosIniciales().then((loaded) => {
                  const line = loaded.status === 'loaded' ? recorded(loaded.data) : undefined;
                  if (line) showShortToast(line);
                }),
        );
      } else {
        show('error', outcome.message);
        hideAfter(outcome.kind === 'unconfirmed' ? UNCONFIRMED_OVERLAY_MS : ERROR_OVERLAY_MS);
      }
    },
    [show, hideAfter, reload, cargarDatosIniciales],
  );

  const endCapture = useCallback(() => {
    position.current = null;
  }, []);
  const backFromCapture = useCallback(() => {
    position.current = null;
    setCaptureShown(false);
  }, []);

  if (marks.loading && loadKind !== 'check') {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <AnimatedModal visible type="loading" message={TODAY_SCREEN_TEXTS.loading} />
      </View>
    );
  }

  const header = (
    <Text style={[styles.date, { color: colors.text }]}>{formatTodayHeader(new Date(today))}</Text>
  );
  // Marks of a day gone by are not shown as today's: once their reload has failed, the failure is.
  const shown = marks.data && !(dayBehind && marks.error) ? marks.data.marks : undefined;
  let content;
  if (captureShown) {
    content = (
      <SelfieForzada
        onFotoConRostro={onFotoConRostro}
        timeoutMs={CAPTURE_DELAY_MS}
        onBack={backFromCapture}
        onCountdownStart={onCountdownStart}
        onCancel={endCapture}
      />
    );
  } else if (shown === undefined) {
    // The load failed: nothing to show but the failure and the way to try again.
    content = (
      <ErrorView
        message={failureMessage(marks.error, TODAY_SCREEN_TEXTS.loadFailed)}
        onRetry={() => void cargarDatosIniciales()}
      >
        {header}
      </ErrorView>
    );
  } else {
    const day = shown;
    content = (
      <>
        <ScrollView contentContainerStyle={styles.list}>
          {header}
          <Text style={[styles.next, { color: colors.text }]} testID="proxima-marca">
            {nextMarkLine(day)}
          </Text>
          <View style={styles.actions}>
            <IconButton
              label="Historial de marcas"
              glyph="time-outline"
              size={28}
              onPress={() => navigation.navigate('Historial')}
            />
            <IconButton
              label="Actualizar marcaciones"
              glyph="refresh"
              size={28}
              onPress={onPressRefresh}
            />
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
            disabled={sending || checking}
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
      <OfflineNotice />
      {content}
      <AnimatedModal {...overlay.props} />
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
    marginBottom: space.xs,
  },
  next: { fontSize: fontSize.body, textAlign: 'center', marginBottom: space.md },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: space.sm,
    paddingHorizontal: space.xs,
  },
  fabRow: { position: 'absolute', left: 0, right: 0, bottom: space.xxl, alignItems: 'center' },
});
