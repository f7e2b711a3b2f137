/*
 * Checks the shared rules for reading server answers, building request bodies and turning failures
 * into results, plus the stripping of secrets from values meant for logs. Most checks are tables
 * of an input and its expected reading, so a new case is usually one more row. The tests call the
 * real functions directly, with no server and no mocks. The one state they share is `appConfig`,
 * which the `clientEnvelope` test writes to and the hook below resets.
 */
import { appConfig, resetClienteConfigForTests } from '@/config/appConfig';
import type { Session } from '@/config/session';

import { TransportError } from './http';
import type { ServiceFailure } from './types';
import {
  clientEnvelope,
  dayMarksFrom,
  failureOf,
  INCOMPLETE_SESSION_MESSAGE,
  isWord,
  isYes,
  mayHaveBeenDone,
  MaybeDeliveredError,
  type Refusal,
  refusalIn,
  SERVER_TEXT_LIMIT,
  serverTextToShow,
  toNumber,
  UNEXPECTED_ANSWER_MESSAGE,
  unwrap,
  wireValue,
  wireValueOrAbsent,
} from './wire';
import { LOG_DEPTH_LIMIT, TOO_DEEP, withoutSecrets } from './redact';

// Runs after each test, so the client address and database name set on the shared `appConfig` do
// not carry over into a later one.
afterEach(() => resetClienteConfigForTests());

// The one rule for the servers' yes and no: trimmed, in any case, with or without accents.
test.each<[unknown, 'yes' | Refusal | null]>([
  ['error', 'error'],
  ['Error', 'error'],
  [' ERROR ', 'error'],
  ['error\n', 'error'],
  ['No_Ok', 'no_ok'],
  [' NO_OK', 'no_ok'],
  ['false', 'false'],
  ['FALSE ', 'false'],
  [false, 'false'],
  ['0', '0'],
  [0, '0'],
  ['no', 'no'],
  ['No', 'no'],
  ['ok', 'yes'],
  ['Ok', 'yes'],
  [' OK ', 'yes'],
  ['si', 'yes'],
  ['Si ', 'yes'],
  ['SI', 'yes'],
  ['sí', 'yes'],
  ['SÍ', 'yes'],
  ['si\u0301', 'yes'],
  ['true', 'yes'],
  [true, 'yes'],
  ['vacio', null],
  ['errores', null],
  ['no ok', null],
  ['', null],
  [1, null],
  [null, null],
  [undefined, null],
  [{}, null],
])('%j reads as %p', (value, reading) => {
  // Both readers run on each row because a word may be neither: "vacio" and the number 1 give no
  // yes and no refusal. A caller must not take the absence of a refusal for a yes.
  expect(isYes(value)).toBe(reading === 'yes');
  expect(refusalIn(value)).toBe(reading === 'yes' ? null : reading);
});

// The expected word is passed already folded: `isWord` trims and folds the server's value but
// compares its second argument as given, so " Vacío " matches "vacio".
test.each([
  ['vacio', true],
  [' Vacío ', true],
  ['VACIO', true],
  ['vacia', false],
  [null, false],
])('%j is the word "vacio": %p', (value, same) => {
  expect(isWord(value, 'vacio')).toBe(same);
});

test.each([
  [500, true],
  [502, true],
  [503, true],
  [504, true],
  [408, true],
  [400, false],
  [404, false],
  [409, false],
  [422, false],
])('status %i may follow what was asked being done: %p', (status, open) => {
  expect(mayHaveBeenDone(status)).toBe(open);
});

describe('number rule', () => {
  test.each([
    ['absent', undefined, NaN],
    ['null', null, 0],
    ['an empty text', '', 0],
    ['a blank text', ' \t ', 0],
    ['a decimal comma', '1,5', NaN],
    ['a signed decimal with spaces', ' -12.5 ', -12.5],
    ['a plus sign', '+3', 3],
    ['an exponent', '2.5e-3', 0.0025],
    ['a leading point', '.5', 0.5],
    ['a number', -5.97653, -5.97653],
    ['true', true, 1],
    ['false', false, 0],
    ['hexadecimal', '0x1A', NaN],
    ['a word', 'norte', NaN],
    ['Infinity as text', 'Infinity', NaN],
    ['two numbers', '37.4 -5.9', NaN],
  ])('%s', (_, value, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN. The hexadecimal and
    // "Infinity" rows need the pattern test that precedes the conversion: `Number` alone would
    // read them as 26 and Infinity.
    expect(toNumber(value)).toBe(expected);
  });

  // The inner brackets are the argument list of each row, so the second value tested is the list
  // [1]. `Number([1])` would quietly give 1, which is why lists must throw.
  test.each([[{}], [[1]]])('%j is not a form the servers use: the call fails', (value) => {
    expect(() => toNumber(value)).toThrow(UNEXPECTED_ANSWER_MESSAGE);
  });
});

