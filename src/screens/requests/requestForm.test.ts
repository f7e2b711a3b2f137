/*
 * Pins the rules between the request form and the server: which alert stops a request, which shift
 * applies, and what record is sent. Permission cases start from one valid set of fields and change
 * only what they are about, so the result can be put down to that change. The checks give the
 * alert's text or null. The record builders receive a shift directly, so their cases do not depend
 * on how `shiftOf` reads the session.
 */
import type { Session } from '@/config/session';
import { calendarDay } from '@/lib/dates';

import {
  checkPermission,
  permissionRequest,
  shiftOf,
  checkVacation,
  vacationRequest,
  type PermissionFields,
} from './requestForm';

// A day of March 2026 as the form holds a picked day, and a time on the phone's clock.
const day = (d: number) => calendarDay(new Date(2026, 2, d, 12));
/**
 * Built from local fields, so the expected times of day hold in whatever zone the tests run.
 */
const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 2, d, h, m, s);

/**
 * The defaults pass every check: the 5th comes before the 6th, 09:30:00 before 11:15:40, and the
 * detail is filled in. `changes` is spread last so that it wins. Both modes' values are present at
 * once, which lets a case switch `mode` alone.
 */
const form = (changes: Partial<PermissionFields> = {}): PermissionFields => ({
  reason: '1',
  otherReason: '',
  detail: 'Cita médica',
  mode: 'dias',
  from: day(5),
  to: day(6),
  fromTime: at(5, 9, 30),
  toTime: at(5, 11, 15, 40),
  ...changes,
});

/**
 * The form treats 00:00:00 as an hour not yet given, so no permission by hours can start or end
 * exactly at midnight.
 */
const midnight = at(5, 0, 0, 0);

describe('the checks of a permission, in order', () => {
  // Several cases break more than one rule at once, and the alert expected shows which check runs
  // first. A to-time of 00:00:00 is also earlier than the default 09:30:00, yet the missing-hour
  // alert must win over the order one. Times compare by time of day only: 09:00 on the 4th to
  // 10:00 on the 3rd is in order.
  test.each<[string, Partial<PermissionFields>, string | null]>([
    [
      '"Otros" blank comes first',
      { reason: '9', otherReason: '   ', mode: 'horas', fromTime: midnight, detail: '' },
      "Complete el campo 'Otros'",
    ],
    [
      'then a from-time of 00:00:00 in hours mode',
      { mode: 'horas', fromTime: midnight, detail: '' },
      'Agregue la hora de salida',
    ],
    ['or a to-time of 00:00:00', { mode: 'horas', toTime: midnight }, 'Agregue la hora de salida'],
    ['then a blank detail', { detail: ' \n ' }, 'Agregue el motivo de la solicitud'],
    ['midnight times do not matter in days mode', { fromTime: midnight }, null],
    ['"Otros" blank does not matter for another reason', { reason: '5', otherReason: '' }, null],
    [
      'no reason chosen comes before everything',
      { reason: '', mode: 'horas', fromTime: midnight, detail: '' },
      'Seleccione un motivo',
    ],
    [
      'days mode: "Hasta" before "Desde", before the detail',
      { from: day(9), to: day(2), detail: '' },
      'La fecha «Hasta» no puede ser anterior a la fecha «Desde»',
    ],
    ['days mode: one day is in order', { from: day(9), to: day(9) }, null],
    [
      'hours mode: both times equal (an untouched form)',
      { mode: 'horas', fromTime: at(5, 10, 20, 30), toTime: at(5, 10, 20, 30) },
      'La hora «Hasta» debe ser posterior a la hora «Desde»',
    ],
    [
      'hours mode: an end before the start',
      { mode: 'horas', fromTime: at(5, 11), toTime: at(5, 9, 59, 59) },
      'La hora «Hasta» debe ser posterior a la hora «Desde»',
    ],
    ['hours mode: one second later is in order', { mode: 'horas', toTime: at(5, 9, 30, 1) }, null],
    [
      'hours mode: the days of the times do not count, only the times of day',
      { mode: 'horas', fromTime: at(4, 9), toTime: at(3, 10) },
      null,
    ],
    [
      "hours mode: the days view's dates out of order do not count",
      { mode: 'horas', from: day(9), to: day(2) },
      null,
    ],
  ])('%s', (_case, changes, alert) => {
    expect(checkPermission(form(changes))).toBe(alert);
  });
});

