// Every way a server call can fail ends in that call's failure path with a message to show:
// authService and fetchPersonalData raise it, the marks and requests calls give it back.
import net from 'node:net';

import { appConfig, resetClienteConfigForTests } from '@/config/appConfig';
import type { Session } from '@/config/session';
import { saveSession } from '@/config/sessionStore';
import { StorageKeys } from '@/config/storageKeys';

import type { Override } from '../../standin/server';
import { fakes } from '../../test/fakes';
import { signIn, useStandin } from '../../test/helpers/standinSession';

import {
  addSerialAPI,
  changePasswordAPI,
  EliminarSerial,
  hashPassword,
  loginGeneral,
} from './authService';
import {
  ANSWER_DEPTH_LIMIT,
  CONNECT_ERROR_MESSAGE,
  INVALID_JSON_MESSAGE,
  setRequestDeadlineForTests,
  TIMEOUT_ERROR_MESSAGE,
} from './http';
import { fetchHistory, registrarMarcacion, verificarMarcaDelDia } from './marksService';
import { fetchPersonalData } from './sessionService';
import { crearSolicitud, listadoSolicitudes } from './solicitudesService';
import { INCOMPLETE_SESSION_MESSAGE, SERVER_TEXT_LIMIT, UNEXPECTED_ANSWER_MESSAGE } from './wire';

/**
 * Shared by the whole suite: each case sets a fault on it with `override` before making its call,
 * and the cases that must stop early count its `requests`.
 */
const standin = useStandin();
// Each test starts from a signed-in phone, and the cases about a missing or odd session then
// delete or replace what this stored. The sign-in must leave `standin.requests` empty, because
// several tests expect a length of 0 without clearing the list first.
beforeEach(async () => {
  await signIn(standin);
});
afterEach(() => resetClienteConfigForTests());

/** Runs a call that must fail and gives its message. */
type Failing = () => Promise<string>;

/**
 * Turns a call that rejects into one that resolves with the rejection's message, so the tables can
 * compare plain texts. Only the message survives: a `MaybeDeliveredError` and an ordinary Error
 * with the same text look alike here.
 */
const raises =
  (call: () => Promise<unknown>): Failing =>
  async () => {
    let outcome: unknown;
    try {
      outcome = await call();
    } catch (error) {
      // Thrown from inside the catch, so a failed expectation here leaves the wrapper and fails
      // the test instead of being read as the service's message.
      expect(error).toBeInstanceOf(Error);
      return (error as Error).message;
    }
    // Must stay outside the try. Inside it, the catch would take this error and return its text as
    // if the service had failed with it.
    throw new Error(`the call did not fail: ${JSON.stringify(outcome)}`);
  };

/**
 * The counterpart of `raises` for calls that settle with a result object. There is no catch on
 * purpose: if such a call rejects, the rejection reaches the test and fails it.
 */
const reports =
  (call: () => Promise<{ success: boolean; error?: string }>): Failing =>
  async () => {
    const result = await call(); // never raises
    expect(result.success).toBe(false);
    // The `!` only quiets the type; a failure without a message gives undefined here, which then
    // matches none of the expected texts.
    return result.error!;
  };

/**
 * Each entry is a function, so nothing is sent while the tables are built, and every use in a test
 * makes a fresh call with valid arguments. What goes wrong therefore comes from the fault the test
 * sets, not from the input.
 */
const calls = {
  loginGeneral: raises(() => loginGeneral('lucia.fernandez')),
  addSerialAPI: raises(() => addSerialAPI(101, 'android-id-demo-0001')),
  changePasswordAPI: raises(() => changePasswordAPI(101, hashPassword('Nueva.2026'))),
  EliminarSerial: raises(() => EliminarSerial(101)),
  fetchPersonalData: raises(() => fetchPersonalData()),
  verificarMarcaDelDia: reports(() => verificarMarcaDelDia()),
  registrarMarcacion: reports(() =>
    registrarMarcacion({ lat: 37.4, log: -5.97, photoBase64: 'iVBORw0KGgo=' }),
  ),
  fetchHistory: reports(() => fetchHistory()),
  crearSolicitud: reports(() =>
    crearSolicitud({
      SolicTipo: 5,
      detalle: 'Consulta médica',
      desdeFecha: '20260316',
      hastaFecha: '20260316',
    }),
  ),
  listadoSolicitudes: reports(() => listadoSolicitudes()),
};
/**
 * Derived from the keys above, so a call added there without a path in `PATHS` does not compile.
 */
type Call = keyof typeof calls;