test('a day keeps its times as received, converts positions, and has all 24 fields in order', () => {
  const marks = dayMarksFrom({
    HoraPersHora1: '08:01:02.5000000',
    HoraPersHora1Lat: '37.4',
    HoraPersHora1Lon: -5.9,
    HoraPersHora2: null,
    HoraPersHora2Lat: null,
  });
  // A missing time leaves no key, while both positions are set for each of the eight marks, so
  // hours 3 to 8 show up with `lat` and `lon` alone.
  expect(Object.keys(marks)).toEqual([
    'hora1',
    'hora1lat',
    'hora1lon',
    'hora2',
    'hora2lat',
    'hora2lon',
    ...[3, 4, 5, 6, 7, 8].flatMap((n) => [`hora${n}lat`, `hora${n}lon`]),
  ]);
  expect(marks).toMatchObject({ hora1: '08:01:02.5000000', hora1lat: 37.4, hora1lon: -5.9 });
  expect(marks.hora2).toBeNull();
  // Null and absent part ways here: the null latitude becomes 0, the longitude missing from the
  // source becomes NaN.
  expect(marks.hora2lat).toBe(0);
  expect(marks.hora2lon).toBeNaN();
  // A time is never converted from a number: 80512 fails the whole day instead of being read as a
  // time.
  expect(() => dayMarksFrom({ HoraPersHora3: 80512 })).toThrow(UNEXPECTED_ANSWER_MESSAGE);
});

describe('clientEnvelope', () => {
  // The cast lets a partial object stand as a session; `loginResponse` is the one part
  // `clientEnvelope` reads.
  const session = (loginResponse: unknown) => ({ loginResponse }) as Session;
  // The second access entry, 99, must not appear in any body: the company id comes from the first
  // entry.
  const complete = session({
    movilusuario: { idkelo: 2001 },
    datosaccesocliente: [{ licmoempresa: 12 }, { licmoempresa: 99 }],
  });

  test('reads the configuration at the moment of the call; the company id under either name', () => {
    appConfig.IP_Cliente = '10.20.0.15';
    appConfig.Base_Cliente = 'RRHH_ALCAZAR';
    // Compared as JSON text because `toEqual` would ignore the order of the fields, which this
    // check fixes as well.
    expect(JSON.stringify(clientEnvelope(complete, 'emp'))).toBe(
      '{"IpServer":"10.20.0.15","BaseDeDatos":"RRHH_ALCAZAR","id":2001,"emp":12}',
    );
    // Changed between two calls with the same session, so an envelope built once and reused would
    // fail the next check.
    appConfig.Base_Cliente = 'OTRA';
    expect(JSON.stringify(clientEnvelope(complete, 'EmpID'))).toBe(
      '{"IpServer":"10.20.0.15","BaseDeDatos":"OTRA","id":2001,"EmpID":12}',
    );
  });

  test.each([
    ['no movilusuario', { datosaccesocliente: [{ licmoempresa: 12 }] }],
    ['a null movilusuario', { movilusuario: null, datosaccesocliente: [{ licmoempresa: 12 }] }],
    ['no access entry', { movilusuario: { idkelo: 1 }, datosaccesocliente: [] }],
    ['no access list', { movilusuario: { idkelo: 1 } }],
    ['a null access list', { movilusuario: { idkelo: 1 }, datosaccesocliente: null }],
  ])('a session with %s fails with a message', (_, loginResponse) => {
    expect(() => clientEnvelope(session(loginResponse), 'emp')).toThrow(INCOMPLETE_SESSION_MESSAGE);
  });
});

test('withoutSecrets drops every secret field at any depth and keeps the rest', () => {
  const value = {
    movilusuario: { userid: 1, keypass: 'a'.repeat(32), KeyPass: 'x' },
    appkey: 'b',
    det: [{ PersNroBio: 7, biometrico: 7, idbiometrico: 7, nombre: 'Lucía' }],
  };
  expect(withoutSecrets(value)).toEqual({
    movilusuario: { userid: 1 },
    det: [{ nombre: 'Lucía' }],
  });
  // The input still holds its `appkey`: secrets are left out of a copy, and the caller's object is
  // not altered.
  expect(value.appkey).toBe('b');
});

