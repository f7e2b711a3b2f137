// Today's marks, the submission of a mark and the mark history. These calls never throw: every
// failure comes back as `success` false with the message to show.
import { appConfig } from '@/config/appConfig';
import { isObject } from '@/platform/json';
import { createLogger } from '@/platform/log';

import { postJson, serviceUrl } from './http';
import { fetchPersonalData } from './sessionService';
import type { DayMarks, MarkSubmission, ServiceFailure, ServiceResult } from './types';
import {
  clientEnvelope,
  dayMarksFrom,
  failureOf,
  isWord,
  mayHaveBeenDone,
  MaybeDeliveredError,
  refusalIn,
  requireObject,
  requireSession,
  serverTextToShow,
} from './wire';

const log = createLogger('marksService');

const attendanceUrl = (path: string) => serviceUrl(appConfig.IP_WAS, path);

function failure(call: string, error: unknown): ServiceFailure {
  log.debug(`${call} error`, error);
  return failureOf(error);
}

export async function verificarMarcaDelDia(): Promise<ServiceResult<DayMarks>> {
  try {
    const session = await requireSession();
    const body = clientEnvelope(session, 'emp');
    const answer = await postJson(attendanceUrl('verificar_marca_del_dia'), body, {
      log,
      label: 'verificarMarcaDelDia',
    });
    if (!answer.ok) throw new Error('Error HTTP al verificar marca del día');
    const json = answer.json();
    const first: unknown = Array.isArray(json) ? json[0] : undefined;
    const estado = isObject(first) ? first.estado : undefined;
    if (refusalIn(estado)) throw new Error('Error en la validación del usuario');
    if (isWord(estado, 'vacio')) return { success: true, data: {} };
    // No first element (an empty list, an object instead of a list) means no marks to read.
    return { success: true, data: dayMarksFrom(requireObject(first)) };
  } catch (error) {
    return failure('verificarMarcaDelDia', error);
  }
}

/**
 * Sends a mark: first the personal data for the biometric code, then the mark itself. An answer
 * whose `estado` refuses (`refusalIn`) fails with its `mensaje`; one without `estado` succeeds. A
 * failure flagged `maybeDelivered` came after the mark was sent, without a readable answer or
 * with a server error status: the server may have recorded it, and today's marks tell.
 */
export async function registrarMarcacion(
  submission: MarkSubmission,
): Promise<ServiceResult<DayMarks>> {
  try {
    const session = await requireSession();
    const personal = await fetchPersonalData();
    const idbiometrico = personal.biometrico;
    if (idbiometrico === undefined || idbiometrico === null) {
      throw new Error('No hay código biométrico disponible');
    }
    const envelope = clientEnvelope(session, 'EmpID');
    const body = {
      ...envelope,
      lat: submission.lat,
      log: submission.log,
      idbiometrico,
      foto: submission.photoBase64,
    };
    // From here on the mark may reach the server: a failure without a readable answer leaves
    // its outcome open. The helper logs the body without `idbiometrico`, like every secret field.
    const answer = await postJson(attendanceUrl('Marcar2'), body, {
      log,
      label: 'registrarMarcacion',
    }).catch((error: unknown) => {
      throw new MaybeDeliveredError(error);
    });
    if (!answer.ok) {
      // A gateway may answer so after the server recorded the mark: today's marks tell.
      const message = 'Error HTTP al registrar marca';
      throw mayHaveBeenDone(answer.status) ? new MaybeDeliveredError(message) : new Error(message);
    }
    let result;
    try {
      result = requireObject(answer.json());
    } catch (error) {
      throw new MaybeDeliveredError(error);
    }
    if (refusalIn(result.estado)) {
      throw new Error(serverTextToShow(result.mensaje) ?? 'Error al registrar marca');
    }
    try {
      return { success: true, data: dayMarksFrom(result) };
    } catch (error) {
      throw new MaybeDeliveredError(error);
    }
  } catch (error) {
    return failure('registrarMarcacion', error);
  }
}

// The history lives in a module of its own: only the signed-in screens fetch it.
export { fetchHistory } from './historyService';