/** The path each call is answered on (the second request, for the two that make two). */
const PATHS: Record<Call, string> = {
  loginGeneral: 'LoginGeneral_RRHH',
  addSerialAPI: 'Agregar_Serial_rrhh',
  changePasswordAPI: 'cambiar_pass_rrhh',
  EliminarSerial: 'cerrar_sesion_rrhh',
  fetchPersonalData: 'personal',
  verificarMarcaDelDia: 'verificar_marca_del_dia',
  registrarMarcacion: 'Marcar2',
  fetchHistory: 'solicitudes_marca',
  crearSolicitud: 'cargar_solicitud',
  listadoSolicitudes: 'Listado_solicitudes',
};
/**
 * `Object.keys` gives plain strings, hence the cast. A call added to `calls` joins every table
 * built from this list.
 */
const ALL = Object.keys(calls) as Call[];
/**
 * The calls that work from the stored session. The other four belong to the central server and get
 * the user name or id as an argument, so removing the session would not stop them. This list is
 * kept by hand, unlike `ALL`.
 */
const ATTENDANCE: Call[] = [
  'fetchPersonalData',
  'verificarMarcaDelDia',
  'registrarMarcacion',
  'fetchHistory',
  'crearSolicitud',
  'listadoSolicitudes',
];

/**
 * `fields` is spread last so it replaces a default: `personal({ estado: 'OK' })` differs from the
 * accepted answer only in the case of one letter, and the table below expects it to be refused.
 */
const personal = (fields: Record<string, unknown>) =>
  JSON.stringify({
    estado: 'Ok',
    PersNom: 'Lucía Fernández Ortega',
    PersNroBio: 739215,
    ...fields,
  });

describe('the failure tables, one message each', () => {
  // The path is given per row instead of taken from `PATHS`, because `registrarMarcacion` and
  // `crearSolicitud` ask `personal` first and can fail at either request. The two status rows take
  // different branches of `refuseByStatus`: 409 is a plain refusal, while 500 leaves the outcome
  // open, yet both read "Status" and the number. An empty `mensaje` falls back to the call's own
  // text.
  test.each<[Call, string, Override, string]>([
    [
      'loginGeneral',
      'LoginGeneral_RRHH',
      { status: 500, body: '{"message":"Servicio en mantenimiento"}' },
      'Servicio en mantenimiento',
    ],
    [
      'loginGeneral',
      'LoginGeneral_RRHH',
      { status: 500, body: '<html>Error</html>' },
      'Error en LoginGeneral_RRHH',
    ],
    [
      'addSerialAPI',
      'Agregar_Serial_rrhh',
      { status: 409, body: '{"message":"no"}' },
      'Status 409',
    ],
    ['changePasswordAPI', 'cambiar_pass_rrhh', { status: 500 }, 'Status 500'],
    [
      'changePasswordAPI',
      'cambiar_pass_rrhh',
      { body: '{"estado":false,"mensaje":"La clave ya fue usada"}' },
      'La clave ya fue usada',
    ],
    [
      'changePasswordAPI',
      'cambiar_pass_rrhh',
      { body: '{"estado":false,"mensaje":""}' },
      'Error en el servidor',
    ],
    [
      'EliminarSerial',
      'cerrar_sesion_rrhh',
      { status: 403, body: '{"message":"Licencia vencida"}' },
      'Licencia vencida',
    ],
    [
      'EliminarSerial',
      'cerrar_sesion_rrhh',
      { status: 500, body: 'Internal Server Error' },
      'Error en LICENCIAS',
    ],
    ['fetchPersonalData', 'personal', { status: 503 }, 'HTTP 503 al obtener datos personales'],
    [
      'fetchPersonalData',
      'personal',
      { body: personal({ estado: 'OK' }) },
      'Estado no válido en datos personales',
    ],
    [
      'verificarMarcaDelDia',
      'verificar_marca_del_dia',
      { status: 500 },
      'Error HTTP al verificar marca del día',
    ],
    [
      'verificarMarcaDelDia',
      'verificar_marca_del_dia',
      { body: '[{"estado":"error","mensaje":"x"}]' },
      'Error en la validación del usuario',
    ],
    ['registrarMarcacion', 'personal', { status: 500 }, 'HTTP 500 al obtener datos personales'],
    [
      'registrarMarcacion',
      'personal',
      { body: personal({ PersNroBio: null }) },
      'No hay código biométrico disponible',
    ],
    ['registrarMarcacion', 'Marcar2', { status: 500 }, 'Error HTTP al registrar marca'],
    [
      'registrarMarcacion',
      'Marcar2',
      { body: '{"estado":"error","mensaje":"Fuera del horario permitido"}' },
      'Fuera del horario permitido',
    ],
    [
      'registrarMarcacion',
      'Marcar2',
      { body: '{"estado":"error","mensaje":""}' },
      'Error al registrar marca',
    ],
    ['fetchHistory', 'solicitudes_marca', { status: 404 }, 'Error HTTP 404 en historial'],
    [
      'crearSolicitud',
      'personal',
      { body: personal({ estado: 'OK' }) },
      'Estado no válido en datos personales',
    ],
    ['crearSolicitud', 'cargar_solicitud', { status: 500 }, 'Error HTTP 500'],
    [
      'crearSolicitud',
      'cargar_solicitud',
      { body: '{"estado":"error","mensaje":"Periodo cerrado"}' },
      'Periodo cerrado',
    ],
    [
      'crearSolicitud',
      'cargar_solicitud',
      { body: '{"estado":"error","mensaje":null}' },
      'Error en servidor',
    ],
    [
      'crearSolicitud',
      'cargar_solicitud',
      { body: '{"estado":"No_Ok","mensaje":"x"}' },
      'No se pudo procesar la solicitud',
    ],
    ['listadoSolicitudes', 'Listado_solicitudes', { status: 500 }, 'Error HTTP en solicitudes'],
    [
      'listadoSolicitudes',
      'Listado_solicitudes',
      { body: '{"estado":"error","mensaje":"Timeout SQL"}' },
      'Error de conexión al Servidor',
    ],
  ])('%s, with "%s" answering %j: %j', async (call, path, fault, message) => {
    // Only the named path is changed. In a `Marcar2` row the earlier `personal` request still gets
    // its normal answer, otherwise the call would end before reaching the fault.
    standin.override(path, fault);
    expect(await calls[call]()).toBe(message);
  });

  test.each(ATTENDANCE)(
    '%s without a stored session: "No hay sesión activa", nothing sent',
    async (call) => {
      // Removed straight from the fake store, after the sign-in of `beforeEach` has put it there.
      fakes.storage.store.delete(StorageKeys.session);
      expect(await calls[call]()).toBe('No hay sesión activa');
      // The message alone would not show that the session is checked before the network is used;
      // the empty request list does.
      expect(standin.requests).toHaveLength(0);
    },
  );
});

