// The background position report to the attendance server: its body, naming the employee and the
// company as the session holds them (the same reading as every attendance call's envelope), and
// its sending. The task that decides when to report, and what to queue, is src/tracking's.
import { appConfig, loadClienteConfig } from '@/config/appConfig';
import type { Session } from '@/config/session';
import { getSession } from '@/config/sessionStore';

import { isEmptyValue } from '@/lib/values';
import { isObject } from '@/platform/json';

import { type HttpAnswer, postJson, serviceUrl } from './http';
import { refusalIn, type SessionId, sessionIds } from './wire';

/** The body posted to "ubicacion_rrhh", also the entry of the report outbox. Field order matters. */
export interface LocationReport {
  IpServer: string;
  BaseDeDatos: string;
  empleados: { id: SessionId; ori: 2 };
  empresa: { id: SessionId };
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

/** Whom and where a report names: the session's two ids and the company's database settings. */
export interface ReportContext {
  employeeId: SessionId;
  companyId: SessionId;
  dbHost: string;
  dbName: string;
}

/** One position with the phone's state when it was taken. */
interface PositionSample {
  latitude: number;
  longitude: number;
  /** Battery charge, whole percent. */
  battery: number;
  /** The phone's model name. */
  device: string;
}

export function locationReportUrl(): string {
  return serviceUrl(appConfig.IP_WAS, 'ubicacion_rrhh');
}

/**
 * The database host and name in memory; when either is empty, loaded from the store first (a
 * process started only for the task has none in memory).
 */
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

/** The ids of the stored session, then the database settings. An unreadable session is none. */
export async function readReportContext(): Promise<ReportContext> {
  let session: Session | null = null;
  try {
    session = await getSession();
  } catch {
    // Read as no session: the position is queued until a session can name it.
  }
  const { employeeId, companyId } = sessionIds(session);
  const [dbHost, dbName] = await ensureClienteConfigLoaded();
  return { employeeId, companyId, dbHost, dbName };
}

/** Absent, null, an empty text or the number 0. */
function isMissing(value: unknown): boolean {
  return isEmptyValue(value) || value === 0;
}

/** Whether the context names an employee, a company, a database host and a database name. */
export function isCompleteContext(context: ReportContext): boolean {
  return ![context.employeeId, context.companyId, context.dbHost, context.dbName].some(isMissing);
}

export function buildLocationReport(
  context: ReportContext,
  sample: PositionSample,
): LocationReport {
  return {
    IpServer: context.dbHost,
    BaseDeDatos: context.dbName,
    empleados: { id: context.employeeId, ori: 2 },
    empresa: { id: context.companyId },
    ubicacion: [
      {
        latitud: sample.latitude,
        longitud: sample.longitude,
        bateria: sample.battery,
        fecha: '',
        hora: '',
        device_eq: sample.device,
        EstadoGPS: '',
      },
    ],
  };
}

/**
 * Posts one report. A refused status is in the answer; a send without an answer raises
 * `TransportError`. The one way the task sends a report, new or queued, so that none is traced: a
 * run may empty outboxes of two thousand, and a line for each would bury the log.
 */
export function postLocationReport(url: string, report: LocationReport): Promise<HttpAnswer> {
  return postJson(url, report);
}

/**
 * Why the server did not take a report, for the log: a status other than 2xx, or a success status
 * whose `estado` refuses (`refusalIn`). Null when it took it; a success answer that is not JSON
 * counts as taken.
 */
export function reportRefusal(answer: HttpAnswer): string | null {
  if (!answer.ok) return `HTTP ${answer.status}`;
  let json: unknown;
  try {
    json = answer.json();
  } catch {
    return null;
  }
  if (!isObject(json) || !refusalIn(json.estado)) return null;
  return `HTTP ${answer.status}, estado ${JSON.stringify(json.estado)}`;
}
