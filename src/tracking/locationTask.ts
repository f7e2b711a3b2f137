// The background task that turns delivered positions into position reports: at most one every
// 15 minutes, with outboxes for what fails to go out. Defined when this module loads, so it exists
// also in a process the system starts only to deliver positions.
import { StorageKeys } from '@/config/storageKeys';
import { getBatteryLevel } from '@/platform/battery';
import { getModelName } from '@/platform/device';
import { readJson, writeJson } from '@/platform/jsonStorage';
import type { Coords } from '@/platform/location';
import { createLogger } from '@/platform/log';
import * as storage from '@/platform/storage';
import { defineLocationTask, type LocationDelivery } from '@/platform/taskRegistry';
import { TransportError } from '@/services/http';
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
/** The history is never read; it is kept bounded so it cannot fill the store. */
export const HISTORY_LIMIT = 1000;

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

async function readList<T>(key: string): Promise<T[]> {
  const value = await readJson<unknown>(key, []);
  return Array.isArray(value) ? (value as T[]) : [];
}

async function appendBounded(key: string, entry: unknown, limit: number): Promise<void> {
  const list = await readList<unknown>(key);
  list.push(entry);
  await writeJson(key, list.length > limit ? list.slice(list.length - limit) : list);
}

export function pushToOutbox(report: LocationReport): Promise<void> {
  return appendBounded(StorageKeys.outbox, report, OUTBOX_LIMIT);
}

export function pushToRawOutbox(sample: RawLocationSample): Promise<void> {
  return appendBounded(StorageKeys.rawOutbox, sample, RAW_OUTBOX_LIMIT);
}

export function appendHistory(timestamp: number, position: { coords: Coords }, answer: unknown) {
  const entry: LocationHistoryEntry = { timestamp, coords: position.coords, resultadoAPI: answer };
  return appendBounded(StorageKeys.history, entry, HISTORY_LIMIT);
}

/**
 * Sends queued entries in order; one refused by its status stays queued and the flush goes on.
 * A send that gets no answer (no connection, deadline passed) ends the flush, keeping it and
 * every later entry: a dead server then costs one deadline, not one per entry.
 */
async function flushList<T>(key: string, url: string, toReport: (entry: T) => LocationReport) {
  const queue = await readList<T>(key);
  if (queue.length === 0) return;
  const kept: T[] = [];
  for (let i = 0; i < queue.length; i++) {
    const entry = queue[i]!;
    try {
      const answer = await reportPosition(url, toReport(entry));
      if (!answer.ok) kept.push(entry);
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      kept.push(...queue.slice(i));
      break;
    }
  }
  await writeJson(key, kept);
}

export function flushOutbox(url: string): Promise<void> {
  return flushList<LocationReport>(StorageKeys.outbox, url, (report) => report);
}

export async function flushRawOutboxWith(
  url: string,
  idKelo: ReportContext['idKelo'],
  empId: ReportContext['empId'],
  ip: string,
  base: string,
): Promise<void> {
  const context: ReportContext = { idKelo, empId, ip, base };
  if (!isCompleteContext(context)) return;
  // A sample is always reported with the ids and configuration current at the flush.
  await flushList<RawLocationSample>(StorageKeys.rawOutbox, url, (sample) =>
    buildLocationReport(context, {
      latitud: sample.lat,
      longitud: sample.lng,
      bateria: sample.battery,
      device: sample.device,
    }),
  );
}

async function batteryPercent(): Promise<number> {
  try {
    const level = await getBatteryLevel();
    return Math.round((level ?? 0) * 100);
  } catch {
    return 0;
  }
}

/** One delivery of positions. Never fails. */
export async function handleLocationDelivery(delivery: LocationDelivery): Promise<void> {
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
    // A stored text that is not a number gives NaN: the comparison fails and the run goes on.
    if (now - last < THROTTLE_MS) return;
    await storage.setItem(StorageKeys.ultimoTimestamp, String(now));

    const bateria = await batteryPercent();
    const device = getModelName() || 'Dispositivo';
    const context = await readReportContext();
    const url = locationReportUrl();

    await flushOutbox(url);
    await flushRawOutboxWith(url, context.idKelo, context.empId, context.ip, context.base);

    const { latitude, longitude } = position.coords;
    if (!isCompleteContext(context)) {
      const sample: RawLocationSample = {
        ts: now,
        lat: latitude,
        lng: longitude,
        battery: bateria,
        device,
        IdKelo: context.idKelo ?? undefined,
        EmpID: context.empId ?? undefined,
      };
      await pushToRawOutbox(sample);
      log.warn('Falta sesión o config (IP/BD). Se encola RAW para reintento.');
      return;
    }

    const fix = { latitud: latitude, longitud: longitude, bateria, device };
    const report = buildLocationReport(context, fix);
    let failure: unknown = null;
    try {
      const answer = await reportPosition(url, report);
      if (answer.ok) {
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
      await pushToOutbox(report);
    }
  } catch (error) {
    log.error('Excepción no controlada:', error);
  }
}

defineLocationTask(LOCATION_TRACKING_TASK, handleLocationDelivery);
