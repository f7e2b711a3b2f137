// The mark history: the days the server chooses to return, read by range, and the copy of the
// newest kept on the phone. A module of its own, apart from today's marks: only the signed-in
// screens fetch the history, so the start of the app does not carry it.
import { appConfig } from '@/config/appConfig';
import { isOptionalText, isWireValue } from '@/config/session';
import { StorageKeys } from '@/config/storageKeys';
import { isObject, type JsonObject } from '@/platform/json';
import { createLogger } from '@/platform/log';
import * as storage from '@/platform/storage';
import { utf8ToBytes } from '@/platform/utf8';

import { historyDays } from './historyDays';
import { postJson, serviceUrl } from './http';
import type { HistoryDays, HistoryRow, ServiceResult } from './types';
import {
  clientEnvelope,
  failureOf,
  refusalIn,
  requireObject,
  requireSession,
  serverTextToShow,
  toNumber,
  UNEXPECTED_ANSWER_MESSAGE,
} from './wire';

// Its lines stay those of the marks' calls.
const log = createLogger('marksService');

// The history's fields, named once: a long history reads them thousands of times.
const HISTORY_FIELDS = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({
  time: `hora${n}`,
  lat: `hora${n}lat`,
  lon: `hora${n}lon`,
  wireTime: `HoraPersHora${n}`,
  wireLat: `HoraPersHora${n}Lat`,
  wireLon: `HoraPersHora${n}Lon`,
}));

/**
 * One day of the history as its row, numbered `id`. A field of another form reads as absent (a
 * time) or NaN (a position): one odd day of a long answer leaves the others to show.
 */
function historyRowFrom(source: JsonObject, id: number): HistoryRow {
  const row: Record<string, unknown> = { id };
  const day = source.HoraPersDia;
  if (isOptionalText(day)) row.diademarca = day;
  for (const f of HISTORY_FIELDS) {
    const time = source[f.wireTime];
    if (isOptionalText(time) && time !== undefined) row[f.time] = time;
    row[f.lat] = numberOrNaN(source[f.wireLat]);
    row[f.lon] = numberOrNaN(source[f.wireLon]);
  }
  return row as unknown as HistoryRow;
}

function numberOrNaN(value: unknown): number {
  return isWireValue(value) ? toNumber(value) : NaN;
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
    const answer = await postJson(serviceUrl(appConfig.IP_WAS, 'solicitudes_marca'), body);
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
    log.debug('fetchHistory error', error);
    return failureOf(error);
  }
}
