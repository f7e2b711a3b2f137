// The background task that turns delivered positions into position reports: at most one every
// 15 minutes, with outboxes for what fails to go out. Defined when this module loads, so it exists
// also in a process the system starts only to deliver positions.
//
// Android may end the process at any moment, the store may fail, the server may hang: the run's
// position is kept under its own key before anything is sent, a list that cannot be read is never
// written over, runs never overlap, and one run's sending stops within a time budget.
import { StorageKeys } from '@/config/storageKeys';
import { getBatteryLevel } from '@/platform/battery';
import { getModelName } from '@/platform/device';
import { readStoredJson, removeKey, StoreReadError, writeJson } from '@/platform/jsonStorage';
import type { Coords } from '@/platform/location';
import { createLogger } from '@/platform/log';
import * as storage from '@/platform/storage';
import { defineLocationTask, type LocationDelivery } from '@/platform/taskRegistry';
import { requestDeadlineMs, TransportError } from '@/services/http';
import {
  buildLocationReport,
  ensureClienteConfigLoaded,
  isCompleteContext,
  type LocationReport,
  locationReportUrl,
  readReportContext,
  type ReportContext,
  reportPosition,
} from '@/services/locationReport';

export { ensureClienteConfigLoaded, type LocationReport };

export const LOCATION_TRACKING_TASK = 'location-tracking';
export const THROTTLE_MS = 900_000;
export const OUTBOX_LIMIT = 1000;
export const RAW_OUTBOX_LIMIT = 1000;
/** The history is never read; it is kept bounded, by count and by size, so it cannot fill the store. */
export const HISTORY_LIMIT = 1000;
/** Bytes of the history's JSON text (UTF-8); Android's store refuses values past about 2 MB. */
export const HISTORY_BYTES = 512 * 1024;
/**
 * Time one run may spend sending, well inside the 5-minute delivery interval: no request starts
 * unless its deadline ends within it.
 */
export const RUN_BUDGET_MS = 60_000;

let runBudgetMs = RUN_BUDGET_MS;

const log = createLogger('BackgroundTask');

export interface RawLocationSample {
  ts: number;
  lat: number;
  lng: number;
  battery: number;
  device: string;
  IdKelo?: ReportContext['idKelo'];
  EmpID?: ReportContext['empId'];
}

export interface LocationHistoryEntry {
  timestamp: number;
  coords: Coords;
  resultadoAPI: unknown;
}

/** The run's position while it is under way: the report to send, or the sample to queue raw. */
type CurrentPosition = { report: LocationReport } | { sample: RawLocationSample };

