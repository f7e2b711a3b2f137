// Today's marks, the submission of a mark and the mark history. These calls never throw: every
// failure comes back as `success` false with the message to show.
import { appConfig } from '@/config/appConfig';
import { StorageKeys } from '@/config/storageKeys';
import { isObject } from '@/platform/json';
import { createLogger } from '@/platform/log';
import * as storage from '@/platform/storage';
import { utf8ToBytes } from '@/platform/utf8';

import { historyDays } from './historyDays';
import { postJson, serviceUrl } from './http';
import { fetchPersonalData } from './sessionService';
import type {
  DayMarks,
  HistoryDays,
  HistoryRow,
  MarkSubmission,
  ServiceFailure,
  ServiceResult,
} from './types';
import {
  clientEnvelope,
  dayMarksFrom,
  failureOf,
  historyRowFrom,
  isWord,
  mayHaveBeenDone,
  MaybeDeliveredError,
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

const ASCII = /^[\x00-\x7f]*$/;
const utf8Length = (text: string) => (ASCII.test(text) ? text.length : utf8ToBytes(text).length);

/**
 * The places of the days, newest first by `diademarca` (eight digits compare as the days they
 * are; a day without one counts as oldest), equal days in the server's order. An answer already
 * in order, either way, costs one pass.
 */
function newestFirst(keys: readonly string[]): number[] {
  const places = keys.map((_, index) => index);
  let descending = true;
  let ascending = true;
  for (let i = 1; i < keys.length && (descending || ascending); i++) {
    if (keys[i]! > keys[i - 1]!) descending = false;
    if (keys[i]! < keys[i - 1]!) ascending = false;
  }
  if (descending) return places;
  if (ascending) {
    // Runs of one day keep their order; the runs come last to first.
    const order: number[] = [];
    for (let end = keys.length - 1; end >= 0;) {
      let start = end;
      while (start > 0 && keys[start - 1] === keys[end]) start--;
      for (let i = start; i <= end; i++) order.push(i);
      end = start - 1;
    }
    return order;
  }
  return places.sort((a, b) => (keys[a] === keys[b] ? a - b : keys[a]! < keys[b]! ? 1 : -1));
}

/**
 * The JSON text of the newest rows that fit in HISTORY_COPY_LIMIT_BYTES, in the server's order:
 * each kept row is written once, and the text is those pieces joined.
 */
function historyCopyText(keys: readonly string[], rowAt: (index: number) => HistoryRow): string {
  const pieces = new Map<number, string>();
  let bytes = 2; // the brackets
  for (const index of newestFirst(keys)) {
    const piece = JSON.stringify(rowAt(index));
    const added = utf8Length(piece) + (pieces.size > 0 ? 1 : 0);
    if (bytes + added > HISTORY_COPY_LIMIT_BYTES) break;
    bytes += added;
    pieces.set(index, piece);
  }
  const inOrder = [...pieces.keys()].sort((a, b) => a - b);
  return `[${inOrder.map((index) => pieces.get(index)!).join(',')}]`;
}

/** Replaces the phone's copy of the history; a copy that cannot be written never fails the fetch. */
async function keepHistoryCopy(text: string): Promise<void> {
  try {
    await storage.setItem(StorageKeys.markHistory, text);
  } catch (error) {
    log.warn('No se pudo guardar la copia del historial:', error);
  }
}

/**
 * The days the server chooses to return, in its order; the newest are also kept on the phone. An
 * answer whose `estado` refuses fails, rather than read as a history without days.
 */
export async function fetchHistory(): Promise<ServiceResult<HistoryDays>> {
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
    const det: unknown[] = Array.isArray(json.det) ? json.det : [];
    if (!det.every(isObject)) throw new Error(UNEXPECTED_ANSWER_MESSAGE);
    // Each day becomes its row only when asked for, and then once: for the range shown and the
    // copy on the phone, never for the whole answer.
    const rows: (HistoryRow | undefined)[] = new Array(det.length);
    const rowAt = (index: number) => (rows[index] ??= historyRowFrom(det[index]!, index + 1));
    const keys = det.map((day) => (typeof day.HoraPersDia === 'string' ? day.HoraPersDia : ''));
    await keepHistoryCopy(historyCopyText(keys, rowAt));
    return { success: true, data: historyDays(keys, rowAt) };
  } catch (error) {
    return failure('fetchHistory', error);
  }
}
