// Leave and permission requests: filing one and listing the employee's. These calls never throw:
// every failure comes back as `success` false with the message to show, and a filing that went
// out without a readable answer, or that a server error answered, is flagged `maybeDelivered`,
// since the server may hold it.
import { appConfig } from '@/config/appConfig';
import { formatPhoneDay, formatUtcIsoDate } from '@/lib/dates';
import { hasText } from '@/lib/values';
import { isObject } from '@/platform/json';
import { createLogger } from '@/platform/log';

import { type HttpAnswer, postJson, serviceUrl } from './http';
import { fetchPersonalData } from './sessionService';
import type {
  ApprovedEarlyDeparture,
  CreateResult,
  ListadoResult,
  NewRequest,
  RequestRow,
} from './types';
import {
  clientEnvelope,
  failureOf,
  isWord,
  mayHaveBeenDone,
  MaybeDeliveredError,
  refusalIn,
  requireObject,
  requireSession,
  serverTextToShow,
  UNEXPECTED_ANSWER_MESSAGE,
  wireValueOrAbsent,
} from './wire';

const log = createLogger('solicitudesService');
// The list's lines have always been written under the marks prefix; log readers filter on it.
const listLog = createLogger('marksService');

const EARLY_DEPARTURE = 15;
const APPROVED = 2;

const orEmpty = (text: string | undefined) => (text ? text : '');

/** Sends the filing; whatever keeps its answer from arriving leaves it maybe delivered. */
async function sendFiling(body: object): Promise<HttpAnswer> {
  try {
    return await postJson(serviceUrl(appConfig.IP_WAS, 'cargar_solicitud'), body, {
      log,
      label: 'crearSolicitud',
    });
  } catch (error) {
    throw new MaybeDeliveredError(error);
  }
}

/**
 * The filing's `estado`: a refusal (`refusalIn`) fails it, "error" with the server's text; another
 * text confirms it. An answer that is no JSON object, or has no `estado` text, confirms nothing.
 */
function confirmation(answer: HttpAnswer): void {
  let json: unknown;
  try {
    json = answer.json();
  } catch (error) {
    throw new MaybeDeliveredError(error);
  }
  if (!isObject(json)) throw new MaybeDeliveredError(UNEXPECTED_ANSWER_MESSAGE);
  const { estado, mensaje } = json;
  const refusal = refusalIn(estado);
  if (refusal === 'error') throw new Error(serverTextToShow(mensaje) ?? 'Error en servidor');
  if (refusal) throw new Error('No se pudo procesar la solicitud');
  if (!hasText(estado)) {
    throw new MaybeDeliveredError(UNEXPECTED_ANSWER_MESSAGE);
  }
}

/** Files a request: first the personal data for the employee's name, then the request. */
export async function crearSolicitud(request: NewRequest): Promise<CreateResult> {
  try {
    const session = await requireSession();
    const personal = await fetchPersonalData();
    const envelope = clientEnvelope(session, 'EmpID');
    const body = {
      ...envelope,
      SolicTipo:
        typeof request.SolicTipo === 'number' && Number.isFinite(request.SolicTipo)
          ? request.SolicTipo
          : null,
      // The phone's day, not UTC: the form shows it as "Fecha de Solicitud".
      SoliFecSol: formatPhoneDay(new Date()),
      SoliEstado: 1,
      SoliPersNom: personal.nombre,
      motivo: request.detalle,
      SoliOtroDesc: orEmpty(request.SoliOtroDesc),
      SoliFecIng: request.desdeFecha,
      SoliFecSal: request.hastaFecha,
      SoliHoraIni: orEmpty(request.desdeHora),
      SoliHoraFin: orEmpty(request.hastaHora),
    };
    const answer = await sendFiling(body);
    if (!answer.ok) {
      // A gateway may answer so after the server filed it: the list tells.
      const message = `Error HTTP ${answer.status}`;
      throw mayHaveBeenDone(answer.status) ? new MaybeDeliveredError(message) : new Error(message);
    }
    confirmation(answer);
    return { success: true };
  } catch (error) {
    log.debug('crearSolicitud error', error);
    return failureOf(error);
  }
}

const ROW_FIELDS = [
  'SolicId',
  'SolicTipo',
  'SolicTipoDescrip',
  'SolicDescr',
  'SoliFecSal',
  'SoliFecIng',
  'SoliEstado',
  'SoliEstado_descrip',
  'SoliHoraIni',
  'SoliHoraFin',
  'SoliObs',
  'SoliOtroDesc',
  'SoliFecSol',
] as const;

/** The employee's requests, and beside them the early departures approved for today (UTC). */
export async function listadoSolicitudes(): Promise<ListadoResult> {
  try {
    const session = await requireSession();
    const body = clientEnvelope(session, 'EmpID');
    const answer = await postJson(serviceUrl(appConfig.IP_WAS, 'Listado_solicitudes'), body, {
      log: listLog,
      label: 'listadoSolicitudes',
    });
    if (!answer.ok) throw new Error('Error HTTP en solicitudes');
    const { estado, detalle } = requireObject(answer.json());
    if (refusalIn(estado)) throw new Error('Error de conexión al Servidor');
    // UTC by the protocol: the request days the app files are UTC dates, listed back with hyphens.
    const today = formatUtcIsoDate(new Date());
    const data: RequestRow[] = [];
    const permisos: ApprovedEarlyDeparture[] = [];
    if (!isWord(estado, 'vacio')) {
      if (!Array.isArray(detalle)) throw new Error(UNEXPECTED_ANSWER_MESSAGE);
      for (const item of detalle) {
        if (!isObject(item)) throw new Error(UNEXPECTED_ANSWER_MESSAGE);
        if (
          item.SolicTipo === EARLY_DEPARTURE &&
          item.SoliEstado === APPROVED &&
          item.SoliFecIng === today
        ) {
          permisos.push({
            retiroAnticipado: 1,
            horaRetiroAnt: wireValueOrAbsent(item.SoliHoraIni),
          });
        }
        // A field of another form reads as absent: the row still shows what it can.
        const row: RequestRow = {};
        for (const field of ROW_FIELDS) {
          const value = wireValueOrAbsent(item[field]);
          if (value !== undefined) row[field] = value;
        }
        data.push(row);
      }
    }
    return { success: true, data, permisos };
  } catch (error) {
    listLog.debug('listadoSolicitudes error', error);
    return failureOf(error);
  }
}
