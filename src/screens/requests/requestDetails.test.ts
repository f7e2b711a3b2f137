// A listed request's details: its state's word and kind, and the lines of its fields, with absent,
// blank and unreadable fields left out.
import type { RequestRow } from '@/services/types';
import { palettes } from '@/theme/colors';

import { detailLines, requestState, stateColour } from './requestDetails';

/**
 * Handed straight to `detailLines` as the employee's shift, in the six digits `hourLine` compares
 * with. A row whose two hours both equal these gets no "Horario" line, so the hours in the cases
 * below are chosen around 08:00 and 18:00.
 */
const SHIFT = { start: '080000', end: '180000' };

describe('the state', () => {
  // Each case is a name, the state fields of a row and the state expected, null when neither a
  // word nor a known number is there. The word is matched by its beginning after folding: "
  // APROBADO " is trimmed, folds to "aprobado" and starts with "aprobad", while the word returned
  // keeps its capitals.
  test.each<[string, Partial<RequestRow>, ReturnType<typeof requestState>]>([
    [
      'pending',
      { SoliEstado: 1, SoliEstado_descrip: 'Pendiente' },
      { kind: 'pending', word: 'Pendiente' },
    ],
    [
      'approved',
      { SoliEstado: 2, SoliEstado_descrip: 'Aprobada' },
      { kind: 'approved', word: 'Aprobada' },
    ],
    [
      'rejected',
      { SoliEstado: 3, SoliEstado_descrip: 'Rechazada' },
      { kind: 'rejected', word: 'Rechazada' },
    ],
    [
      'a word in capitals, padded',
      { SoliEstado_descrip: '  APROBADO ' },
      { kind: 'approved', word: 'APROBADO' },
    ],
    // The colour says what the word says, whatever the number.
    [
      'a word against its number',
      { SoliEstado: 2, SoliEstado_descrip: 'Rechazada' },
      { kind: 'rejected', word: 'Rechazada' },
    ],
    ['no word: the number gives it', { SoliEstado: '3' }, { kind: 'rejected', word: 'Rechazada' }],
    [
      'a word it does not know: the number',
      { SoliEstado: 1, SoliEstado_descrip: 'En revisión' },
      { kind: 'pending', word: 'En revisión' },
    ],
    [
      'a word it does not know, no number',
      { SoliEstado_descrip: 'Anulada' },
      { kind: 'other', word: 'Anulada' },
    ],
    ['a blank word and an unknown number', { SoliEstado: 9, SoliEstado_descrip: ' ' }, null],
    ['nothing', {}, null],
  ])('%s', (_case, row, state) => {
    expect(requestState(row)).toEqual(state);
  });

  test.each(['light', 'dark'] as const)(
    'each kind has a colour of its own on the %s palette',
    (scheme) => {
      const colors = palettes[scheme];
      const kinds = ['pending', 'approved', 'rejected', 'other'] as const;
      // The set drops duplicates, so a size of 4 means no two kinds share a colour. "other" takes
      // the palette's placeholder colour, which therefore has to differ from the three request
      // colours in both schemes.
      expect(new Set(kinds.map((kind) => stateColour(colors, kind))).size).toBe(4);
    },
  );
});

