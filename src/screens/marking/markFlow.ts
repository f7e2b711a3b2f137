// The steps of a mark that are more than view state: the identity confirmation (biometric prompts,
// the manual code), the location checks before the camera opens, the position search that runs
// while the camera counts down, the submission and the reading of its outcome in today's marks.
// The marks screen drives them and shows what they give.
import type { Session } from '@/config/session';
import { getSession } from '@/config/sessionStore';
import * as biometrics from '@/platform/biometrics';
import * as location from '@/platform/location';
import { registrarMarcacion, verificarMarcaDelDia } from '@/services/marksService';
import type { DayMarks } from '@/services/types';
import { unwrap } from '@/services/wire';
import { midnightOf } from '@/lib/dates';
import { displayText } from '@/shared/displayText';
import { failureMessage, sessionProblemMessage } from '@/shared/failureMessage';

import { firstNewMark, nextMark, type RecordedMark } from './nextMark';

const MAX_BIOMETRIC_PROMPTS = 3;
const MAX_POSITION_ATTEMPTS = 3;

/** Failures that end the prompting at once: the user or the system closed the prompt. */
const PROMPT_ENDERS = new Set(['user_cancel', 'system_cancel', 'user_fallback']);

export const MARK_TEXTS = {
  locationRefused: 'Permiso de ubicación denegado. GPS obligatorio.',
  mockedLocation: 'Ubicación falsa detectada. Desactivá apps de GPS simulado.',
  noFixTurnOnGps: 'No se pudo obtener tu ubicación. Activa el GPS.',
  noFix: 'No se pudo obtener tu ubicación.',
  servicesOff:
    'La ubicación del teléfono está desactivada. Activala y volvé a marcar: cada marca lleva tu posición.',
  approximate:
    'Para marcar hace falta la ubicación precisa. En los ajustes de la app, entrá en Permisos > Ubicación y activá «Usar ubicación precisa».',
  marked: '¡Marcación exitosa!',
  markFailed: 'Error al marcar',
  unconfirmed:
    'No se pudo confirmar la marcación. Revisá tus marcas del día antes de volver a marcar.',
} as const;

async function answers(query: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await query()) === true;
  } catch {
    return false;
  }
}

/**
 * Asks the phone's biometric authentication, up to three prompts. True only on a success; no
 * hardware, nothing enrolled, a closed prompt or three failures give false (the manual code).
 */
export async function confirmIdentityByBiometrics(): Promise<boolean> {
  // Both questions are asked on every press, whatever the first answer.
  const hardware = await answers(biometrics.hasHardware);
  const enrolled = await answers(biometrics.isEnrolled);
  if (!hardware || !enrolled) return false;
  for (let prompt = 1; prompt <= MAX_BIOMETRIC_PROMPTS; prompt++) {
    let result: biometrics.BiometricResult;
    try {
      result = await biometrics.authenticate('Confirma tu identidad', 'Usar código');
    } catch {
      return false;
    }
    if (result.success) return true;
    if (PROMPT_ENDERS.has(result.error)) return false;
  }
  return false;
}

export type ManualCodeCheck = 'ok' | 'wrong';

/**
 * Compares the typed code with the expected one exactly (no trimming, no number conversion).
 * Fails with the message to show when the stored session cannot be read or none is stored: the
 * code is then unknown, not wrong.
 */
export async function checkManualCode(entered: string): Promise<ManualCodeCheck> {
  let session: Session | null;
  try {
    session = await getSession();
  } catch (error) {
    throw new Error(sessionProblemMessage(error));
  }
  if (!session) throw new Error(sessionProblemMessage());
  // The stored biometric code as text; "" without one, which no typed code matches.
  const expected = displayText(session.datosPers?.biometrico);
  return expected !== '' && entered === expected ? 'ok' : 'wrong';
}

/** What keeps a mark from starting, told in an alert before the camera opens. */
export interface LocationRefusal {
  title: string;
  message: string;
  /** Whether the app's page in the phone's settings is where the person mends it. */
  settings: boolean;
}

/** Runs a request that may show the phone's permission dialog. */
type WhileAsking = <T>(ask: () => Promise<T>) => Promise<T>;

/**
 * Checks, before the camera opens, what the position of a mark needs: the phone's location
 * switched on and a precise foreground permission (asked when still needed, through
 * `whileAsking`). Null when all is well. A phone that cannot say whether its location is on is
 * let through: the search tells.
 */
export async function checkLocationBeforeCapture(
  whileAsking: WhileAsking = (ask) => ask(),
): Promise<LocationRefusal | null> {
  const servicesOn = await location.hasServicesEnabled().catch(() => true);
  if (!servicesOn) {
    return { title: 'Ubicación desactivada', message: MARK_TEXTS.servicesOff, settings: false };
  }
  let access: location.LocationAccess;
  try {
    access = await whileAsking(() => location.requestForegroundAccess());
  } catch {
    access = { status: 'denied', precise: null, canAskAgain: true };
  }
  if (access.status !== 'granted') {
    return {
      title: 'Permiso denegado',
      message: MARK_TEXTS.locationRefused,
      settings: !access.canAskAgain,
    };
  }
  if (access.precise === false) {
    return { title: 'Ubicación aproximada', message: MARK_TEXTS.approximate, settings: true };
  }
  return null;
}

function hasCoordinates(position: location.Position): boolean {
  const coords: unknown = position.coords;
  if (typeof coords !== 'object' || coords === null) return false;
  const { latitude, longitude } = coords as Record<string, unknown>;
  return (
    typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude)
  );
}

export interface PositionFix {
  lat: number;
  log: number;
}

