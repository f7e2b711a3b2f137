// Today's marks, the submission of a mark and the mark history. These calls never throw: every
// failure comes back as `success` false with the message to show.
import { appConfig } from '@/config/appConfig';
import { StorageKeys } from '@/config/storageKeys';
import { isObject } from '@/platform/json';
import { createLogger } from '@/platform/log';
import * as storage from '@/platform/storage';
import { utf8ToBytes } from '@/platform/utf8';

import { postJson, serviceUrl } from './http';
import { fetchPersonalData } from './sessionService';
import type { DayMarks, HistoryRow, MarkSubmission, ServiceFailure, ServiceResult } from './types';
import {
  clientEnvelope,
  dayMarksFrom,
  failureOf,
  isWord,
  mayHaveBeenDone,
  MaybeDeliveredError,
  optionalText,
  refusalIn,
  requireObject,
  requireSession,
  serverTextToShow,
  UNEXPECTED_ANSWER_MESSAGE,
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

/**
 * The most the phone's copy of the history may take, as the UTF-8 bytes of its JSON: Android's
 * store holds 6 MB in all and reads back at most 2 MB a value, and a long history would pass both.
 */
const HISTORY_COPY_LIMIT_BYTES = 512 * 1024;

/**
 * The newest days that fit in HISTORY_COPY_LIMIT_BYTES, in the server's order. Newest by
 * `diademarca` (eight digits compare as the days they are); a day without one counts as oldest.
 */
function historyCopy(rows: HistoryRow[]): HistoryRow[] {
  const day = (index: number) => {
    const value = rows[index]!.diademarca;
    return typeof value === 'string' ? value : '';
  };
  const newestFirst = rows
    .map((_, index) => index)
    .sort((a, b) => {
      const [dayA, dayB] = [day(a), day(b)];
      return dayA === dayB ? a - b : dayA < dayB ? 1 : -1;
    });
  const kept = new Set<number>();
  let bytes = 2; // the brackets
  for (const index of newestFirst) {
    const added = utf8ToBytes(JSON.stringify(rows[index])).length + (kept.size > 0 ? 1 : 0);
    if (bytes + added > HISTORY_COPY_LIMIT_BYTES) break;
    bytes += added;
    kept.add(index);
  }
  return rows.filter((_, index) => kept.has(index));
}

/** Replaces the phone's copy of the history; a copy that cannot be written never fails the fetch. */
async function keepHistoryCopy(rows: HistoryRow[]): Promise<void> {
  try {
    await storage.setItem(StorageKeys.markHistory, JSON.stringify(historyCopy(rows)));
  } catch (error) {
    log.warn('No se pudo guardar la copia del historial:', error);
  }
}

/**
 * The days the server chooses to return, in its order; the newest are also kept on the phone. An
 * answer whose `estado` refuses fails, rather than read as a history without days.
 */
export async function fetchHistory(): Promise<ServiceResult<HistoryRow[]>> {
  try {
    const session = await requireSession();
    const body = clientEnvelope(session, 'EmpID');
    // The history writes no line but its error line.
    const answer = await postJson(attendanceUrl('solicitudes_marca'), body);
    if (!answer.ok) throw new Error(`Error HTTP ${answer.status} en historial`);
    const json = requireObject(answer.json());
    if (refusalIn(json.estado)) {
      throw new Error(serverTextToShow(json.mensaje) ?? 'Error al obtener el historial');
    }
    const days = Array.isArray(json.det) ? json.det : [];
    const rows = days.map((day: unknown, index): HistoryRow => {
      if (!isObject(day)) throw new Error(UNEXPECTED_ANSWER_MESSAGE);
      return { id: index + 1, diademarca: optionalText(day.HoraPersDia), ...dayMarksFrom(day) };
    });
    await keepHistoryCopy(rows);
    return { success: true, data: rows };
  } catch (error) {
    return failure('fetchHistory', error);
  }
}
