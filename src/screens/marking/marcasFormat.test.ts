// How the marks screen writes a mark time and today's date.
import { fechaCabecera, formatTime } from './marcasFormat';

// The text before the first dot decides: with a colon it passes unchanged, even 'ab:cd'; without
// one it needs exactly six digits, so '81530' gives 00:00:00.
test.each([
  [undefined, '00:00:00'],
  [null, '00:00:00'],
  ['', '00:00:00'],
  ['08:15:30.1230000', '08:15:30'],
  ['08:15:30', '08:15:30'],
  ['081530', '08:15:30'],
  ['081530.4500', '08:15:30'],
  ['8:15', '8:15'],
  ['ab:cd', 'ab:cd'],
  ['81530', '00:00:00'],
  ['0815301', '00:00:00'],
  ['ab1530', '00:00:00'],
  ['.5', '00:00:00'],
  [81530, '00:00:00'],
])('formatTime(%p) is %p', (value, shown) => {
  expect(formatTime(value)).toBe(shown);
});

// Times a minute from midnight show that the local calendar day is written, whatever the hour.
test.each([
  [new Date(2025, 2, 5, 9, 0), 'MIÉRCOLES, 5 DE MARZO DE 2025'],
  [new Date(2024, 0, 1, 23, 59), 'LUNES, 1 DE ENERO DE 2024'],
  [new Date(2026, 7, 15, 0, 1), 'SÁBADO, 15 DE AGOSTO DE 2026'],
])('the header of %p reads %p', (now, header) => {
  expect(fechaCabecera(now)).toBe(header);
});
