/*
 * Runs the account calls against a local central server and checks four things: the request that
 * arrives, the value or error the caller gets, what is stored under "userData", and what is
 * logged. Most tests let the server answer by itself; others first set an override to force a
 * certain answer, status or dropped connection. The server's accounts and the fake storage are
 * shared state that tests both prepare and inspect. Two rules run through the file: secrets stay
 * out of storage and logs, and a change whose answer is unreadable is told apart from one that was
 * refused.
 */
import { createHash } from 'node:crypto';

import { StorageKeys } from '@/config/storageKeys';
import { captureLogs } from '@/platform/log';

import { md5Hex } from '../../standin/seed';
import type { Override } from '../../standin/server';
import { fakes } from '../../test/fakes';
import { useStandin } from '../../test/helpers/standinSession';

import {
  addSerialAPI,
  changePasswordAPI,
  EliminarSerial,
  encodePathSegment,
  hashPassword,
  isValidoData,
  loginGeneral,
} from './authService';
import { MaybeDeliveredError } from './wire';

/**
 * The tests count on a fresh start: several expect account 101 to be unbound, and the requests are
 * read from the first one on.
 */
const standin = useStandin();

/**
 * Looks the account up again on each call, so it shows the server's state after the request. An id
 * that does not exist makes the test fail at the first property read.
 */
const account = (userid: number) => standin.state.accounts.find((a) => a.userid === userid)!;
/**
 * Keeps only this service's lines, so that output from other modules cannot upset the exact
 * comparisons of count and order.
 */
const authLines = (logs: ReturnType<typeof captureLogs>) =>
  logs.lines.map((l) => l.text).filter((t) => t.startsWith('[authService]'));

describe('loginGeneral', () => {
  test('sends the trimmed name with Origen 0; gives keypass, but stores and logs the answer without it', async () => {
    const logs = captureLogs();
    const answer = await loginGeneral('  lucia.fernandez \t');
    logs.stop();

    const [request] = standin.requestsTo('LoginGeneral_RRHH');
    expect(request).toMatchObject({ server: 'central', method: 'POST', path: 'LoginGeneral_RRHH' });
    expect(request!.headers['content-type']).toBe('application/json');
    // Compared as text, not as parsed JSON, so the key order, the trimmed name and the numeric
    // default 0 are all fixed.
    expect(request!.body).toBe('{"UserNick":"lucia.fernandez","Origen":0}');

    expect(answer.movilusuario?.keypass).toBe(md5Hex('Lucia.2026'));
    // Takes `keypass` out and keeps the rest, which is exactly what storage must hold: one field
    // less and nothing else changed.
    const { keypass, ...user } = answer.movilusuario!;
    const stored = JSON.parse(fakes.storage.store.get(StorageKeys.userData)!);
    expect(stored).toEqual({ ...answer, movilusuario: user });

    // One line only: the lookup writes no URL, body or status line.
    const lines = authLines(logs);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[authService\] loginGeneral raw response: \{/);
    expect(lines[0]).toContain('"usunick":"lucia.fernandez"');
    // The value and the field name are checked separately: the digest could turn up under another
    // key, and the name could stay behind with a masked value.
    expect(lines[0]).not.toContain(keypass as string);
    expect(lines[0]).not.toContain('keypass');
  });

  test('an unknown user is a successful lookup: "userData" is replaced all the same', async () => {
    // Stored as valid beforehand, so a lookup that skipped the write for an unknown user would
    // leave true behind and fail the last check.
    fakes.storage.store.set(StorageKeys.userData, '{"validoData":true}');
    const answer = await loginGeneral('nadie');
    expect(answer.validoData).toBe(false);
    expect(JSON.parse(fakes.storage.store.get(StorageKeys.userData)!).validoData).toBe(false);
  });

  test.each([
    [
      'beside the user',
      { validoData: true, KeyPass: 's1', movilusuario: { userid: 7, keypass: 's2' } },
      { validoData: true, movilusuario: { userid: 7 } },
    ],
    [
      'deep in the user, in any case',
      {
        validoData: true,
        movilusuario: {
          userid: 7,
          keypassAnterior: 's1',
          perfil: { KEYPASS_old: 's2', claves: [{ userKeyPass: 's3', vigente: 1 }] },
        },
      },
      // "claves" holds "clave": the whole list goes.
      { validoData: true, movilusuario: { userid: 7, perfil: {} } },
    ],
    [
      'echoed by the server: the manual code, a key, a token, a clave, a photo',
      {
        validoData: true,
        movilusuario: { userid: 7, PersNroBio: '739215', appkey: 's1', estado: 'Activo' },
        extra: { sessionToken: 's2', Clave: 's3', persimagen: 's4', foto: 's5', nombre: 'Lucía' },
      },
      {
        validoData: true,
        movilusuario: { userid: 7, estado: 'Activo' },
        extra: { nombre: 'Lucía' },
      },
    ],
    [
      'in the access entries, a value that merely reads "keypass" kept',
      {
        validoData: true,
        datosaccesocliente: [
          { licmoempresa: 12, keypass: 's1' },
          { licmoempresa: 13, nota: 'keypass' },
        ],
      },
      {
        validoData: true,
        datosaccesocliente: [{ licmoempresa: 12 }, { licmoempresa: 13, nota: 'keypass' }],
      },
    ],
  ])('"userData" holds the answer without every secret field %s', async (_, answer, kept) => {
    // Each row gives the server's answer and what may be left of it in storage. Fields go by their
    // name, at any depth and in any letter case, while a harmless field whose value is "keypass"
    // stays.
    standin.override('LoginGeneral_RRHH', { body: JSON.stringify(answer) });
    // The caller still gets the whole answer, for the one comparison of the sign-in.
    expect(await loginGeneral('lucia.fernandez')).toEqual(answer);
    const stored = fakes.storage.store.get(StorageKeys.userData)!;
    expect(JSON.parse(stored)).toEqual(kept);
    // The secrets in the rows are mostly written s1 to s5, so this finds one left anywhere in the
    // stored text. The manual code does not fit the pattern; only the comparison above covers it.
    expect(stored).not.toMatch(/"s\d"/);
  });

  // Storing the answer is a side effect: the caller still gets the result when the write fails, so
  // a full or broken store does not stop a sign-in.
  test('a failed "userData" write does not fail the lookup', async () => {
    fakes.storage.control.failingKeys.add(StorageKeys.userData);
    await expect(loginGeneral('javier.moreno')).resolves.toMatchObject({ validoData: true });
  });

  test('an explicit Origen is sent as given', async () => {
    await loginGeneral('javier.moreno', 3);
    expect(standin.requestsTo('LoginGeneral_RRHH')[0]!.body).toBe(
      '{"UserNick":"javier.moreno","Origen":3}',
    );
  });
});

