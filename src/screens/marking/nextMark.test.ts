// The day's slots in the server's order: the next mark, a complete day, and the slot a mark filled.
import type { DayMarks } from '@/services/types';

import { firstNewMark, nextMark, nextMarkLine, recordedMarkLine } from './nextMark';

/**
 * A complete day that mixes the forms a time may take: with a fraction, with colons, and as six
 * bare digits. The tests empty or remove slots from it.
 */
const FULL: DayMarks = {
  hora1: '08:01:22.1230000',
  hora2: '10:30:00',
  hora3: '10:50:03',
  hora4: '133005',
  hora5: '14:10:00',
  hora6: '16:30:00',
  hora7: '16:45:00',
  hora8: '17:02:10',
};
/**
 * Leaves the named keys out instead of setting them to null; `without('hora8')` has seven entries.
 */
const without = (...fields: (keyof DayMarks)[]): DayMarks =>
  Object.fromEntries(Object.entries(FULL).filter(([f]) => !fields.includes(f as keyof DayMarks)));

describe('the next mark', () => {
  // The next mark is the first free slot in order, not the one after the latest time. With `hora4`
  // zeroed, the line names the lunch entry although `hora5` to `hora8` are taken. An unreadable
  // time such as 'ab1530' also counts as free.
  test.each([
    ['an empty day', {}, 'Próxima marca: Entrada · Horario Principal'],
    ['the first entry made', { hora1: '08:01:22' }, 'Próxima marca: Entrada · Media Mañana'],
    [
      'back from the mid-morning break',
      { hora1: '08:01:22', hora2: '103512', hora3: '10:50:03' },
      'Próxima marca: Entrada · Almuerzo',
    ],
    ['seven marks: the day ends', without('hora8'), 'Próxima marca: Salida · Horario Principal'],
    ['all eight', FULL, 'Marcas del día completas'],
    // The server may write the zero time, or nothing, in a slot without a mark.
    [
      'a zero time in a slot',
      { ...FULL, hora4: '00:00:00.0000000' },
      'Próxima marca: Entrada · Almuerzo',
    ],
    [
      'a null and an empty text',
      { ...FULL, hora5: null, hora6: '' },
      'Próxima marca: Salida · Almuerzo',
    ],
    ['a time it cannot read', { ...FULL, hora7: 'ab1530' }, 'Próxima marca: Salida · Media Tarde'],
  ] as [string, DayMarks, string][])('%s', (_case, marks, line) => {
    expect(nextMarkLine(marks)).toBe(line);
    // Null from `nextMark` and the line for a complete day must go together, since `sendMark`
    // takes null to mean that no slot was free.
    expect(nextMark(marks) === null).toBe(line === 'Marcas del día completas');
  });
});

describe('the mark a read of the day shows', () => {
  // Each row gives the day before, the day after and the line for the slot filled in between. In
  // 'six digits' only `hora4` is new, and its '133005' is told as 13:30.
  test.each([
    [
      'the first of the day',
      {},
      { hora1: '08:01:22.1230000' },
      'Entrada de Horario Principal registrada a las 08:01',
    ],
    [
      'the last of the day',
      without('hora8'),
      FULL,
      'Salida de Horario Principal registrada a las 17:02',
    ],
    [
      'six digits',
      without('hora4', 'hora5'),
      without('hora5'),
      'Entrada de Almuerzo registrada a las 13:30',
    ],
    [
      'over a zero time',
      { hora1: '08:01:22', hora2: '00:00:00' },
      { hora1: '08:01:22', hora2: '10:30:00' },
      'Entrada de Media Mañana registrada a las 10:30',
    ],
    [
      'a short form read as the time it is',
      {},
      { hora1: '8:01' },
      'Entrada de Horario Principal registrada a las 08:01',
    ],
  ] as [string, DayMarks, DayMarks, string][])('%s', (_case, before, after, line) => {
    const found = firstNewMark(before, after);
    // Fails clearly when no mark is found, before the non-null assertion below hands null on.
    expect(found).not.toBeNull();
    expect(recordedMarkLine(found!)).toBe(line);
  });

  // A slot counts as new when it goes from free to taken. A time moving from 08:01:22 to 08:02:00
  // was taken already, so a correction on the server is not mistaken for the mark just sent.
  test.each([
    ['nothing new', without('hora8'), without('hora8')],
    ['a time changed in a slot that held one', { hora1: '08:01:22' }, { hora1: '08:02:00' }],
    ['a slot emptied', { hora1: '08:01:22' }, {}],
  ] as [string, DayMarks, DayMarks][])('none when %s', (_case, before, after) => {
    expect(firstNewMark(before, after)).toBeNull();
  });
});