/**
 * A position fix at high accuracy, at most three attempts, the permission asked before each.
 * Fails with the text to show: permission refused or approximate, a mocked position (at once),
 * no fix.
 */
export async function getPositionFix(): Promise<PositionFix> {
  for (let attempt = 1; attempt <= MAX_POSITION_ATTEMPTS; attempt++) {
    const access = await location.requestForegroundAccess();
    if (access.status !== 'granted') throw new Error(MARK_TEXTS.locationRefused);
    if (access.precise === false) throw new Error(MARK_TEXTS.approximate);
    let position: location.Position;
    try {
      position = await location.getCurrentPosition('high');
    } catch {
      if (attempt < MAX_POSITION_ATTEMPTS) continue;
      throw new Error(MARK_TEXTS.noFixTurnOnGps);
    }
    if (position.mocked) throw new Error(MARK_TEXTS.mockedLocation);
    if (hasCoordinates(position)) {
      return { lat: position.coords.latitude, log: position.coords.longitude };
    }
  }
  throw new Error(MARK_TEXTS.noFix);
}

/** A position search under way: started while the camera counts down, read after the picture. */
export interface PositionSearch {
  readonly fix: Promise<PositionFix>;
  /** Whether the search has ended, with a fix or a failure. */
  readonly settled: boolean;
}

export function startPositionSearch(): PositionSearch {
  const search = { settled: false, fix: getPositionFix() };
  const settle = () => {
    search.settled = true;
  };
  search.fix.then(settle, settle);
  return search;
}

/** Today's marks with the phone's calendar day they were asked on (its local midnight, in ms). */
export interface TodayMarks {
  day: number;
  marks: DayMarks;
}

/** Today's marks; fails with the server's text (possibly empty). */
export async function fetchTodayMarks(): Promise<TodayMarks> {
  const day = midnightOf(new Date());
  return { day, marks: unwrap(await verificarMarcaDelDia()) };
}

/** The marks a mark adds to: those held before it, none when the day has turned since. */
function startingPoint(before: TodayMarks | undefined, after: TodayMarks): DayMarks {
  return before && before.day === after.day ? before.marks : {};
}

/** The mark a read of the day shows in a slot that held none before the mark began. */
export function newMarkIn(before: TodayMarks | undefined, after: TodayMarks): RecordedMark | null {
  return firstNewMark(startingPoint(before, after), after.marks);
}

function newTimeIn(before: TodayMarks | undefined, after: TodayMarks): boolean {
  return newMarkIn(before, after) !== null;
}

function hadFreeSlot(before: TodayMarks | undefined, after: TodayMarks): boolean {
  return nextMark(startingPoint(before, after)) !== null;
}

/** The steps after the picture, each told on the overlay while it runs. */
export type MarkStep = 'locating' | 'sending' | 'checking';

export const MARK_STEP_TEXTS: Record<MarkStep, string> = {
  locating: 'Obteniendo ubicación…',
  sending: 'Enviando marcación…',
  checking: 'Verificando marcación…',
};

/**
 * How a mark ended, as the person is told: `marked` (the success overlay), `unconfirmed` (the
 * outcome is open: the person checks the day before marking again) or `failed`. `checked` says
 * whether today's marks were read again after the mark, so that the screen already holds them.
 */
export interface MarkOutcome {
  kind: 'marked' | 'unconfirmed' | 'failed';
  message: string;
  checked: boolean;
}

export interface MarkRun {
  photoBase64: string;
  /** Started while the camera counted down. */
  position: PositionSearch;
  /** Today's marks as the screen held them when the mark began. */
  before: TodayMarks | undefined;
  /** Reads today's marks again (one request); null when that fails. */
  reloadToday: () => Promise<TodayMarks | null>;
  onStep: (step: MarkStep) => void;
}

const failed = (error: string, checked = false): MarkOutcome => ({
  kind: 'failed',
  message: error.trim() !== '' ? error : MARK_TEXTS.markFailed,
  checked,
});

/**
 * The rest of a mark once the picture is taken: the fix, the submission, then today's marks read
 * again, which decide what the person is told. A mark is sent once and never again by itself.
 * - An answer that refuses fails the mark with its text.
 * - A success answer is a success when the day shows a new time, or had no free slot to show it
 *   in; without a new time it is unconfirmed. When the day cannot be read again the answer
 *   stands.
 * - No readable answer (time-out, dropped connection, no JSON): a new time in the day makes it a
 *   success, a day without one the failure; when the day cannot be read either, the outcome is
 *   open and said so.
 */
export async function sendMark(run: MarkRun): Promise<MarkOutcome> {
  if (!run.position.settled) run.onStep('locating');
  let fix: PositionFix;
  try {
    fix = await run.position.fix;
  } catch (error) {
    return failed(failureMessage(error, ''));
  }
  run.onStep('sending');
  const result = await registrarMarcacion({ ...fix, photoBase64: run.photoBase64 });
  if (!result.success && !result.maybeDelivered) return failed(result.error);

  run.onStep('checking');
  const after = await run.reloadToday();
  const marked: MarkOutcome = { kind: 'marked', message: MARK_TEXTS.marked, checked: !!after };
  if (result.success) {
    if (!after || newTimeIn(run.before, after) || !hadFreeSlot(run.before, after)) return marked;
    return { kind: 'unconfirmed', message: MARK_TEXTS.unconfirmed, checked: true };
  }
  if (!after) {
    const reason = result.error.trim() !== '' ? `${result.error}. ` : '';
    return { kind: 'unconfirmed', message: `${reason}${MARK_TEXTS.unconfirmed}`, checked: false };
  }
  return newTimeIn(run.before, after) ? marked : failed(result.error, true);
}
