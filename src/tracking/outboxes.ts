// The two outboxes: the reports that failed to go out, and the raw samples of runs that could not
// yet name the employee, the company or the company's database. Both keep their entries oldest
// first, up to their cap, and are sent again, in order, at the start of every run.
import { StorageKeys } from '@/config/storageKeys';
import { isObject } from '@/platform/json';
import { readStoredJson, writeJson } from '@/platform/jsonStorage';
import { createLogger } from '@/platform/log';
import { TransportError } from '@/services/http';
import {
  buildLocationReport,
  isCompleteContext,
  type LocationReport,
  type ReportContext,
  postLocationReport,
  reportRefusal,
} from '@/services/locationReport';

import { readListOrWarn } from './storedList';

export const OUTBOX_LIMIT = 1000;
export const RAW_OUTBOX_LIMIT = 1000;

const log = createLogger('BackgroundTask');

/** The entry of the raw outbox: a position kept until a run can make a report of it. */
export interface RawLocationSample {
  ts: number;
  lat: number;
  lng: number;
  battery: number;
  device: string;
  /** The employee and the company of the session it was taken under: it goes under no others. */
  IdKelo?: ReportContext['employeeId'];
  EmpID?: ReportContext['companyId'];
}

const finite = Number.isFinite;

/** A stored report of the form the run builds: never send anything else as a body. */
export function isLocationReport(value: unknown): value is LocationReport {
  if (!isObject(value)) return false;
  const fix: unknown = Array.isArray(value.ubicacion) && value.ubicacion[0];
  return (
    isObject(fix) &&
    finite(fix.latitud) &&
    finite(fix.longitud) &&
    typeof value.IpServer === 'string' &&
    typeof value.BaseDeDatos === 'string' &&
    isObject(value.empleados) &&
    isObject(value.empresa)
  );
}

/** A stored sample with what its report needs: a position, the battery and the device. */
export function isRawSample(value: unknown): value is RawLocationSample {
  return (
    isObject(value) &&
    finite(value.lat) &&
    finite(value.lng) &&
    finite(value.battery) &&
    typeof value.device === 'string'
  );
}

/** Whether a stored id is the current one: 41 and "41" are the same id. */
const sameId = (stored: unknown, current: unknown) =>
  (typeof stored === 'number' || typeof stored === 'string') &&
  String(stored).trim() === String(current).trim();

/** Whether the run may start another request (its time budget). */
export type CanSend = () => boolean;

/**
 * How a flush ended: every entry tried; a send without an answer, which keeps the rest queued; or
 * the run's budget spent.
 */
type FlushEnd = 'done' | 'no-answer' | 'budget';

/**
 * How many entries each outbox holds after a step, as the step read or wrote it; a list the step
 * did not read is left out. The run's record takes them from here, without reading the lists again.
 */
export interface OutboxSizes {
  outbox?: number;
  rawOutbox?: number;
}

/** How a flush ended, how many of its entries the server accepted, and what it left queued. */
export interface Flush {
  end: FlushEnd;
  accepted: number;
  sizes: OutboxSizes;
}

/** Whether an entry was queued, and what its outbox holds after. */
export interface Queued {
  stored: boolean;
  sizes: OutboxSizes;
}

/** The field of `OutboxSizes` that counts the list under the key. */
const SIZE_OF = {
  [StorageKeys.outbox]: 'outbox',
  [StorageKeys.rawOutbox]: 'rawOutbox',
} as const satisfies Record<string, keyof OutboxSizes>;

type OutboxKey = keyof typeof SIZE_OF;

const sized = (key: OutboxKey, entries: number): OutboxSizes => ({ [SIZE_OF[key]]: entries });

/** Leave the entry out when it is already the last one (a position recovered twice). */
interface PushOptions {
  unlessLast?: boolean;
}

/**
 * Appends to a bounded outbox, dropping the oldest past the limit. Gives whether the entry was
 * stored: a list the store fails to read is left as it is, never replaced by a shorter one.
 */
async function appendBounded<T>(
  key: OutboxKey,
  isEntry: (value: unknown) => value is T,
  entry: T,
  limit: number,
  { unlessLast = false }: PushOptions,
): Promise<Queued> {
  const read = await readListOrWarn(key, isEntry);
  if (!read) return { stored: false, sizes: {} };
  let list = read.entries;
  if (
    unlessLast &&
    list.length > 0 &&
    JSON.stringify(list[list.length - 1]) === JSON.stringify(entry)
  ) {
    return { stored: true, sizes: sized(key, list.length) };
  }
  const before = list.length + read.dropped;
  list.push(entry);
  if (list.length > limit) {
    log.warn(`${key} lleno; se descartan ${list.length - limit} de los más antiguos.`);
    list = list.slice(list.length - limit);
  }
  const stored = await writeJson(key, list);
  // A failed write leaves the list as it was read.
  return { stored, sizes: sized(key, stored ? list.length : before) };
}