// Plain truthiness decides, not the meaning of the text: "false" and "0" are non-empty texts and
// count as valid, while the number 0 and an empty text do not.
test.each([
  ['true', true, true],
  ['1', true, 1],
  ['a text', true, 'S'],
  ['the text "false"', true, 'false'],
  ['the text "0"', true, '0'],
  ['an object', true, {}],
  ['false', false, false],
  ['0', false, 0],
  ['an empty text', false, ''],
  ['null', false, null],
  ['absent', false, undefined],
])('validoData %s counts as valid: %s', (_, valid, validoData) => {
  // The absent case passes an object without the key, which is what an answer lacking the field
  // looks like, instead of a key set to undefined.
  expect(isValidoData(validoData === undefined ? {} : { validoData })).toBe(valid);
});

describe('hashPassword', () => {
  // Node's own MD5 serves as an independent reference, so the expected digests do not come from
  // the code under test.
  const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

  test('matches the published MD5 test vectors', () => {
    expect(hashPassword('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(hashPassword('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(hashPassword('message digest')).toBe('f96b697d7cb7938d525a2f31aaf161d0');
  });

  // Covers trimming and encoding together. "ñ" takes two bytes in UTF-8 and the key emoji four, so
  // hashing character codes instead of bytes would give another digest. Spaces alone are trimmed
  // to nothing and give the digest of the empty text.
  test.each([
    ['Lucia.2026', 'Lucia.2026'],
    ['  Lucia.2026 \n\t', 'Lucia.2026'],
    ['contraseña', 'contraseña'],
    ['  clave 🔑 segura ', 'clave 🔑 segura'],
    ['   ', ''],
  ])('%j digests the UTF-8 bytes of %j, as 32 lower-case hex digits', (typed, trimmed) => {
    const digest = hashPassword(typed);
    expect(digest).toBe(reference(trimmed));
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('addSerialAPI', () => {
  test('sends idusu and idser, gives existe, and logs URL, body and status', async () => {
    const logs = captureLogs();
    await expect(addSerialAPI(101, 'android-id-demo-0001')).resolves.toBe('Si');
    logs.stop();
    const [request] = standin.requestsTo('Agregar_Serial_rrhh');
    expect(request!.method).toBe('POST');
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.body).toBe('{"idusu":101,"idser":"android-id-demo-0001"}');
    // Reads the server's side as well: "Si" alone would not prove that the phone's id was
    // recorded.
    expect(account(101).serialmobile).toBe('android-id-demo-0001');
    // The whole list is compared, so the order is fixed and no further line, such as the answer's
    // body, may be logged.
    expect(authLines(logs)).toEqual([
      `[authService] addSerialAPI - URL: http://127.0.0.1:${standin.centralPort}/Agregar_Serial_rrhh`,
      '[authService] addSerialAPI - Payload: {"idusu":101,"idser":"android-id-demo-0001"}',
      '[authService] addSerialAPI - Status: 200',
    ]);
  });

  // The first phone keeps the account. Repeating the call from that phone is harmless, and the
  // "No" for another one arrives as a normal value, not as an error, so callers must look at it.
  test('a bound account answers "Si" for its own phone and "No" for another', async () => {
    await addSerialAPI(101, 'telefono-a');
    await expect(addSerialAPI(101, 'telefono-a')).resolves.toBe('Si');
    await expect(addSerialAPI(101, 'telefono-b')).resolves.toBe('No');
    expect(account(101).serialmobile).toBe('telefono-a');
  });

  // A readable answer without the field resolves to undefined instead of failing, so a caller has
  // to treat that as a third case beside "Si" and "No".
  test('an answer without existe gives nothing', async () => {
    standin.override('Agregar_Serial_rrhh', { body: '{"mensaje":"hecho"}' });
    await expect(addSerialAPI(101, 'x')).resolves.toBeUndefined();
  });
});

describe('changePasswordAPI', () => {
  test('sends id and the digest; the log carries no appkey; the next lookup gives the new digest', async () => {
    const digest = hashPassword('Nueva.Clave.7');
    const logs = captureLogs();
    await changePasswordAPI(101, digest);
    logs.stop();
    // The digest does travel in the request as `appkey`; the log lines checked below show the same
    // payload with that field taken out.
    expect(standin.requestsTo('cambiar_pass_rrhh')[0]!.body).toBe(
      `{"id":101,"appkey":"${digest}"}`,
    );
    const lines = authLines(logs);
    expect(lines).toEqual([
      `[authService] changePasswordAPI - URL: http://127.0.0.1:${standin.centralPort}/cambiar_pass_rrhh`,
      '[authService] changePasswordAPI - Payload: {"id":101}',
      '[authService] changePasswordAPI - Status: 200',
    ]);
    // The server gives back the digest just as it was sent, which is what lets a later lookup show
    // whether a change went through.
    expect((await loginGeneral('lucia.fernandez')).movilusuario?.keypass).toBe(digest);
  });

  // The one rule for a yes and a refusal. No `estado` at all, or any other answer, says neither,
  // and leaves the change open, as a lost answer does: a fresh lookup tells.
  test.each([
    ['true', { estado: true }, null],
    ['"Ok"', { estado: 'Ok' }, null],
    ['" OK " (spaces)', { estado: ' OK ' }, null],
    ['"sí"', { estado: 'sí' }, null],
    ['"true"', { estado: 'true' }, null],
    ['the text "false"', { estado: 'false' }, 'Error en el servidor'],
    ['"error" with a message', { estado: 'error', mensaje: 'Clave repetida' }, 'Clave repetida'],
    ['"No_Ok"', { estado: 'No_Ok' }, 'Error en el servidor'],
    ['"NO "', { estado: 'NO ' }, 'Error en el servidor'],
    ['the text "0"', { estado: '0' }, 'Error en el servidor'],
    [
      'false with a message',
      { estado: false, mensaje: 'La clave ya fue usada' },
      'La clave ya fue usada',
    ],
    ['false with an empty message', { estado: false, mensaje: '' }, 'Error en el servidor'],
    ['0', { estado: 0 }, 'Error en el servidor'],
    ['an empty text', { estado: '' }, 'open'],
    ['null', { estado: null }, 'open'],
    ['absent', { mensaje: null }, 'open'],
    ['1', { estado: 1 }, 'open'],
    ['another text', { estado: 'Procesado' }, 'open'],
  ])('estado %s', async (_, body, outcome) => {
    // The last column is the expected ending: null means the call resolves, 'open' means it
    // rejects with `MaybeDeliveredError`, and any other text is the message of a plain error. The
    // number 0 is a refusal, but the number 1 is left open, so truthiness is not the rule here.
    standin.override('cambiar_pass_rrhh', { body: JSON.stringify(body) });
    const call = changePasswordAPI(101, hashPassword('x'));
    if (outcome === null) await expect(call).resolves.toBeUndefined();
    else if (outcome === 'open') await expect(call).rejects.toBeInstanceOf(MaybeDeliveredError);
    else {
      // Caught into a variable so that it can be checked twice. If the call resolved, this would
      // be undefined and the next check would fail.
      const error = await call.catch((e: unknown) => e);
      expect(error).toEqual(new Error(outcome));
      // Needed beside the comparison above, because `toEqual` does not compare classes. A refusal
      // is final and must not look like a change that may have happened.
      expect(error).not.toBeInstanceOf(MaybeDeliveredError);
    }
  });
});

// A call that changes the account and loses its answer may have been done: the flows read the
// account back. A refusal by its status is an answer.
describe.each<[string, () => Promise<unknown>, string]>([
  ['addSerialAPI', () => addSerialAPI(101, 'telefono-a'), 'Agregar_Serial_rrhh'],
  ['changePasswordAPI', () => changePasswordAPI(101, hashPassword('x')), 'cambiar_pass_rrhh'],
  ['EliminarSerial', () => EliminarSerial(101), 'cerrar_sesion_rrhh'],
])('%s without a readable answer', (_, call, route) => {
  // In the first case the server carries out the change before the connection drops, so the caller
  // must not take the failure as "nothing was done". The list is valid JSON but not an object, so
  // it tells no more than a broken text.
  test.each<[string, Override]>([
    ['a dropped connection after the server did it', { drop: true, afterRoute: true }],
    ['an answer that is not JSON', { body: 'Correcto' }],
    ['an answer that is a list', { body: '[]' }],
  ])('%s: maybe delivered', async (_case, fault) => {
    standin.override(route, fault);
    await expect(call()).rejects.toBeInstanceOf(MaybeDeliveredError);
  });

  // The 403 settles it: the server did answer, so the change is not left open, even though the
  // body says nothing.
  test('a refusal by its status is a plain failure', async () => {
    standin.override(route, { status: 403, body: '{}' });
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(MaybeDeliveredError);
  });
});

describe('EliminarSerial', () => {
  // The id must stay one path segment, so "/" becomes %2F, and "?" and "#" are escaped too, as
  // they would otherwise end the path. The id 0 is sent as "0", not dropped as empty. Characters
  // outside ASCII are escaped byte by byte: "€" has three bytes and gives %E2%82%AC.
  test.each([
    [101, '101'],
    [0, '0'],
    ['a b', 'a%20b'],
    ['x/y?z#w', 'x%2Fy%3Fz%23w'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['AZaz09', 'AZaz09'],
    ['ñandú', '%C3%B1and%C3%BA'],
    ['100%', '100%25'],
    ['€+&=', '%E2%82%AC%2B%26%3D'],
  ])(
    'the id %j travels in one path segment as %s, by GET with the one header',
    async (id, segment) => {
      // Only the request matters here. Most of these ids are odd ones that the server may refuse,
      // so a rejection is swallowed to reach the checks.
      await EliminarSerial(id).catch(() => undefined);
      const [request] = standin.requestsTo('cerrar_sesion_rrhh');
      expect(request!.method).toBe('GET');
      expect(request!.path).toBe(`cerrar_sesion_rrhh/${segment}`);
      expect(request!.headers['content-type']).toBe('application/json');
      expect(request!.body).toBe('');
    },
  );

  test('an id that cannot be written as UTF-8 fails before any request', async () => {
    expect(() => encodePathSegment('\ud800')).toThrow('Identificador de usuario no válido');
    await expect(EliminarSerial('\ud800')).rejects.toThrow('Identificador de usuario no válido');
    // Shows that the id is encoded before anything is sent, so a bad id cannot reach the server in
    // a damaged form.
    expect(standin.requestsTo('cerrar_sesion_rrhh')).toHaveLength(0);
  });

  test('gives estado "OK", releases the phone, and logs URL, status and answer', async () => {
    // Binds the phone first; otherwise the empty `serialmobile` checked below would prove nothing
    // about the release.
    await addSerialAPI(101, 'telefono-a');
    const logs = captureLogs();
    await expect(EliminarSerial(101)).resolves.toBe('OK');
    logs.stop();
    expect(account(101).serialmobile).toBe('');
    // Unlike the two calls that send a body, this one logs no payload but does log the server's
    // raw answer.
    expect(authLines(logs)).toEqual([
      `[authService] EliminarSerial - URL: http://127.0.0.1:${standin.centralPort}/cerrar_sesion_rrhh/101`,
      '[authService] EliminarSerial - Status: 200',
      '[authService] cerrar_sesion_rrhh raw response: {"estado":"OK","mensaje":"Sesión cerrada"}',
    ]);
  });

  // The text is passed on with its letter case unchanged, "Ok" here against "OK" above, so a
  // caller that compares it has to allow for both.
  test('gives whatever estado the server answers', async () => {
    standin.override('cerrar_sesion_rrhh', { body: '{"estado":"Ok"}' });
    await expect(EliminarSerial(101)).resolves.toBe('Ok');
  });
});
