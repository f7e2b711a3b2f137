// Leave and permission requests: filing one and listing the employee's. These calls never throw:
// every failure comes back as `success` false with the message to show.
import { appConfig } from '@/config/appConfig';
import { isObject } from '@/platform/json';
import { createLogger } from '@/platform/log';

import { postJson, serviceUrl } from './http';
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
  messageOf,
  readAnswer,
  requireObject,
  requireSession,
  serverTextToShow,
  UNEXPECTED_ANSWER_MESSAGE,
  wireValue,
} from './wire';

const log = createLogger('solicitudesService');
// The list's lines have always been written under the marks prefix; log readers filter on it.
const listLog = createLogger('marksService');

const EARLY_DEPARTURE = 15;
const APPROVED = 2;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The UTC calendar date of the moment as YYYYMMDD. */
export function utcDateCompact(moment: Date): string {
  return `${pad(moment.getUTCFullYear(), 4)}${pad(moment.getUTCMonth() + 1)}${pad(moment.getUTCDate())}`;
}

/** The UTC calendar date of the moment as YYYY-MM-DD. */
export function utcDateHyphenated(moment: Date): string {
  return `${pad(moment.getUTCFullYear(), 4)}-${pad(moment.getUTCMonth() + 1)}-${pad(moment.getUTCDate())}`;
}

const orEmpty = (text: string | undefined) => (text ? text : '');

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
      SoliFecSol: utcDateCompact(new Date()),
      SoliEstado: 1,
      SoliPersNom: personal.nombre.trim(),
      motivo: request.detalle,
      SoliOtroDesc: orEmpty(request.SoliOtroDesc),
      SoliFecIng: request.desdeFecha,
      SoliFecSal: request.hastaFecha,
      SoliHoraIni: orEmpty(request.desdeHora),
      SoliHoraFin: orEmpty(request.hastaHora),
    };
    const answer = await postJson(serviceUrl(appConfig.IP_WAS, 'cargar_solicitud'), body, {
      log,
      label: 'crearSolicitud',
    });
    if (!answer.ok) throw new Error(`Error HTTP ${answer.status}`);
    const { estado, mensaje } = requireObject(readAnswer(answer));
    if (estado === 'error') throw new Error(serverTextToShow(mensaje) ?? 'Error en servidor');
    if (estado === 'No_Ok') throw new Error('No se pudo procesar la solicitud');
    return { success: true };
  } catch (error) {
    log.debug('crearSolicitud error', error);
    return { success: false, error: messageOf(error) };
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
    const { estado, detalle } = requireObject(readAnswer(answer));
    if (estado === 'error') throw new Error('Error de conexión al Servidor');
    const today = utcDateHyphenated(new Date());
    const data: RequestRow[] = [];
    const permisos: ApprovedEarlyDeparture[] = [];
    if (estado !== 'vacio') {
      if (!Array.isArray(detalle)) throw new Error(UNEXPECTED_ANSWER_MESSAGE);
      for (const item of detalle) {
        if (!isObject(item)) throw new Error(UNEXPECTED_ANSWER_MESSAGE);
        if (
          item.SolicTipo === EARLY_DEPARTURE &&
          item.SoliEstado === APPROVED &&
          item.SoliFecIng === today
        ) {
          permisos.push({ retiroAnticipado: 1, horaRetiroAnt: wireValue(item.SoliHoraIni) });
        }
        const row: RequestRow = {};
        for (const field of ROW_FIELDS) if (field in item) row[field] = wireValue(item[field]);
        data.push(row);
      }
    }
    return { success: true, data, permisos };
  } catch (error) {
    listLog.debug('listadoSolicitudes error', error);
    return { success: false, error: messageOf(error) };
  }
}