describe('bounded inputs', () => {
  // Built with a loop, as is the walk in `depthOf`, so that 10,000 levels cannot exhaust the stack
  // in the helpers themselves.
  const nested = (levels: number, make: (inner: unknown) => unknown, leaf: unknown) => {
    let value = leaf;
    for (let i = 0; i < levels; i++) value = make(value);
    return value;
  };
  // Counts nested objects and lists along the first entry of each; a text at the end adds nothing.
  const depthOf = (value: unknown): number => {
    let depth = 0;
    while (typeof value === 'object' && value !== null) {
      value = Array.isArray(value) ? value[0] : Object.values(value)[0];
      depth++;
    }
    return depth;
  };

  test.each([
    ['objects', (inner: unknown) => ({ a: inner, keypass: 'x' })],
    ['lists', (inner: unknown) => [inner]],
  ])('withoutSecrets copies 10,000 levels of %s without exhausting the stack', (_, make) => {
    const copy = withoutSecrets(nested(10_000, make, { keypass: 'secreto' }));
    // The copy stops at the limit, and the marker text takes the place of everything deeper,
    // including the innermost secret.
    expect(depthOf(copy)).toBe(LOG_DEPTH_LIMIT);
    expect(JSON.stringify(copy)).not.toContain('secreto');
    expect(JSON.stringify(copy)).toContain(`"${TOO_DEEP}"`);
  });

  test('withoutSecrets keeps shallow values whole, in their field order', () => {
    const value = { z: 1, a: [1, { b: null, keypass: 'k' }], m: 'x' };
    expect(JSON.stringify(withoutSecrets(value))).toBe('{"z":1,"a":[1,{"b":null}],"m":"x"}');
  });

  test.each([
    ['a short text', 'Periodo cerrado', 'Periodo cerrado'],
    ['exactly the limit', 'a'.repeat(SERVER_TEXT_LIMIT), 'a'.repeat(SERVER_TEXT_LIMIT)],
    ['5 MB', 'b'.repeat(5 * 1024 * 1024), `${'b'.repeat(SERVER_TEXT_LIMIT - 1)}…`],
    [
      'a cut inside a character of two halves',
      `${'c'.repeat(SERVER_TEXT_LIMIT - 2)}😀😀`,
      `${'c'.repeat(SERVER_TEXT_LIMIT - 2)}…`,
    ],
    ['white space only', '   ', undefined],
  ])('serverTextToShow of %s', (_, text, shown) => {
    // The limit counts UTF-16 units, the "…" included: 5 MB becomes 299 letters plus "…". With 298
    // letters and two emoji, the cut at 299 leaves half an emoji, which is dropped, so 298 letters
    // plus "…" remain.
    expect(serverTextToShow(text)).toBe(shown);
  });
});

describe('fields kept as received', () => {
  test.each([
    ['a text, leading zeros kept', '003157'],
    ['a number', 739215],
    ['a flag', true],
    ['null', null],
    ['absent', undefined],
  ])('%s is kept', (_, value) => {
    expect(wireValue(value)).toBe(value);
    expect(wireValueOrAbsent(value)).toBe(value);
  });

  test.each([
    ['an object', { valor: 1 }],
    ['a list', [1]],
  ])('%s fails the call, or reads as absent in a request row or the personal data', (_, value) => {
    // The same odd value has two outcomes by design: `wireValue` rejects the whole answer, while
    // `wireValueOrAbsent` gives up that one field.
    expect(() => wireValue(value)).toThrow(UNEXPECTED_ANSWER_MESSAGE);
    expect(wireValueOrAbsent(value)).toBeUndefined();
  });
});

describe('a failure as a result, and back', () => {
  test.each<[string, unknown, object]>([
    ['an error', new Error('Error HTTP 500'), { success: false, error: 'Error HTTP 500' }],
    ['a text', 'sin respuesta', { success: false, error: 'sin respuesta' }],
    [
      'a call that went out without a readable answer',
      new MaybeDeliveredError(new TransportError('timeout')),
      { success: false, error: 'El servidor no respondió a tiempo', maybeDelivered: true },
    ],
  ])('%s', (_, thrown, result) => {
    // The third row shows the wrapped error's message passing through `MaybeDeliveredError`
    // unchanged, with the flag coming from the class of the error and not from its text.
    expect(failureOf(thrown)).toEqual(result);
  });

  test('unwrap gives the data', () => {
    expect(unwrap({ success: true, data: [1, 2] })).toEqual([1, 2]);
  });

  test.each<[string, ServiceFailure]>([
    ['a failure', { success: false, error: 'Error HTTP en solicitudes' }],
    [
      'a call that may have been delivered',
      { success: false, error: 'El servidor no respondió a tiempo', maybeDelivered: true },
    ],
  ])('unwrap throws %s as failureOf reads it back', (_, failure) => {
    // Stays undefined if `unwrap` returns normally, so the `toBeInstanceOf` check then fails
    // instead of the test passing unnoticed.
    let thrown: unknown;
    try {
      unwrap(failure);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    // The round trip must keep `maybeDelivered`: rethrown as a plain `Error`, the failure would
    // come back without the flag, and a flow could repeat a call the server may already have
    // carried out.
    expect(failureOf(thrown)).toEqual(failure);
  });
});
