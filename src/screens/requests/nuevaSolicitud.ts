// The new request form's rules: the reasons offered, the checks a submit runs, and the record
// handed to `crearSolicitud` from what the form holds.
import type { Session } from '@/config/session';
import type { NewRequest } from '@/services/types';

import { formatDate, formatTime } from './requestDates';

/** The reasons of the drop-down, in the order offered; the values are the request types. */
export const MOTIVOS = [
  { label: 'Ausencia', value: '1' },
  { label: 'Maternidad/Paternidad', value: '4' },
  { label: 'Enfermedad', value: '5' },
  { label: 'Defunción', value: '6' },
  { label: 'Servicio Militar', value: '7' },
  { label: 'Tiempo Libre no remunerado', value: '8' },
  { label: 'Otros', value: '9' },
  { label: 'Banco', value: '10' },
  { label: 'Encomienda', value: '11' },
  { label: 'Clientes', value: '12' },
  { label: 'Gestiones', value: '13' },
  { label: 'Llegada Tardía', value: '14' },
  { label: 'Retiro Anticipado', value: '15' },
] as const;

export const MOTIVO_OTROS = '9';
export const TIPO_VACACIONES = 2;
export const DETALLE_VACACIONES = 'Solicitud de vacaciones';

export const DEFAULT_SHIFT_START = '080000';
export const DEFAULT_SHIFT_END = '170000';

export type Modo = 'dias' | 'horas';

/** What the permission view holds. Dates are local calendar days, times local times of day. */
export interface PermisoForm {
  motivo: string;
  otros: string;
  detalle: string;
  modo: Modo;
  desde: Date;
  hasta: Date;
  horaDesde: Date;
  horaHasta: Date;
}

/** What the vacation view holds. */
export interface VacacionesForm {
  desde: Date;
  hasta: Date;
}

export interface Shift {
  start: string;
  end: string;
}

/** The title of the alert of the first failed check, or null when the permission may be sent. */
export function permisoCheck(form: PermisoForm): string | null {
  if (form.motivo === MOTIVO_OTROS && form.otros.trim() === '') {
    return "Complete el campo 'Otros'";
  }
  if (
    form.modo === 'horas' &&
    (formatTime(form.horaDesde) === '000000' || formatTime(form.horaHasta) === '000000')
  ) {
    return 'Agregue la hora de salida';
  }
  if (form.detalle.trim() === '') return 'Agregue el motivo de la solicitud';
  return null;
}

/** The title of the alert of a vacation that cannot be sent, or null. */
export function vacacionesCheck(form: VacacionesForm): string | null {
  return formatDate(form.hasta) < formatDate(form.desde)
    ? 'La fecha «Hasta» no puede ser anterior a la fecha «Desde»'
    : null;
}

const shiftTime = (value: unknown, fallback: string) =>
  typeof value === 'string' && value.trim() !== '' ? value : fallback;

/** The shift times of the stored personal data, or the defaults where there are none. */
export function shiftOf(session: Session | null): Shift {
  return {
    start: shiftTime(session?.datosPers?.horaMaIni, DEFAULT_SHIFT_START),
    end: shiftTime(session?.datosPers?.horaMaFin, DEFAULT_SHIFT_END),
  };
}

/**
 * The permission request. In hours mode the request lies within the one day shown ("Fecha"), so
 * it ends on the day it starts.
 */
export function permisoRequest(form: PermisoForm, shift: Shift): NewRequest {
  const horas = form.modo === 'horas';
  return {
    SolicTipo: parseInt(form.motivo, 10),
    detalle: form.detalle.trim(),
    ...(form.motivo === MOTIVO_OTROS ? { SoliOtroDesc: form.otros.trim() } : {}),
    desdeFecha: formatDate(form.desde),
    hastaFecha: formatDate(horas ? form.desde : form.hasta),
    desdeHora: horas ? formatTime(form.horaDesde) : shift.start,
    hastaHora: horas ? formatTime(form.horaHasta) : shift.end,
  };
}

/** The vacation request: its days, the whole shift of each, and a fixed description. */
export function vacacionesRequest(form: VacacionesForm, shift: Shift): NewRequest {
  return {
    SolicTipo: TIPO_VACACIONES,
    detalle: DETALLE_VACACIONES,
    desdeFecha: formatDate(form.desde),
    hastaFecha: formatDate(form.hasta),
    desdeHora: shift.start,
    hastaHora: shift.end,
  };
}
