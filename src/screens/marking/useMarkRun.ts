// A mark from the fingerprint to its outcome, for the marks screen, one phase at a time: the
// checks before the camera (the connection, identity, the location), the manual code dialog, the
// selfie with the position search under way, the sending told step by step, and the outcome on
// the overlay until it hides. Today's marks are read here too, never while a mark runs.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/dialogs';
import { canOpenSystemSettings, openAppSettings } from '@/platform/systemSettings';
import { showShortToast } from '@/platform/toast';
import { useStatusOverlay } from '@/theme/useStatusOverlay';
import { connectedNow, showOfflineToast } from '@/shared/connection';
import { failureMessage, UNREADABLE_SESSION_MESSAGE } from '@/shared/failureMessage';

import {
  checkLocationBeforeCapture,
  checkManualCode,
  confirmIdentityByBiometrics,
  startPositionSearch,
  type LocationRefusal,
  type PositionSearch,
} from './markChecks';
import {
  lastMarkLine,
  MARK_STEP_TEXTS,
  MARK_TEXTS,
  newMarkIn,
  sendMark,
  type TodayMarks,
} from './markFlow';
import { nextMark, recordedMarkLine } from './nextMark';
import { useImmediateState } from './useImmediateState';
import { useLastMarkLine } from './useLastMarkLine';
import { useLeaveWatch, type LeaveWatch } from './useLeaveWatch';
import { TODAY_TEXTS, useTodayMarks } from './useTodayMarks';

export const TODAY_SCREEN_TEXTS = {
  loading: 'Cargando pantalla...',
  ...TODAY_TEXTS,
  wrongCode: 'Código incorrecto',
  noCode: 'Tu cuenta no tiene un código manual configurado. Pídeselo a RRHH.',
  dayComplete: 'Ya registraste todas las marcas de hoy.',
} as const;

const SUCCESS_OVERLAY_MS = 3_500;
const ERROR_OVERLAY_MS = 4_000;
/** An open outcome asks the person to check the day: two sentences to read. */
const UNCONFIRMED_OVERLAY_MS = 6_000;
const DAY_COMPLETE_TITLE = 'Marcas del día completas';

export type MarkPhase =
  | { name: 'idle' }
  /**
   * From the fingerprint press: the connection, identity and location checks before the camera.
   * `watch`, here and in the code dialog: the person's leaving, which ends the mark.
   */
  | { name: 'checking'; watch: LeaveWatch }
  /** The manual code dialog; `checking` while the code of its "OK" is compared. */
  | { name: 'manualCode'; checking: boolean; watch: LeaveWatch }
  /**
   * The selfie in place of the marks. `search`: the position search started with the countdown;
   * null before it, and again once the capture ended without a picture.
   */
  | { name: 'capture'; search: PositionSearch | null }
  /** After the picture: the fix, the submission and the day read again, told on the overlay. */
  | { name: 'sending' }
  /** The outcome on the overlay, until it hides. */
  | { name: 'outcome' };

const IDLE: MarkPhase = { name: 'idle' };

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