describe('answers of the wrong form', () => {
  // Two general faults are spread over the calls, then rows for single fields follow.
  // `verificarMarcaDelDia` is left out of the second fault because a list is its right form; it
  // gets an object and an empty list instead. For the calls that change the account, `readField`
  // rethrows an unreadable answer as a `MaybeDeliveredError`, and the row still expects the
  // original message.
  const rows: [Call, string, string, string][] = [
    ...ALL.map((call): [Call, string, string, string] => [
      call,
      'a body that is not JSON',
      'Correcto',
      INVALID_JSON_MESSAGE,
    ]),
    ...ALL.filter((c) => c !== 'verificarMarcaDelDia').map(
      (call): [Call, string, string, string] => [
        call,
        'a list instead of an object',
        '[{"estado":"Ok"}]',
        UNEXPECTED_ANSWER_MESSAGE,
      ],
    ),
    [
      'verificarMarcaDelDia',
      'an object instead of a list',
      '{"estado":"Ok"}',
      UNEXPECTED_ANSWER_MESSAGE,
    ],
    ['verificarMarcaDelDia', 'an empty list', '[]', UNEXPECTED_ANSWER_MESSAGE],
    [
      'verificarMarcaDelDia',
      'a position that is an object',
      '[{"HoraPersHora1Lat":{}}]',
      UNEXPECTED_ANSWER_MESSAGE,
    ],
    [
      'fetchPersonalData',
      'a name that is not a text',
      personal({ PersNom: 42 }),
      UNEXPECTED_ANSWER_MESSAGE,
    ],
    [
      'registrarMarcacion',
      'a mark time that is not a text',
      '{"estado":"Ok","HoraPersHora2":80512}',
      UNEXPECTED_ANSWER_MESSAGE,
    ],
    [
      'fetchHistory',
      'a day that is not an object',
      '{"det":["20260310"]}',
      UNEXPECTED_ANSWER_MESSAGE,
    ],
    [
      'listadoSolicitudes',
      'a detalle that is not a list',
      '{"estado":"Ok","detalle":{}}',
      UNEXPECTED_ANSWER_MESSAGE,
    ],
    [
      'loginGeneral',
      'a user that is a text',
      '{"validoData":true,"movilusuario":"lucia"}',
      UNEXPECTED_ANSWER_MESSAGE,
    ],
    [
      'loginGeneral',
      'a user id that is an object',
      '{"validoData":true,"movilusuario":{"userid":{"n":101}}}',
      UNEXPECTED_ANSWER_MESSAGE,
    ],
    [
      'loginGeneral',
      'access entries that are not objects',
      '{"validoData":true,"movilusuario":{},"datosaccesocliente":[12]}',
      UNEXPECTED_ANSWER_MESSAGE,
    ],
    ['addSerialAPI', 'an existe that is a list', '{"existe":["Si"]}', UNEXPECTED_ANSWER_MESSAGE],
    ['EliminarSerial', 'an estado that is an object', '{"estado":{}}', UNEXPECTED_ANSWER_MESSAGE],
  ];

  // `_` is the description, used only in the test's title. The columns must keep this order, since
  // the title's placeholders take them one by one.
  test.each(rows)('%s, answered with %s (%s): %j', async (call, _, body, message) => {
    standin.override(PATHS[call], { body });
    expect(await calls[call]()).toBe(message);
  });

  test.each(
    ATTENDANCE.flatMap((call) => [
      [call, 'without movilusuario', { datosaccesocliente: [{ licmoempresa: 12 }] }],
      [
        call,
        'without a first access entry',
        { movilusuario: { idkelo: 2001 }, datosaccesocliente: [] },
      ],
    ]),
  )('%s with a session %s: a message, nothing sent', async (call, _, loginResponse) => {
    // Overwrites the complete session stored by the sign-in with one that is readable but lacks a
    // part the calls need.
    await saveSession({ loginResponse });
    expect(await calls[call]()).toBe(INCOMPLETE_SESSION_MESSAGE);
    expect(standin.requests).toHaveLength(0);
  });

  test.each(ATTENDANCE)(
    '%s with a stored session of another form: read as unreadable, nothing sent',
    async (call) => {
      // The cast goes through `unknown` because the type does not allow a text as `movilusuario`.
      // Saving must accept it, so that it is the later read that refuses it.
      await saveSession({
        loginResponse: { movilusuario: 'lucia.fernandez' },
      } as unknown as Session);
      expect(await calls[call]()).toBe('La sesión guardada no se pudo leer');
      expect(standin.requests).toHaveLength(0);
    },
  );

  test.each(
    ATTENDANCE.flatMap((call) => [
      [
        call,
        'the store',
        () =>
          (fakes.storage.control.failWith = new Error(
            'database or disk is full (code 13 SQLITE_FULL)',
          )),
      ] as const,
      [
        call,
        'the keystore',
        () =>
          (fakes.secureStore.control.failReads = new Error(
            'Could not decrypt the value for key velmora_session_key',
          )),
      ] as const,
    ]),
  )(
    '%s when %s fails to read the session: said in Spanish, nothing sent',
    async (call, _, fault) => {
      // The fault is set here and not in the table: the table is built before `beforeEach` runs,
      // so a failure set there would already be in force during the sign-in.
      fault();
      // Both causes carry an English technical text; the same Spanish message is expected for
      // either, so neither text reaches the screen.
      expect(await calls[call]()).toBe(
        'No se pudo leer lo guardado en el teléfono. Inténtalo de nuevo.',
      );
      expect(standin.requests).toHaveLength(0);
    },
  );
});

