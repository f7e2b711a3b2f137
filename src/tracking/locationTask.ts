// The background task that turns delivered positions into position reports: at most one every
// 15 minutes, with outboxes for what fails to go out. Defined when this module loads, so it exists
// also in a process the system starts only to deliver positions.
import { appConfig, loadClienteConfig } from '@/config/appConfig';
import { getSession } from '@/config/sessionStore';
import { StorageKeys } from '@/config/storageKeys';
import { getBatteryLevel } from '@/platform/battery';
import { getModelName } from '@/platform/device';
import type { Coords } from '@/platform/location';
import { createLogger } from '@/platform/log';
import * as storage from '@/platform/storage';
import { defineLocationTask, type LocationDelivery } from '@/platform/taskRegistry';
import { TransportError, parseJson, postJson, serviceUrl } from '@/services/http';

export const LOCATION_TRACKING_TASK = 'location-tracking';
export const THROTTLE_MS = 900_000;
export const OUTBOX_LIMIT = 1000;
export const RAW_OUTBOX_LIMIT = 1000;
/** The history is never read; it is kept bounded so it cannot fill the store. */
export const HISTORY_LIMIT = 1000;

const log = createLogger('BackgroundTask');

export interface LocationReport {
  IpServer: string;
  BaseDeDatos: string;
  empleados: { id: unknown; ori: 2 };
  empresa: { id: unknown };
  ubicacion: [
    {
      latitud: number;
      longitud: number;
      bateria: number;
      fecha: '';
      hora: '';
      device_eq: string;
      EstadoGPS: '';
    },
  ];
}

export interface RawLocationSample {
  ts: number;
  lat: number;
  lng: number;
  battery: number;
  device: string;
  IdKelo?: unknown;
  EmpID?: unknown;
}

export interface LocationHistoryEntry {
  timestamp: number;
  coords: Coords;
  resultadoAPI: unknown;
}

/** Absent, null, an empty text or the number 0. */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

export async function readJson<T>(key: string, fallback: T): Promise<T> {
  try {
    const text = await storage.getItem(key);
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

export async function writeJson(key: string, value: unknown): Promise<void> {
  try {
    await storage.setItem(key, JSON.stringify(value));
  } catch {
    // The old value stays; the change is lost.
  }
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
      const answer = await postJson(url, toReport(entry));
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
  idKelo: unknown,
  empId: unknown,
  ip: string,
  base: string,
): Promise<void> {
  if ([idKelo, empId, ip, base].some(isMissing)) return;
  // A sample is always reported with the ids and configuration current at the flush.
  await flushList<RawLocationSample>(StorageKeys.rawOutbox, url, (sample) =>
    buildReport(ip, base, idKelo, empId, sample.lat, sample.lng, sample.battery, sample.device),
  );
}

export async function ensureClienteConfigLoaded(): Promise<[string, string]> {
  if (!appConfig.IP_Cliente || !appConfig.Base_Cliente) {
    try {
      await loadClienteConfig();
    } catch {
      // loadClienteConfig logs its own failures.
    }
  }
  return [appConfig.IP_Cliente, appConfig.Base_Cliente];
}

function buildReport(
  ip: string,
  base: string,
  idKelo: unknown,
  empId: unknown,
  latitud: number,
  longitud: number,
  bateria: number,
  device: string,
): LocationReport {
  return {
    IpServer: ip,
    BaseDeDatos: base,
    empleados: { id: idKelo, ori: 2 },
    empresa: { id: empId },
    ubicacion: [
      { latitud, longitud, bateria, fecha: '', hora: '', device_eq: device, EstadoGPS: '' },
    ],
  };
}

async function batteryPercent(): Promise<number> {
  try {
    const level = await getBatteryLevel();
    return Math.round((level ?? 0) * 100);
  } catch {
    return 0;
  }
}

async function sessionIds(): Promise<[unknown, unknown]> {
  try {
    const login = (await getSession())?.loginResponse;
    const access = Array.isArray(login?.datosaccesocliente) ? login.datosaccesocliente[0] : null;
    return [login?.movilusuario?.idkelo, access?.licmoempresa];
  } catch {
    return [undefined, undefined];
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
    const [idKelo, empId] = await sessionIds();
    const [ip, base] = await ensureClienteConfigLoaded();
    const url = serviceUrl(appConfig.IP_WAS, 'ubicacion_rrhh');

    await flushOutbox(url);
    await flushRawOutboxWith(url, idKelo, empId, ip, base);

    const { latitude, longitude } = position.coords;
    if ([idKelo, empId, ip, base].some(isMissing)) {
      const sample: RawLocationSample = {
        ts: now,
        lat: latitude,
        lng: longitude,
        battery: bateria,
        device,
        IdKelo: idKelo ?? undefined,
        EmpID: empId ?? undefined,
      };
      await pushToRawOutbox(sample);
      log.warn('Falta sesión o config (IP/BD). Se encola RAW para reintento.');
      return;
    }

    const report = buildReport(ip, base, idKelo, empId, latitude, longitude, bateria, device);
    let failure: unknown = null;
    try {
      const answer = await postJson(url, report);
      if (answer.ok) {
        let parsed: unknown;
        try {
          parsed = parseJson(answer.text);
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