describe('the lines', () => {
  // Joins label and value into one string, so an expected list checks the wording, the values and
  // the order of the lines together.
  const lines = (row: RequestRow) =>
    detailLines(row, SHIFT).map(({ label, value }) => `${label}: ${value}`);

  // Both days are 12 March, which counts as one day and gives "Fecha" instead of "Desde" and
  // "Hasta". The hours 09:00 to 10:30 are not the whole shift, so they are shown. The empty
  // `SoliOtroDesc` gives no line, and the id and the state are not among the lines.
  test('a permission by hours: every field it carries, in order', () => {
    expect(
      lines({
        SolicId: 503,
        SolicTipo: 10,
        SolicTipoDescrip: 'Banco',
        SolicDescr: 'Firma de la hipoteca en la sucursal',
        SoliFecIng: '2027-03-12',
        SoliFecSal: '2027-03-12',
        SoliEstado: 3,
        SoliEstado_descrip: 'Rechazada',
        SoliHoraIni: '090000',
        SoliHoraFin: '103000',
        SoliObs: 'Coincide con el cierre mensual',
        SoliOtroDesc: '',
        SoliFecSol: '20270310',
      }),
    ).toEqual([
      'Tipo: Banco',
      'Fecha: 12 de marzo de 2027',
      'Horario: de 9:00:00 a 10:30:00',
      'Descripción: Firma de la hipoteca en la sucursal',
      'Observación de RRHH: Coincide con el cierre mensual',
      'Fecha de solicitud: 10 de marzo de 2027',
    ]);
  });

  // Both ends count: 2 to 13 August is 13 - 2 + 1 = 12 days. The two days come in different forms,
  // with and without dashes, and must be read alike. The vacation type ends `hourLine` before it
  // looks at the days or hours.
  test('a vacation: its days and how many, no hours; "Otros" when it is given', () => {
    expect(
      lines({
        SolicTipo: 2,
        SolicTipoDescrip: 'Vacaciones',
        SoliOtroDesc: 'Mudanza',
        SoliFecIng: '2027-08-02',
        SoliFecSal: '20270813',
        SoliHoraIni: '090000',
        SoliHoraFin: '103000',
      }),
    ).toEqual([
      'Tipo: Vacaciones',
      'Otros: Mudanza',
      'Desde: 2 de agosto de 2027',
      'Hasta: 13 de agosto de 2027',
      'Días solicitados: 12',
    ]);
  });

  // Hours are left out only when both ends match the shift: 16:00 to 18:00 shares its end but not
  // its start, so it stays. The comparison is on digits, which makes "08:00:00" equal to "080000".
  test.each<[string, Partial<RequestRow>, string[]]>([
    // A permission by days is filed with the whole shift: its hours say nothing.
    ['one day with the whole shift', { SoliHoraIni: '080000', SoliHoraFin: '180000' }, []],
    [
      'one day, the shift written with colons',
      { SoliHoraIni: '08:00:00', SoliHoraFin: '18:00:00' },
      [],
    ],
    [
      'one day, part of it',
      { SoliHoraIni: '160000', SoliHoraFin: '180000' },
      ['Horario: de 16:00:00 a 18:00:00'],
    ],
    ['one day, one hour missing', { SoliHoraIni: '160000', SoliHoraFin: '' }, []],
    [
      'two days, part of each',
      { SoliFecSal: '2027-03-13', SoliHoraIni: '090000', SoliHoraFin: '100000' },
      [],
    ],
  ])('hours: %s', (_case, fields, hours) => {
    // `fields` is spread last so that a case can replace the last day, as the two-day one does.
    const row = { SolicTipo: 15, SoliFecIng: '2027-03-12', SoliFecSal: '2027-03-12', ...fields };
    // The row also yields its day lines, so only the "Horario" ones are compared.
    expect(lines(row).filter((l) => l.startsWith('Horario'))).toEqual(hours);
  });

  // With a single readable day only that end is shown. When 12 March is followed by 10 March the
  // count is neither 1 nor above 1, so both days appear without "Días solicitados".
  test.each<[string, Partial<RequestRow>, string[]]>([
    ['only the first day', { SoliFecIng: '2027-03-12' }, ['Desde: 12 de marzo de 2027']],
    ['only the last day', { SoliFecSal: '2027-03-12' }, ['Hasta: 12 de marzo de 2027']],
    [
      'the last day before the first: no count',
      { SoliFecIng: '2027-03-12', SoliFecSal: '2027-03-10' },
      ['Desde: 12 de marzo de 2027', 'Hasta: 10 de marzo de 2027'],
    ],
    ['unreadable days', { SoliFecIng: '12/03/2027', SoliFecSal: 'mañana' }, []],
  ])('days: %s', (_case, row, shown) => {
    expect(lines(row)).toEqual(shown);
  });

  // "2027-13-01" has the shape of a day but no such month exists, and `true` is not a value to
  // show as text.
  test('absent, blank, null, unreadable or odd fields give no line, never "undefined"', () => {
    expect(
      lines({
        SolicTipoDescrip: '   ',
        SolicDescr: null,
        SoliObs: '',
        SoliOtroDesc: true,
        SoliFecSol: '2027-13-01',
      }),
    ).toEqual([]);
    expect(lines({ SolicTipoDescrip: 15, SoliObs: '  Visto  ' })).toEqual([
      'Tipo: 15',
      'Observación de RRHH: Visto',
    ]);
  });
});
