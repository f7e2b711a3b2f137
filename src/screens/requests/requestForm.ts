// The new request form's rules: the reasons offered, the checks a submit runs, and the record
// handed to `crearSolicitud` from what the form holds.
import type { Session } from '@/config/session';
import type { NewRequest } from '@/services/types';

import { formatRequestDate, formatRequestTime, scheduleTimeDigits } from '@/lib/dates';

/** The reasons of the drop-down, in the order offered; the values are the request types. */
export const REASONS = [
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

export const OTHER_REASON = '9';
/** The request types the request list opens the form with. */
export const PERMISSION_TYPE = 1;
export const VACATION_TYPE = 2;
const VACATION_DETAIL = 'Solicitud de vacaciones';

const DEFAULT_SHIFT_START = '080000';
const DEFAULT_SHIFT_END = '170000';

export type Mode = 'dias' | 'horas';

/** What the permission view holds. Dates are local calendar days, times local times of day. */
export interface PermissionFields {
  reason: string;
  otherReason: string;
  detail: string;
  mode: Mode;
  from: Date;
  to: Date;
  fromTime: Date;
  toTime: Date;
}

/** What the vacation view holds. */
export interface VacationFields {
  from: Date;
  to: Date;
}

interface Shift {
  start: string;
  end: string;
}

export const DAYS_OUT_OF_ORDER = 'La fecha «Hasta» no puede ser anterior a la fecha «Desde»';

/**
 * The title of the alert of the first failed check, or null when the permission may be sent: a
 * reason chosen, the "Otros" text for that reason, both times given and in order by hours, the
 * days in order by days, and a detail.
 */
export function checkPermission(form: PermissionFields): string | null {
  if (form.reason === '') return 'Seleccione un motivo';
  if (form.reason === OTHER_REASON && form.otherReason.trim() === '') {
    return "Complete el campo 'Otros'";
  }
  if (form.mode === 'horas') {
    const [from, to] = [formatRequestTime(form.fromTime), formatRequestTime(form.toTime)];
    if (from === '000000' || to === '000000') return 'Agregue la hora de salida';
    // Six digits HHMMSS compare as the times they are.
    if (to <= from) return 'La hora «Hasta» debe ser posterior a la hora «Desde»';
  } else if (formatRequestDate(form.to) < formatRequestDate(form.from)) {
    return DAYS_OUT_OF_ORDER;
  }
  if (form.detail.trim() === '') return 'Agregue el motivo de la solicitud';
  return null;
}

/** The title of the alert of a vacation that cannot be sent, or null. */
export function checkVacation(form: VacationFields): string | null {
  return formatRequestDate(form.to) < formatRequestDate(form.from) ? DAYS_OUT_OF_ORDER : null;
}

/** A stored schedule time as the six digits the server takes, in whatever form it came. */
const shiftTime = (value: unknown, fallback: string) => scheduleTimeDigits(value) ?? fallback;

/**
 * The shift times of the stored personal data, as six digits whatever form the server wrote them
 * in ("073000", "07:30:00", 73000); the defaults where there are none.
 */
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
export function permissionRequest(form: PermissionFields, shift: Shift): NewRequest {
  const byHours = form.mode === 'horas';
  return {
    SolicTipo: parseInt(form.reason, 10),
    detalle: form.detail.trim(),
    ...(form.reason === OTHER_REASON ? { SoliOtroDesc: form.otherReason.trim() } : {}),
    desdeFecha: formatRequestDate(form.from),
    hastaFecha: formatRequestDate(byHours ? form.from : form.to),
    desdeHora: byHours ? formatRequestTime(form.fromTime) : shift.start,
    hastaHora: byHours ? formatRequestTime(form.toTime) : shift.end,
  };
}

/** The vacation request: its days, the whole shift of each, and a fixed description. */
export function vacationRequest(form: VacationFields, shift: Shift): NewRequest {
  return {
    SolicTipo: VACATION_TYPE,
    detalle: VACATION_DETAIL,
    desdeFecha: formatRequestDate(form.from),
    hastaFecha: formatRequestDate(form.to),
    desdeHora: shift.start,
    hastaHora: shift.end,
  };
}