describe('answers past any sensible size', () => {
  // The body is 10,000 opening brackets and as many closing ones: only 20,000 characters, and
  // valid JSON. What is extreme is its depth, not its length.
  const LEVELS = 10_000;
  test.each(ALL)('%s, answered with lists nested 10,000 levels: its own message', async (call) => {
    standin.override(PATHS[call], { body: `${'['.repeat(LEVELS)}${']'.repeat(LEVELS)}` });
    expect(await calls[call]()).toBe(UNEXPECTED_ANSWER_MESSAGE);
  });

  // A field nested past the bound inside an answer of the right form: refused where it is read,
  // before the session's store, the log or a copy walks it.
  test.each(ALL.flatMap((call) => [[call, 100_000] as const, [call, ANSWER_DEPTH_LIMIT] as const]))(
    '%s, answered with an object holding a field nested %i levels: its own message',
    async (call, levels) => {
      // With `ANSWER_DEPTH_LIMIT` levels here, the object around the field makes the whole answer
      // one level deeper than the limit, which is the smallest excess. The 100,000 case is far
      // beyond it.
      const deep = `${'['.repeat(levels)}${']'.repeat(levels)}`;
      // One body carries the fields several calls look for, so the deep `x` is what should stop
      // them. `addSerialAPI`, for one, would find a yes in `existe` and resolve if `x` were let
      // through, and `raises` would then fail the test.
      standin.override(PATHS[call], {
        body: `{"estado":"ok","validoData":true,"existe":"Si","det":[],"detalle":[],"x":${deep}}`,
      });
      expect(await calls[call]()).toBe(UNEXPECTED_ANSWER_MESSAGE);
    },
  );

  // "detalle " has 8 characters, and 8 × 5 × 131,072 is 5,242,880; the prefix adds 7 more.
  const huge = `Fallo: ${'detalle '.repeat(5 * 131_072)}`; // 5 MB
  // One place is kept for the ellipsis, and a space at the cut is trimmed. The spaces sit at
  // indexes 6, 14, 22 and so on, and the last index kept is the limit minus 2, so the exact length
  // expected below holds only while `SERVER_TEXT_LIMIT` is not a multiple of 8. With a multiple of
  // 8 the trimmed text would be one character short.
  const shown = `${huge.slice(0, SERVER_TEXT_LIMIT - 1).trimEnd()}…`;
  // Covers both fields a server text is read from: `message` in answers with an error status, and
  // `mensaje` in answers whose status is a success but whose `estado` refuses.
  test.each<[Call, string, Override]>([
    ['loginGeneral', 'LoginGeneral_RRHH', { status: 500, body: JSON.stringify({ message: huge }) }],
    [
      'changePasswordAPI',
      'cambiar_pass_rrhh',
      { body: JSON.stringify({ estado: false, mensaje: huge }) },
    ],
    [
      'EliminarSerial',
      'cerrar_sesion_rrhh',
      { status: 403, body: JSON.stringify({ message: huge }) },
    ],
    ['registrarMarcacion', 'Marcar2', { body: JSON.stringify({ estado: 'error', mensaje: huge }) }],
    [
      'crearSolicitud',
      'cargar_solicitud',
      { body: JSON.stringify({ estado: 'error', mensaje: huge }) },
    ],
  ])(
    '%s, with a message of 5 MB from "%s": cut to a readable length',
    async (call, path, fault) => {
      standin.override(path, fault);
      const message = await calls[call]();
      expect(message).toBe(shown);
      expect(message).toHaveLength(SERVER_TEXT_LIMIT);
    },
  );
});