// The first and last day may be the same, a vacation of one day; only an earlier last day is
// refused.
test.each([
  [day(5), day(5), null],
  [day(5), day(12), null],
  [day(5), day(4), 'La fecha «Hasta» no puede ser anterior a la fecha «Desde»'],
])('a vacation from %p to %p gives %p', (from, to, alert) => {
  expect(checkVacation({ from, to })).toBe(alert);
});

describe('the shift times of the stored personal data', () => {
  // Leaves the `datosPers` key out altogether when no data is given, instead of setting it to
  // undefined.
  const session = (datosPers?: object): Session => ({
    loginResponse: {},
    ...(datosPers ? { datosPers } : {}),
  });

  // Start and end fall back separately, so a stored start of 07:30 can go with the default end of
  // 17:00. Usable values are brought to six digits: "07:30:00.0000000" becomes "073000" and the
  // number 163000 becomes "163000".
  test.each<[string, Session | null, { start: string; end: string }]>([
    ['no session', null, { start: '080000', end: '170000' }],
    ['no personal data', session(), { start: '080000', end: '170000' }],
    [
      'both times',
      session({ horaMaIni: '073000', horaMaFin: '163000' }),
      { start: '073000', end: '163000' },
    ],
    ['the start only', session({ horaMaIni: '073000' }), { start: '073000', end: '170000' }],
    [
      'empty or null times',
      session({ horaMaIni: '', horaMaFin: null }),
      { start: '080000', end: '170000' },
    ],
    [
      'times written with colons or as numbers',
      session({ horaMaIni: '07:30:00.0000000', horaMaFin: 163000 }),
      { start: '073000', end: '163000' },
    ],
    [
      'times of no form a clock has',
      session({ horaMaIni: '7h30', horaMaFin: { hora: 1 } }),
      { start: '080000', end: '170000' },
    ],
  ])('%s', (_case, stored, shift) => {
    expect(shiftOf(stored)).toEqual(shift);
  });
});

describe('the record handed to crearSolicitud', () => {
  // The start differs from the default "080000", so a record that ignored the shift it was given
  // would not match.
  const shift = { start: '073000', end: '170000' };

  // In hours mode the form still holds the 6th as its last day, but the record ends on the 5th,
  // the day it starts. The time 11:15:40 goes out as "111540", seconds included.
  test.each<[string, Partial<PermissionFields>, object]>([
    [
      'days mode: the two days and the shift',
      { reason: '5', detail: '  Gripe  ' },
      {
        SolicTipo: 5,
        detalle: 'Gripe',
        desdeFecha: '20260305',
        hastaFecha: '20260306',
        desdeHora: '073000',
        hastaHora: '170000',
      },
    ],
    [
      'hours mode: one day, the chosen times',
      { reason: '10', mode: 'horas' },
      {
        SolicTipo: 10,
        detalle: 'Cita médica',
        desdeFecha: '20260305',
        hastaFecha: '20260305',
        desdeHora: '093000',
        hastaHora: '111540',
      },
    ],
    [
      '"Otros" with its text, trimmed',
      { reason: '9', otherReason: '  Mudanza ' },
      { SolicTipo: 9, SoliOtroDesc: 'Mudanza' },
    ],
    ['"Otros" with no text', { reason: '9', otherReason: '' }, { SolicTipo: 9, SoliOtroDesc: '' }],
  ])('%s', (_case, changes, expected) => {
    // Compares only the fields listed, which is why the "Otros" cases can name just two.
    expect(permissionRequest(form(changes), shift)).toMatchObject(expected);
  });

  // The partial comparison above would let an extra field pass, so the absence of the key is
  // checked by itself.
  test('another reason leaves out the "Otros" text typed earlier', () => {
    const request = permissionRequest(form({ reason: '12', otherReason: 'Texto de antes' }), shift);
    expect(request).not.toHaveProperty('SoliOtroDesc');
  });

  // The builder does not refuse an empty reason; `checkPermission` has to run first and stop it
  // with "Seleccione un motivo".
  test('no reason chosen gives a type that is not a number', () => {
    expect(permissionRequest(form({ reason: '' }), shift).SolicTipo).toBeNaN();
  });

  test('a vacation: type 2, its days, the whole shift and the fixed detail', () => {
    // `toEqual` compares the whole record, so an additional field with a value would fail here.
    expect(vacationRequest({ from: day(20), to: day(27) }, shift)).toEqual({
      SolicTipo: 2,
      detalle: 'Solicitud de vacaciones',
      desdeFecha: '20260320',
      hastaFecha: '20260327',
      desdeHora: '073000',
      hastaHora: '170000',
    });
  });
});
