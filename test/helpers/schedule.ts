// The schedule the tests give an employee, in the personal data's own fields.

/** Monday to Friday, as the personal data flag a working week. */
export const MONDAY_TO_FRIDAY = {
  lunes: 1,
  martes: 1,
  miercoles: 1,
  jueves: 1,
  viernes: 1,
  sabado: 0,
  domingo: 0,
} as const;

/** Entry 08:00, lunch 13:30–14:30, exit 18:00, Monday to Friday; the breaks left empty. */
export const SCHEDULE = {
  ...MONDAY_TO_FRIDAY,
  horaMaIni: '080000',
  horaIngAlm: '133000',
  horaSalAlm: '143000',
  horaMaFin: '180000',
} as const;
