// "Solicitar": the form's checks, the person's own shift from the stored session, the filing, and
// what the form shows after it. A filing the server confirmed, or one whose answer never came or
// could not be read (the server may hold it), ends the form and has the list reload; a refused one
// keeps the form for another try.
import { getSession } from '@/config/sessionStore';
import type { Session } from '@/config/session';
import { crearSolicitud } from '@/services/solicitudesService';
import type { CreateResult } from '@/services/types';
import { connectedNow } from '@/shared/connection';
import { failureMessage, sessionProblemMessage } from '@/shared/failureMessage';

import { announceRequestFiled } from './filedRequests';
import {
  checkPermission,
  checkVacation,
  permissionRequest,
  shiftOf,
  vacationRequest,
  type PermissionFields,
  type VacationFields,
} from './requestForm';

export const FILING_TEXTS = {
  sending: 'Enviando solicitud...',
  filed: '¡Solicitud enviada con éxito!',
  failed: 'Error al enviar',
  unconfirmed:
    'No se pudo confirmar si la solicitud llegó al servidor. Revisa la lista antes de enviarla de nuevo.',
} as const;

/** How long each outcome stays on the form's overlay. */
const FILED_MS = 3000;
const NOT_FILED_MS = 4000;

export type FormValues =
  { view: 'vacation'; fields: VacationFields } | { view: 'permission'; fields: PermissionFields };

export type SubmitOutcome =
  /** A check failed, or the session could not be read: an alert, nothing sent. */
  | { step: 'alert'; title: string; message?: string }
  /** The form was left before anything was sent. */
  | { step: 'left' }
  /** The phone is offline (or cannot tell): nothing sent, the form as it was. */
  | { step: 'offline' }
  /** Sent: the overlay's outcome, how long it stays, and whether the form then goes back. */
  | {
      step: 'sent';
      kind: 'success' | 'error';
      message: string;
      holdMs: number;
      then: 'back' | 'stay';
    };

export interface SubmitHooks {
  /** Whether the form is still open; asked once the session has been read. */
  stillOpen(): boolean;
  /** The filing is about to go out. */
  onSending(): void;
}

/** What the person sees after a filing that went out. */
function filingOutcome(result: CreateResult): SubmitOutcome {
  if (result.success) {
    return {
      step: 'sent',
      kind: 'success',
      message: FILING_TEXTS.filed,
      holdMs: FILED_MS,
      then: 'back',
    };
  }
  if (result.maybeDelivered) {
    return {
      step: 'sent',
      kind: 'error',
      message: FILING_TEXTS.unconfirmed,
      holdMs: NOT_FILED_MS,
      then: 'back',
    };
  }
  return {
    step: 'sent',
    kind: 'error',
    message: failureMessage(result.error, FILING_TEXTS.failed),
    holdMs: NOT_FILED_MS,
    then: 'stay',
  };
}

export async function submitRequest(form: FormValues, hooks: SubmitHooks): Promise<SubmitOutcome> {
  const refusal =
    form.view === 'vacation' ? checkVacation(form.fields) : checkPermission(form.fields);
  if (refusal !== null) return { step: 'alert', title: refusal };
  // Offline the filing could not go out: said at once, before the session or the overlay.
  if (!(await connectedNow())) return { step: 'offline' };

  // The person's own shift, or nothing: no request goes out with times made up for it, and a
  // read that gives no session is no reason to file the default shift.
  let session: Session | null;
  try {
    session = await getSession();
  } catch (error) {
    return { step: 'alert', title: 'Error', message: sessionProblemMessage(error) };
  }
  if (!session) return { step: 'alert', title: 'Error', message: sessionProblemMessage() };
  if (!hooks.stillOpen()) return { step: 'left' };

  const shift = shiftOf(session);
  const request =
    form.view === 'vacation'
      ? vacationRequest(form.fields, shift)
      : permissionRequest(form.fields, shift);
  hooks.onSending();
  const outcome = filingOutcome(await crearSolicitud(request));
  if (outcome.step === 'sent' && outcome.then === 'back') announceRequestFiled();
  return outcome;
}