export function useMarkRun() {
  const overlay = useStatusOverlay();
  const { show, hideAfter } = overlay;
  const [phase, setPhase, phaseNow] = useImmediateState<MarkPhase>(IDLE);
  const [code, setCode] = useState('');

  const lastMark = useLastMarkLine();
  const { keep, noteShown } = lastMark;
  const todayMarks = useTodayMarks(phase.name !== 'idle', lastMark.reads);
  const { marks, today } = todayMarks;
  const contentShown = phase.name === 'idle' && !(marks.loading && todayMarks.loadKind !== 'check');
  useEffect(() => noteShown(contentShown));
  const { reload } = marks;
  // The marks the screen held as the mark started: a new time is one in a slot empty then.
  const latestMarks = useRef(marks.data);
  useEffect(() => {
    latestMarks.current = marks.data;
  });

  /**
   * Shows an outcome on the overlay and keeps its line under the date; the mark ends when the
   * overlay hides, then `then` runs.
   */
  const endWith = useCallback(
    (outcome: {
      kind: 'success' | 'error';
      message: string;
      ms: number;
      line: string;
      detail?: string;
      then?: () => void;
    }) => {
      setPhase({ name: 'outcome' });
      keep(outcome.line);
      const speed = outcome.kind === 'success' ? 2 : undefined;
      show(outcome.kind, outcome.message, speed, outcome.detail);
      hideAfter(outcome.ms, () => {
        setPhase(IDLE);
        outcome.then?.();
      });
    },
    [setPhase, keep, show, hideAfter],
  );

  // From the press until the camera shows, leaving ends the mark at whatever step it is: the
  // dialog closes, and one who left is told nothing.
  const watchLeaving = useLeaveWatch();
  const startWatch = useCallback(
    () =>
      watchLeaving(() => {
        if (phaseNow().name === 'checking' || phaseNow().name === 'manualCode') setPhase(IDLE);
        setCode('');
      }),
    [watchLeaving, phaseNow, setPhase],
  );
  const stopRun = useCallback(
    (watch: LeaveWatch) => {
      watch.end();
      setPhase(IDLE);
    },
    [setPhase],
  );

  // The camera opens only once the position can be had (location on, a precise permission) and
  // only while the person is still here.
  const openCapture = useCallback(
    async (watch: LeaveWatch) => {
      setPhase({ name: 'checking', watch });
      const refusal = await checkLocationBeforeCapture(watch.whileAsking);
      if (!(await watch.stillHere())) return;
      if (refusal) {
        showLocationRefusal(refusal);
        stopRun(watch);
        return;
      }
      watch.end();
      setPhase({ name: 'capture', search: null });
    },
    [setPhase, stopRun],
  );

  // A day whose eight marks are all read has no slot left: said before anything starts.
  const dayComplete =
    marks.data !== undefined && marks.data.day === today && nextMark(marks.data.marks) === null;

  const onPressMainButton = useCallback(async () => {
    // While a mark runs a press does nothing, not even the alert of a complete day.
    if (phaseNow().name !== 'idle') return;
    if (dayComplete) {
      showAlert(DAY_COMPLETE_TITLE, TODAY_SCREEN_TEXTS.dayComplete);
      return;
    }
    const watch = startWatch();
    setPhase({ name: 'checking', watch });
    try {
      // Offline, a mark could not be sent: said before identity, location or camera.
      const online = await connectedNow();
      if (watch.left) return;
      if (!online) {
        showOfflineToast();
        stopRun(watch);
        return;
      }
      // The prompt is the phone's own dialog, which may take the app from the front.
      const confirmed = await watch.whileAsking(confirmIdentityByBiometrics);
      if (!(await watch.stillHere())) return;
      if (confirmed) await openCapture(watch);
      else setPhase({ name: 'manualCode', checking: false, watch });
    } catch {
      if (!watch.left) stopRun(watch);
    }
  }, [dayComplete, setPhase, phaseNow, startWatch, stopRun, openCapture]);

  const closeCodeDialog = useCallback(() => {
    const shown = phaseNow();
    if (shown.name === 'manualCode') stopRun(shown.watch);
    setCode('');
  }, [phaseNow, stopRun]);

  const acceptCode = useCallback(async () => {
    const shown = phaseNow();
    if (shown.name !== 'manualCode' || shown.checking) return;
    const { watch } = shown;
    const checkingCode: MarkPhase = { name: 'manualCode', checking: true, watch };
    setPhase(checkingCode);
    const check = await checkManualCode(code).catch((error: unknown) => error);
    // Closed meanwhile, or the person left: nothing more.
    if (phaseNow() !== checkingCode || watch.left) return;
    if (check === 'ok') {
      setCode('');
      await openCapture(watch);
      return;
    }
    if (check === 'none') {
      // No code will do: the dialog goes, and the person knows whom to ask.
      stopRun(watch);
      setCode('');
      showAlert('Error', TODAY_SCREEN_TEXTS.noCode);
      return;
    }
    showAlert(
      'Error',
      check === 'wrong'
        ? TODAY_SCREEN_TEXTS.wrongCode
        : failureMessage(check, UNREADABLE_SESSION_MESSAGE),
    );
    setPhase({ name: 'manualCode', checking: false, watch });
  }, [code, setPhase, phaseNow, openCapture, stopRun]);

  const onCountdownStart = useCallback(() => {
    if (phaseNow().name !== 'capture') return;
    const search = startPositionSearch();
    const capture: MarkPhase = { name: 'capture', search };
    setPhase(capture);
    // A search that fails before the picture ends the capture there: no picture for nothing.
    search.fix.catch((error: unknown) => {
      if (phaseNow() !== capture) return;
      const message = failureMessage(error, MARK_TEXTS.markFailed);
      const line = lastMarkLine({ kind: 'failed', message });
      endWith({ kind: 'error', message, ms: ERROR_OVERLAY_MS, line });
    });
  }, [setPhase, phaseNow, endWith]);

  const onFotoConRostro = useCallback(
    async (photoBase64: string) => {
      // A capture that ended meanwhile (its search failed, the person left) sends nothing.
      const capture = phaseNow();
      if (capture.name !== 'capture' || !capture.search) return;
      setPhase({ name: 'sending' });
      const before = latestMarks.current;
      // The day as read again after the mark, when it could be.
      const read: { day: TodayMarks | null } = { day: null };
      const outcome = await sendMark({
        photoBase64,
        position: capture.search,
        before,
        reloadToday: async () => {
          const reloaded = await reload('check');
          read.day = reloaded.status === 'loaded' ? reloaded.data : null;
          return read.day;
        },
        onStep: (step) => show('loading', MARK_STEP_TEXTS[step]),
      });
      if (outcome.kind !== 'marked') {
        const ms = outcome.kind === 'unconfirmed' ? UNCONFIRMED_OVERLAY_MS : ERROR_OVERLAY_MS;
        endWith({ kind: 'error', message: outcome.message, ms, line: lastMarkLine(outcome) });
        return;
      }
      // What was recorded, from the day read again: on the overlay, or once the day is read.
      const recorded = (day: TodayMarks) => {
        const found = newMarkIn(before, day);
        return found ? recordedMarkLine(found) : undefined;
      };
      // Without a fresh read of the day, the marks are loaded once the overlay has gone.
      const readLater = () =>
        void reload().then((loaded) => {
          const line = loaded.status === 'loaded' ? recorded(loaded.data) : undefined;
          if (!line) return;
          showShortToast(line);
          keep(lastMarkLine(outcome, line));
        });
      const detail = read.day ? recorded(read.day) : undefined;
      endWith({
        kind: 'success',
        message: outcome.message,
        ms: SUCCESS_OVERLAY_MS,
        detail,
        line: lastMarkLine(outcome, detail),
        ...(outcome.checked ? {} : { then: readLater }),
      });
    },
    [setPhase, phaseNow, show, reload, keep, endWith],
  );

  // The person left the capture: the search no longer matters, the view offers the way back.
  const endCapture = useCallback(() => {
    if (phaseNow().name === 'capture') setPhase({ name: 'capture', search: null });
  }, [setPhase, phaseNow]);
  const backFromCapture = useCallback(() => {
    if (phaseNow().name === 'capture') setPhase(IDLE);
  }, [setPhase, phaseNow]);

  return {
    phase,
    /** The fingerprint is out of reach while a check or the sending runs. */
    busy:
      phase.name === 'checking' ||
      phase.name === 'sending' ||
      (phase.name === 'manualCode' && phase.checking),
    overlay: overlay.props,
    /** The last mark's outcome, under the date until the next read of the day. */
    lastMarkLine: lastMark.line,
    today: todayMarks,
    code,
    setCode,
    onPressMainButton,
    closeCodeDialog,
    acceptCode,
    capture: { onCountdownStart, onFotoConRostro, onCancel: endCapture, onBack: backFromCapture },
  };
}
