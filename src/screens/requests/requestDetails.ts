// What the details of a listed request show: its state, with the kind that colours it, and one
// line for each field the row carries, in the order shown. A field that is absent, blank or of a
// form that cannot be read gives no line.
import { foldAccents } from '@/lib/text';
import type { RequestRow } from '@/services/types';
import { wireNumber } from '@/services/wire';
import type { Palette } from '@/theme/colors';
import {
  countCalendarDays,
  formatDateLabel,
  formatFilingDate,
  formatRequestHour,
  parseRequestDay,
  scheduleTimeDigits,
} from '@/lib/dates';
import { displayText } from '@/shared/displayText';

import { VACATION_TYPE, type shiftOf } from './requestForm';

export type RequestStateKind = 'pending' | 'approved' | 'rejected' | 'other';

export interface RequestState {
  kind: RequestStateKind;
  /** The state's word, as the server describes it. */
  word: string;
}

/** The states by the number the server gives them, and the word it writes for each. */
const STATES_BY_NUMBER: Record<number, { kind: RequestStateKind; word: string }> = {
  1: { kind: 'pending', word: 'Pendiente' },
  2: { kind: 'approved', word: 'Aprobada' },
  3: { kind: 'rejected', word: 'Rechazada' },
};

/** The beginnings of the words the server writes (without accents, in lower case). */
const STATES_BY_WORD: readonly [string, RequestStateKind][] = [
  ['pendiente', 'pending'],
  ['aprobad', 'approved'],
  ['rechazad', 'rejected'],
];

/** A text field as shown: trimmed, or null when there is nothing to show. */
function shownText(value: unknown): string | null {
  const text = displayText(value).trim();
  return text === '' ? null : text;
}

/**
 * The request's state: the word the server wrote (or, without one, the word of its number), and
 * its kind. A word it knows decides the kind, so the colour always says what the word says; a
 * word it does not know takes the kind of the number, and without a known number it is "other".
 */
export function requestState(row: RequestRow): RequestState | null {
  const written = shownText(row.SoliEstado_descrip);
  const byNumber = STATES_BY_NUMBER[wireNumber(row.SoliEstado) ?? -1];
  const word = written ?? byNumber?.word;
  if (word === undefined) return null;
  const known = STATES_BY_WORD.find(([start]) => foldAccents(word).startsWith(start));
  return { word, kind: known?.[1] ?? byNumber?.kind ?? 'other' };
}

/** The colour of a state's kind in the palette. */
export function stateColour(colors: Palette, kind: RequestStateKind): string {
  switch (kind) {
    case 'pending':
      return colors.requestPending;
    case 'approved':
      return colors.requestApproved;
    case 'rejected':
      return colors.requestRejected;
    default:
      return colors.placeholder;
  }
}

export interface DetailLine {
  label: string;
  value: string;
}

/** The start and end of the employee's shift, as six digits, which a request by days carries. */
type Shift = ReturnType<typeof shiftOf>;

/** The lines of the days requested: one day, or the first, the last and how many days. */
function dayLines(row: RequestRow): DetailLine[] {
  const from = parseRequestDay(row.SoliFecIng);
  const to = parseRequestDay(row.SoliFecSal);
  if (from && to) {
    const days = countCalendarDays(from, to);
    if (days === 1) return [{ label: 'Fecha', value: formatDateLabel(from) }];
    return [
      { label: 'Desde', value: formatDateLabel(from) },
      { label: 'Hasta', value: formatDateLabel(to) },
      ...(days > 1 ? [{ label: 'Días solicitados', value: String(days) }] : []),
    ];
  }
  if (from) return [{ label: 'Desde', value: formatDateLabel(from) }];
  if (to) return [{ label: 'Hasta', value: formatDateLabel(to) }];
  return [];
}

/**
 * The hours of a permission by hours: one day, a start and an end that are not the whole shift
 * (a request by days is filed with the shift's start and end). None for a vacation.
 */
function hourLine(row: RequestRow, shift: Shift): DetailLine[] {
  if (row.SolicTipo === VACATION_TYPE) return [];
  const from = parseRequestDay(row.SoliFecIng);
  const to = parseRequestDay(row.SoliFecSal);
  if (!from || (to && countCalendarDays(from, to) !== 1)) return [];
  const start = formatRequestHour(row.SoliHoraIni);
  const end = formatRequestHour(row.SoliHoraFin);
  if (start === null || end === null) return [];
  const wholeShift =
    scheduleTimeDigits(row.SoliHoraIni) === shift.start &&
    scheduleTimeDigits(row.SoliHoraFin) === shift.end;
  return wholeShift ? [] : [{ label: 'Horario', value: `de ${start} a ${end}` }];
}

/** The lines of the details below the state, in the order shown. */
export function detailLines(row: RequestRow, shift: Shift): DetailLine[] {
  const text = (label: string, value: unknown): DetailLine[] => {
    const shown = shownText(value);
    return shown === null ? [] : [{ label, value: shown }];
  };
  const filed = formatFilingDate(row.SoliFecSol);
  return [
    ...text('Tipo', row.SolicTipoDescrip),
    ...text('Otros', row.SoliOtroDesc),
    ...dayLines(row),
    ...hourLine(row, shift),
    ...text('Descripción', row.SolicDescr),
    ...text('Observación de RRHH', row.SoliObs),
    ...(filed === null ? [] : [{ label: 'Fecha de solicitud', value: filed }]),
  ];
}