describe('no answer', () => {
  // The deadline is 100 ms against an answer held back for 1000 ms, so the deadline comes first by
  // a wide margin. It stays in force for the whole block, which is why `afterAll` calls the setter
  // again without a value.
  beforeAll(() => setRequestDeadlineForTests(100));
  afterAll(() => setRequestDeadlineForTests());

  // The two extra rows hang the first request of the calls that make two; the rows from `PATHS`
  // hang the second.
  test.each<[Call, string]>([
    ...ALL.map((call): [Call, string] => [call, PATHS[call]]),
    ['registrarMarcacion', 'personal'],
    ['crearSolicitud', 'personal'],
  ])('%s, with "%s" hung: ends on the deadline', async (call, path) => {
    standin.override(path, { delayMs: 1000 });
    expect(await calls[call]()).toBe(TIMEOUT_ERROR_MESSAGE);
  });

  test.each(ALL)('%s, with a dropped connection', async (call) => {
    standin.override(PATHS[call], { drop: true });
    expect(await calls[call]()).toBe(CONNECT_ERROR_MESSAGE);
  });

  test.each(ALL)('%s, with nobody listening', async (call) => {
    // Port 0 lets the system choose a free port. Opening and closing a real server yields a number
    // that was just free, where a fixed one might be in use on some machine.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read while the server is still listening, since `address()` gives null once it is closed.
    const { port } = closed.address() as net.AddressInfo;
    // The close has to finish before the call is made, or the connection could still be accepted
    // and the call would wait instead of being refused.
    await new Promise((resolve) => closed.close(resolve));
    const [central, attendance] = [appConfig.IP_Servidor, appConfig.IP_WAS];
    // Both servers are redirected because `calls` mixes the two: authService uses `IP_Servidor`,
    // the history uses `IP_WAS`.
    appConfig.IP_Servidor = appConfig.IP_WAS = `127.0.0.1:${port}`;
    try {
      expect(await calls[call]()).toBe(CONNECT_ERROR_MESSAGE);
    } finally {
      // `appConfig` is shared by the tests, so the addresses are put back in a `finally`, even
      // when the expectation fails.
      appConfig.IP_Servidor = central;
      appConfig.IP_WAS = attendance;
    }
  });
});