/** The list under the key; absent, invalid JSON or not a list read as empty. A failing store raises. */
async function readList<T>(key: string): Promise<T[]> {
  const value = await readStoredJson<unknown>(key, []);
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Appends to a bounded list, dropping the oldest past the limit. Gives whether the entry was
 * stored: a list the store fails to read is left as it is, never replaced by a shorter one.
 */
async function appendBounded(
  key: string,
  entry: unknown,
  limit: number,
  unlessLast = false,
): Promise<boolean> {
  let list: unknown[];
  try {
    list = await readList<unknown>(key);
  } catch (error) {
    if (!(error instanceof StoreReadError)) throw error;
    log.warn(`No se pudo leer ${key}; se deja como está.`);
    return false;
  }
  if (
    unlessLast &&
    list.length > 0 &&
    JSON.stringify(list[list.length - 1]) === JSON.stringify(entry)
  ) {
    return true;
  }
  list.push(entry);
  if (list.length > limit) {
    log.warn(`${key} lleno; se descartan ${list.length - limit} de los más antiguos.`);
    list = list.slice(list.length - limit);
  }
  return writeJson(key, list);
}

export function pushToOutbox(report: LocationReport): Promise<boolean> {
  return appendBounded(StorageKeys.outbox, report, OUTBOX_LIMIT);
}

export function pushToRawOutbox(sample: RawLocationSample): Promise<boolean> {
  return appendBounded(StorageKeys.rawOutbox, sample, RAW_OUTBOX_LIMIT);
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4; // a surrogate pair: one character of four bytes
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const entryBytes = (entry: LocationHistoryEntry) => utf8Length(JSON.stringify(entry));

/**
 * The newest entries whose JSON text fits the byte budget. A newest entry too large on its own
 * keeps its position with an empty answer, so every accepted report still leaves its trace.
 */
function withinBytes(entries: LocationHistoryEntry[], budget: number): LocationHistoryEntry[] {
  const list = [...entries];
  const newest = list[list.length - 1];
  if (newest && entryBytes(newest) + 2 > budget)
    list[list.length - 1] = { ...newest, resultadoAPI: {} };
  let total = 2; // the brackets
  let first = list.length;
  while (first > 0) {
    const size = entryBytes(list[first - 1]!) + (first < list.length ? 1 : 0);
    if (total + size > budget) break;
    total += size;
    first--;
  }
  return list.slice(first);
}

export async function appendHistory(
  timestamp: number,
  position: { coords: Coords },
  answer: unknown,
): Promise<boolean> {
  let list: LocationHistoryEntry[];
  try {
    list = await readList<LocationHistoryEntry>(StorageKeys.history);
  } catch (error) {
    if (!(error instanceof StoreReadError)) throw error;
    log.warn(`No se pudo leer ${StorageKeys.history}; se deja como está.`);
    return false;
  }
  list.push({ timestamp, coords: position.coords, resultadoAPI: answer });
  const newest = list.length > HISTORY_LIMIT ? list.slice(list.length - HISTORY_LIMIT) : list;
  return writeJson(StorageKeys.history, withinBytes(newest, HISTORY_BYTES));
}

/** The run's clock for its budget: monotonic, so a clock set back or ahead does not move it. */
function startBudget(): () => boolean {
  const started = performance.now();
  return () => performance.now() - started + requestDeadlineMs() <= runBudgetMs;
}

type FlushEnd = 'done' | 'no-answer' | 'budget';

/**
 * Sends queued entries in order; one refused by its status stays queued and the flush goes on. A
 * send that gets no answer (no connection, deadline passed) ends the flush, keeping it and every
 * later entry: a dead server then costs one deadline, not one per entry. So does a spent budget.
 * A list the store fails to read is neither sent nor written.
 */
async function flushList<T>(
  key: string,
  url: string,
  toReport: (entry: T) => LocationReport,
  canSend: () => boolean,
): Promise<FlushEnd> {
  let queue: T[];
  try {
    queue = await readList<T>(key);
  } catch (error) {
    if (!(error instanceof StoreReadError)) throw error;
    log.warn(`No se pudo leer ${key}; se deja como está.`);
    return 'done';
  }
  if (queue.length === 0) return 'done';
  const kept: T[] = [];
  let end: FlushEnd = 'done';
  for (let i = 0; i < queue.length; i++) {
    if (!canSend()) {
      end = 'budget';
      kept.push(...queue.slice(i));
      break;
    }
    const entry = queue[i]!;
    try {
      const answer = await reportPosition(url, toReport(entry));
      if (!answer.ok) kept.push(entry);
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      end = 'no-answer';
      kept.push(...queue.slice(i));
      break;
    }
  }
  await writeJson(key, kept);
  return end;
}

export async function flushOutbox(url: string, canSend = startBudget()): Promise<void> {
  await flushList<LocationReport>(StorageKeys.outbox, url, (report) => report, canSend);
}

function rawFlush(
  url: string,
  context: ReportContext,
  canSend: () => boolean,
): Promise<FlushEnd> | FlushEnd {
  if (!isCompleteContext(context)) return 'done';
  // A sample is always reported with the ids and configuration current at the flush.
  return flushList<RawLocationSample>(
    StorageKeys.rawOutbox,
    url,
    (sample) =>
      buildLocationReport(context, {
        latitud: sample.lat,
        longitud: sample.lng,
        bateria: sample.battery,
        device: sample.device,
      }),
    canSend,
  );
}

export async function flushRawOutboxWith(
  url: string,
  idKelo: ReportContext['idKelo'],
  empId: ReportContext['empId'],
  ip: string,
  base: string,
  canSend = startBudget(),
): Promise<void> {
  await rawFlush(url, { idKelo, empId, ip, base }, canSend);
}

async function batteryPercent(): Promise<number> {
  try {
    const level = await getBatteryLevel();
    return Math.round((level ?? 0) * 100);
  } catch {
    return 0;
  }
}

function isCurrentPosition(value: unknown): value is CurrentPosition {
  if (typeof value !== 'object' || value === null) return false;
  const { report, sample } = value as { report?: unknown; sample?: unknown };
  return (
    (typeof report === 'object' && report !== null) ||
    (typeof sample === 'object' && sample !== null)
  );
}

/**
 * Moves a kept position to the end of its outbox; gives whether it got there. Recovering, it is
 * not added again when it is already last: a run that queued it and then failed to free its key.
 */
function queueCurrent(current: CurrentPosition, recovering = false): Promise<boolean> {
  return 'report' in current
    ? appendBounded(StorageKeys.outbox, current.report, OUTBOX_LIMIT, recovering)
    : appendBounded(StorageKeys.rawOutbox, current.sample, RAW_OUTBOX_LIMIT, recovering);
}

/**
 * A position left under its key by a run that did not finish (the process was ended, the store
 * failed) joins the end of its outbox. Gives whether the key is free for this run.
 */
async function recoverCurrent(): Promise<boolean> {
  const left = await readStoredJson<unknown>(StorageKeys.currentPosition, null);
  if (!isCurrentPosition(left)) return true;
  if (!(await queueCurrent(left, true))) {
    log.warn('No se pudo pasar a OUTBOX la ubicación pendiente; se descarta la nueva.');
    return false;
  }
  await storage.removeItem(StorageKeys.currentPosition);
  return true;
}

/** Queues the run's position and frees its key; a position that could not be queued stays kept. */
async function queueAndRelease(current: CurrentPosition): Promise<void> {
  if (await queueCurrent(current)) await removeKey(StorageKeys.currentPosition);
  else
    log.warn('No se pudo guardar en OUTBOX; la ubicación queda pendiente para el próximo envío.');
}

async function runDelivery(delivery: LocationDelivery): Promise<void> {
  try {
    if (delivery.error) {
      log.error('Error en task:', delivery.error.message);
      return;
    }
    const locations = delivery.data?.locations;
    if (!Array.isArray(locations) || locations.length === 0) return;
    const position = locations[0]!;
    const now = Date.now();

    const stored = await storage.getItem(StorageKeys.ultimoTimestamp);
    const last = stored ? parseInt(stored, 10) : 0;
    // A stored text that is not a number gives NaN and the run goes on; so does a stored time
    // after now (a clock that ran ahead and was set back), or reports would stop until then.
    if (last <= now && now - last < THROTTLE_MS) return;

    if (!(await recoverCurrent())) return;

    const bateria = await batteryPercent();
    const device = getModelName() || 'Dispositivo';
    const context = await readReportContext();
    const url = locationReportUrl();
    const { latitude, longitude } = position.coords;
    const complete = isCompleteContext(context);
    const current: CurrentPosition = complete
      ? {
          report: buildLocationReport(context, {
            latitud: latitude,
            longitud: longitude,
            bateria,
            device,
          }),
        }
      : {
          sample: {
            ts: now,
            lat: latitude,
            lng: longitude,
            battery: bateria,
            device,
            IdKelo: context.idKelo ?? undefined,
            EmpID: context.empId ?? undefined,
          },
        };
    // Kept before the run claims its 15 minutes: a run ended from here on leaves it to the next.
    if (!(await writeJson(StorageKeys.currentPosition, current))) {
      log.warn('No se pudo guardar la ubicación; se descarta.');
      return;
    }
    await storage.setItem(StorageKeys.ultimoTimestamp, String(now));

    const canSend = startBudget();
    let end = await flushList<LocationReport>(StorageKeys.outbox, url, (r) => r, canSend);
    if (end !== 'budget') end = await rawFlush(url, context, canSend);

    if ('sample' in current) {
      await queueAndRelease(current);
      log.warn('Falta sesión o config (IP/BD). Se encola RAW para reintento.');
      return;
    }
    if (end === 'budget' || !canSend()) {
      log.warn('Tiempo de envío agotado; se va a OUTBOX.');
      await queueAndRelease(current);
      return;
    }

    let failure: unknown = null;
    try {
      const answer = await reportPosition(url, current.report);
      if (answer.ok) {
        await removeKey(StorageKeys.currentPosition);
        let parsed: unknown;
        try {
          parsed = answer.json();
        } catch {
          parsed = {};
        }
        log.debug('Envío OK. JSON:', parsed);
        await appendHistory(now, position, parsed);
      } else {
        failure = new Error(`HTTP ${answer.status}`);
      }
    } catch (error) {
      failure = error;
    }
    if (failure) {
      log.warn('Error enviando ubicación; se va a OUTBOX:', failure);
      await queueAndRelease(current);
    }
  } catch (error) {
    log.error('Excepción no controlada:', error);
  }
}

let running: Promise<void> = Promise.resolve();

/**
 * One delivery of positions. Never fails. Runs one at a time: a delivery that arrives during a
 * run waits for it to end.
 */
export function handleLocationDelivery(delivery: LocationDelivery): Promise<void> {
  const run = running.then(() => runDelivery(delivery));
  running = run;
  return run;
}

/** For tests: a shorter budget, or back to the default with no argument. */
export function setRunBudgetForTests(ms: number = RUN_BUDGET_MS): void {
  runBudgetMs = ms;
}

defineLocationTask(LOCATION_TRACKING_TASK, handleLocationDelivery);