/** Queues a report that did not go out. */
export function pushToOutbox(report: LocationReport, options: PushOptions = {}): Promise<Queued> {
  return appendBounded(StorageKeys.outbox, isLocationReport, report, OUTBOX_LIMIT, options);
}

/** Queues a sample for a later run to report. */
export function pushToRawOutbox(
  sample: RawLocationSample,
  options: PushOptions = {},
): Promise<Queued> {
  return appendBounded(StorageKeys.rawOutbox, isRawSample, sample, RAW_OUTBOX_LIMIT, options);
}

/**
 * Sends queued entries in order; one refused (by its status or its `estado`) stays queued and the
 * flush goes on. A send that gets no answer (no connection, deadline passed) ends the flush,
 * keeping it and every later entry: a dead server then costs one deadline, not one per entry. So
 * does a spent budget. A list the store fails to read, or that is not a list, is neither sent nor
 * written; entries that fail `isEntry` are dropped (the warning says what they are not: `what`).
 */
async function flushList<T>(
  key: OutboxKey,
  url: string,
  toReport: (entry: T) => LocationReport,
  canSend: CanSend,
  isEntry: (value: unknown) => value is T,
  what?: string,
): Promise<Flush> {
  const read = await readListOrWarn(key, isEntry, what);
  if (!read) return { end: 'done', accepted: 0, sizes: {} };
  const queue = read.entries;
  const stored = queue.length + read.dropped;
  if (stored === 0) return { end: 'done', accepted: 0, sizes: sized(key, 0) };
  const kept: T[] = [];
  let end: FlushEnd = 'done';
  let accepted = 0;
  for (let i = 0; i < queue.length; i++) {
    if (!canSend()) {
      end = 'budget';
      kept.push(...queue.slice(i));
      break;
    }
    const entry = queue[i]!;
    try {
      const answer = await postLocationReport(url, toReport(entry));
      if (reportRefusal(answer) === null) accepted++;
      else kept.push(entry);
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      end = 'no-answer';
      kept.push(...queue.slice(i));
      break;
    }
  }
  const written = await writeJson(key, kept);
  // A failed write leaves the list as it was read.
  return { end, accepted, sizes: sized(key, written ? kept.length : stored) };
}

/** Sends the queued reports as they were stored. */
export function flushOutbox(url: string, canSend: CanSend): Promise<Flush> {
  return flushList(StorageKeys.outbox, url, (report) => report, canSend, isLocationReport);
}

/**
 * Sends the queued samples taken under the session that `context` names, each as a report with
 * its ids and the current database: a sample of another employee, or of no one, is dropped with a
 * warning, never reported under this one's ids. Nothing is sent, and the outbox stays as it is,
 * unless the context names them all.
 */
export function flushRawOutboxWith(
  url: string,
  context: ReportContext,
  canSend: CanSend,
): Promise<Flush> {
  if (!isCompleteContext(context)) return Promise.resolve({ end: 'done', accepted: 0, sizes: {} });
  return flushList(
    StorageKeys.rawOutbox,
    url,
    (sample: RawLocationSample) =>
      buildLocationReport(context, {
        latitude: sample.lat,
        longitude: sample.lng,
        battery: sample.battery,
        device: sample.device,
      }),
    canSend,
    (entry): entry is RawLocationSample =>
      isRawSample(entry) &&
      sameId(entry.IdKelo, context.employeeId) &&
      sameId(entry.EmpID, context.companyId),
    'no son ubicaciones de esta sesión',
  );
}

async function entriesIn(key: string): Promise<number> {
  const value = await readStoredJson<unknown>(key, []);
  return Array.isArray(value) ? value.length : 0;
}

/** What waits in each outbox now, read afresh. A store that fails to read raises `StoreReadError`. */
export async function countQueued(): Promise<Required<OutboxSizes>> {
  const [outbox, rawOutbox] = await Promise.all([
    entriesIn(StorageKeys.outbox),
    entriesIn(StorageKeys.rawOutbox),
  ]);
  return { outbox, rawOutbox };
}
