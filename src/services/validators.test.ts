/*
 * Tables of texts for the two sign-in checks, each with the verdict expected.
 */
import { isEmailValid, isNotEmpty } from './validators';

test.each([
  ['', false],
  ['   ', false],
  ['\t\n ', false],
  ['a', true],
  ['  lucia  ', true],
])('isNotEmpty(%j) is %s', (text, expected) => {
  expect(isNotEmpty(text)).toBe(expected);
});

// "a@b..c" passes because the part before the last point may itself hold points; "lucia@.es" fails
// because nothing precedes its only point.
test.each([
  ['lucia@alcazar.es', true],
  ['l.fernandez@mail.alcazar.es', true],
  ['a@b.c', true],
  ['a@b..c', true],
  ['lucia.alcazar.es', false],
  ['lucia @alcazar.es', false],
  ['lucia@alcazar .es', false],
  [' lucia@alcazar.es', false],
  ['lucia@alcazar', false],
  ['lucia@alcazar.', false],
  ['@alcazar.es', false],
  ['lucia@@alcazar.es', false],
  ['lucia@al@cazar.es', false],
  ['lucia@.es', false],
  ['', false],
])('isEmailValid(%j) is %s', (text, expected) => {
  expect(isEmailValid(text)).toBe(expected);
});
