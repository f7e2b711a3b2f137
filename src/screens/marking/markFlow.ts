// A mark once its picture is taken: the fix awaited, the submission, and the reading of its
// outcome in today's marks read again. The marks screen's run (./useMarkRun) drives it.
import { registrarMarcacion, verificarMarcaDelDia } from '@/services/marksService';
import type { DayMarks } from '@/services/types';
import { unwrap } from '@/services/wire';
import { midnightOf } from '@/lib/dates';
import { failureMessage } from '@/shared/failureMessage';

import type { PositionFix, PositionSearch } from './markChecks';
import { firstNewMark, nextMark, type RecordedMark } from './nextMark';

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

/** The line kept under the date after a mark: its outcome in short. */
export function lastMarkLine(outcome: Pick<MarkOutcome, 'kind' | 'message'>, recorded?: string) {
  switch (outcome.kind) {
    case 'marked':
      return recorded ? `Última marca: ${recorded}.` : 'Última marca: registrada.';
    case 'unconfirmed':
      return 'Última marca: no se pudo confirmar. Revisa tus marcas.';
    case 'failed':
      return `Última marca: no se registró. ${outcome.message}`;
  }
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
 *   in; without a new time it is unconfirmed. When the day cannot be read again, or the read is
 *   of the next day, the answer stands.
 * - No readable answer (time-out, dropped connection, no JSON): a new time in the day makes it a
 *   success, a day without one the failure; when the day cannot be read either, or the read is
 *   of the next day, the outcome is open and said so.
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
  const read = await run.reloadToday();
  // A read of another day than the one the mark began on (midnight passed meanwhile) cannot
  // tell whether the mark was recorded, as one that failed cannot.
  const after = read && (!run.before || run.before.day === read.day) ? read : null;
  const marked: MarkOutcome = { kind: 'marked', message: MARK_TEXTS.marked, checked: !!read };
  if (result.success) {
    if (!after || newTimeIn(run.before, after) || !hadFreeSlot(run.before, after)) return marked;
    return { kind: 'unconfirmed', message: MARK_TEXTS.unconfirmed, checked: true };
  }
  if (!after) {
    const reason = result.error.trim() !== '' ? `${result.error}. ` : '';
    return { kind: 'unconfirmed', message: `${reason}${MARK_TEXTS.unconfirmed}`, checked: !!read };
  }
  return newTimeIn(run.before, after) ? marked : failed(result.error, true);
}
