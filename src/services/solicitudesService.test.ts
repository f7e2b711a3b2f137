import { resetClienteConfigForTests } from '@/config/appConfig';
import { captureLogs } from '@/platform/log';

import type { Override } from '../../standin/server';
import { freezeDate, simulateZoneBehindUtc } from '../../test/helpers/clock';
import { signIn, useStandin } from '../../test/helpers/standinSession';

import { crearSolicitud, listadoSolicitudes } from './solicitudesService';
import type { NewRequest } from './types';
import { UNEXPECTED_ANSWER_MESSAGE } from './wire';

// 01:30 UTC on 12 March 2026: still 11 March in the Americas.
const NOW = new Date('2026-03-12T01:30:00Z');
/** The phone's calendar day at NOW, which a filing carries: the 11th west of UTC. */
const FILED = [NOW.getFullYear(), NOW.getMonth() + 1, NOW.getDate()]
  .map((n) => String(n).padStart(2, '0'))
  .join('');

const standin = useStandin({ now: () => NOW });
beforeEach(async () => {
  await signIn(standin);
  freezeDate(NOW);
});
afterEach(() => {
  jest.useRealTimers();
  resetClienteConfigForTests();
});

/**
 * Kept without its braces so that it can open the body of a filing and, between braces, be the
 * whole body of the list call.
 */
const ENVELOPE = '"IpServer":"10.20.0.15","BaseDeDatos":"RRHH_ALCAZAR","id":2001,"EmpID":12';
const request: NewRequest = {
  SolicTipo: 9,
  detalle: 'Traslado de vivienda al centro',
  SoliOtroDesc: 'Mudanza',
  desdeFecha: '20260316',
  hastaFecha: '20260317',
  desdeHora: '080000',
  hastaHora: '180000',
};

const textsOf = (logs: ReturnType<typeof captureLogs>, prefix: string) =>
  logs.lines.map((l) => l.text).filter((t) => t.startsWith(prefix));
/**
 * Cuts each line after its first colon or " error", so "... - URL: http..." becomes "... - URL:".
 * The `s` flag lets the cut run over line breaks inside a logged value.
 */
const labels = (lines: string[]) => lines.map((t) => t.replace(/(:| error) .*$/s, '$1'));

describe('crearSolicitud', () => {
  test('fetches the name, then posts the fourteen fields in order; the request is then listed', async () => {
    const logs = captureLogs();
    expect(await crearSolicitud(request)).toEqual({ success: true });
    logs.stop();

    expect(standin.requests.map((r) => r.path)).toEqual(['personal', 'cargar_solicitud']);
    const [sent] = standin.requestsTo('cargar_solicitud');
    expect(sent!.method).toBe('POST');
    expect(sent!.headers['content-type']).toBe('application/json');
    expect(sent!.body).toBe(
      `{${ENVELOPE},"SolicTipo":9,"SoliFecSol":"${FILED}","SoliEstado":1,` +
        '"SoliPersNom":"Lucía Fernández Ortega","motivo":"Traslado de vivienda al centro",' +
        '"SoliOtroDesc":"Mudanza","SoliFecIng":"20260316","SoliFecSal":"20260317",' +
        '"SoliHoraIni":"080000","SoliHoraFin":"180000"}',
    );
    expect(labels(textsOf(logs, '[solicitudesService]'))).toEqual([
      '[solicitudesService] crearSolicitud - URL:',
      '[solicitudesService] crearSolicitud - Payload:',
      '[solicitudesService] crearSolicitud - Status:',
      '[solicitudesService] crearSolicitud - Response JSON:',
    ]);

    const list = await listadoSolicitudes();
    expect(list.success && list.data[0]).toEqual({
      SolicId: 507,
      SolicTipo: 9,
      SolicTipoDescrip: 'Otros',
      SolicDescr: 'Traslado de vivienda al centro',
      SoliFecSal: '2026-03-17',
      SoliFecIng: '2026-03-16',
      SoliEstado: 1,
      SoliEstado_descrip: 'Pendiente',
      SoliHoraIni: '080000',
      SoliHoraFin: '180000',
      SoliObs: '',
      SoliOtroDesc: 'Mudanza',
      SoliFecSol: FILED,
    });
  });

  test('optional texts absent or empty travel as empty texts; a missing description or date is left out', async () => {
    await crearSolicitud({
      SolicTipo: 5,
      detalle: 'Consulta',
      desdeFecha: '20260316',
      hastaFecha: '20260316',
    });
    await crearSolicitud({
      SolicTipo: 5,
      detalle: 'Consulta',
      SoliOtroDesc: '',
      desdeHora: '',
      hastaHora: '',
    });
    await crearSolicitud({ SolicTipo: 5 });
    const [plain, blanks, bare] = standin
      .requestsTo('cargar_solicitud')
      .map((r) => JSON.parse(r.body));
    for (const body of [plain, blanks]) {
      expect(body).toMatchObject({ SoliOtroDesc: '', SoliHoraIni: '', SoliHoraFin: '' });
    }
    // Eleven of the fourteen fields: `motivo`, `SoliFecIng` and `SoliFecSal` are undefined in the
    // body, and `JSON.stringify` leaves such keys out. The other optional texts pass through
    // `orEmpty` and stay as empty texts.
    expect(Object.keys(bare)).toEqual([
      'IpServer',
      'BaseDeDatos',
      'id',
      'EmpID',
      'SolicTipo',
      'SoliFecSol',
      'SoliEstado',
      'SoliPersNom',
      'SoliOtroDesc',
      'SoliHoraIni',
      'SoliHoraFin',
    ]);
  });

  test.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['absent', undefined],
  ])('a type that is %s travels as null', async (_, SolicTipo) => {
    const result = await crearSolicitud({ ...request, SolicTipo: SolicTipo as number });
    // NaN and Infinity would turn into null in `JSON.stringify` anyway; an absent type would lose
    // its key without the explicit null in the body.
    expect(standin.requestsTo('cargar_solicitud')[0]!.body).toContain('"SolicTipo":null,');
    // The server refuses it.
    expect(result).toEqual({ success: false, error: 'No se pudo procesar la solicitud' });
  });

  // Hours behind UTC: twelve west is 12, fourteen east is -14.
  describe.each([
    ['twelve hours west of UTC', 12],
    ['fourteen hours east of UTC', -14],
  ])('in a zone %s', (_zone, behind) => {
    // `h + behind` may leave the range 0 to 23, and `Date.UTC` then rolls the day. 22:30 twelve
    // hours west is hour 34, so 10:30 UTC on 12 March; 00:30 fourteen hours east is hour -14, so
    // 10:30 UTC on 10 March. A filing date taken from UTC would be wrong in both.
    test.each([
      ['22:30', 22, 30],
      ['00:30', 0, 30],
      ['12:00', 12, 0],
    ])("filed at %s, the filing date is the phone's calendar day", async (_time, h, m) => {
      // 11 March 2026 at that time on the phone's clock.
      freezeDate(new Date(Date.UTC(2026, 2, 11, h + behind, m)));
      const restore = simulateZoneBehindUtc(behind);
      try {
        // Checks the simulated zone first, so that a wrong filing date below can't come from the
        // helper.
        expect([new Date().getDate(), new Date().getHours()]).toEqual([11, h]);
        await crearSolicitud(request);
      } finally {
        // Runs even when an expectation fails; otherwise the shifted zone would carry over into
        // later tests.
        restore();
      }
      expect(JSON.parse(standin.requestsTo('cargar_solicitud')[0]!.body).SoliFecSol).toBe(
        '20260311',
      );
    });
  });

  // Any `estado` text that is neither blank nor a refusal confirms the filing, so a word the
  // client doesn't know still counts as success.
  test.each([
    ['"Ok"', '{"estado":"Ok","mensaje":"Solicitud registrada"}'],
    ['another text', '{"estado":"Pendiente"}'],
  ])('an answer whose estado is %s is a success', async (_, body) => {
    standin.override('cargar_solicitud', { body });
    expect(await crearSolicitud(request)).toEqual({ success: true });
  });

  test.each([
    [
      '"error" with its message',
      '{"estado":"error","mensaje":"Fechas cruzadas"}',
      'Fechas cruzadas',
    ],
    ['"Error" without one', '{"estado":"Error"}', 'Error en servidor'],
    ['"ERROR" with a blank one', '{"estado":"ERROR","mensaje":"  "}', 'Error en servidor'],
    [
      '"No_Ok"',
      '{"estado":"No_Ok","mensaje":"Tipo no válido"}',
      'No se pudo procesar la solicitud',
    ],
    ['"NO_OK"', '{"estado":"NO_OK"}', 'No se pudo procesar la solicitud'],
    ['" No_Ok" (a space before)', '{"estado":" No_Ok"}', 'No se pudo procesar la solicitud'],
    [
      '"error " (a space after) with its message',
      '{"estado":"error ","mensaje":"Fechas cruzadas"}',
      'Fechas cruzadas',
    ],
    ['"false"', '{"estado":"false"}', 'No se pudo procesar la solicitud'],
    ['"NO"', '{"estado":"NO"}', 'No se pudo procesar la solicitud'],
    ['"0"', '{"estado":"0"}', 'No se pudo procesar la solicitud'],
    ['false', '{"estado":false}', 'No se pudo procesar la solicitud'],
  ])('an answer whose estado is %s is a refusal', async (_, body, error) => {
    standin.override('cargar_solicitud', { body });
    expect(await crearSolicitud(request)).toEqual({ success: false, error });
  });

  test.each<[string, Override]>([
    ['an empty object', { body: '{}' }],
    ['an estado that is not a text', { body: '{"estado":1}' }],
    ['a blank estado', { body: '{"estado":" "}' }],
    ['a body that is not JSON', { body: 'Correcto' }],
    ['a list', { body: '[{"estado":"Ok"}]' }],
    ['a dropped connection', { drop: true }],
    ['a dropped connection after the filing was recorded', { drop: true, afterRoute: true }],
  ])('an answer with %s leaves the filing maybe delivered', async (_, fault) => {
    standin.override('cargar_solicitud', fault);
    const result = await crearSolicitud(request);
    expect(result).toMatchObject({
      success: false,
      maybeDelivered: true,
      error: expect.any(String),
    });
    expect(standin.requestsTo('cargar_solicitud')).toHaveLength(1);
  });

  // A gateway may answer a server error after the server filed the request.
  test.each([500, 502, 503, 504, 408])(
    'status %i after the filing was recorded leaves it maybe delivered',
    async (status) => {
      standin.override('cargar_solicitud', { status, afterRoute: true });
      expect(await crearSolicitud(request)).toEqual({
        success: false,
        error: `Error HTTP ${status}`,
        maybeDelivered: true,
      });
      expect(standin.state.requests.at(-1)?.row.SolicDescr).toBe(request.detalle);
    },
  );

  test.each([400, 404, 409, 422])(
    'a refusal by the status %i is a failure, not an unclear outcome',
    async (status) => {
      standin.override('cargar_solicitud', { status, body: '{}' });
      expect(await crearSolicitud(request)).toEqual({
        success: false,
        error: `Error HTTP ${status}`,
      });
    },
  );

  test('a failing personal-data fetch sends nothing and logs the error line', async () => {
    standin.override('personal', { status: 502 });
    const logs = captureLogs();
    expect(await crearSolicitud(request)).toEqual({
      success: false,
      error: 'HTTP 502 al obtener datos personales',
    });
    logs.stop();
    expect(standin.requestsTo('cargar_solicitud')).toHaveLength(0);
    // The whole line is compared because it holds no changing value. No URL or payload line
    // appears, since the failure comes before the filing is sent.
    expect(textsOf(logs, '[solicitudesService]')).toEqual([
      '[solicitudesService] crearSolicitud error HTTP 502 al obtener datos personales',
    ]);
  });
});

describe('listadoSolicitudes', () => {
  // As it stands, this row counts as an early departure approved for today in UTC at `NOW`.
  // Overrides are spread last, and a key that already exists keeps its place, so the field order
  // survives them.
  const row = (fields: Record<string, unknown>) => ({
    SolicId: 900,
    SolicTipo: 15,
    SolicTipoDescrip: 'Retiro Anticipado',
    SolicDescr: 'Médico',
    SoliFecSal: '2026-03-12',
    SoliFecIng: '2026-03-12',
    SoliEstado: 2,
    SoliEstado_descrip: 'Aprobada',
    SoliHoraIni: '153000',
    SoliHoraFin: '180000',
    SoliObs: '',
    SoliOtroDesc: '',
    SoliFecSol: '20260311',
    ...fields,
  });
  const listWith = (...detalle: unknown[]) =>
    standin.override('Listado_solicitudes', { body: JSON.stringify({ estado: 'Ok', detalle }) });

  test("posts the envelope alone and lists the requests in the server's order, logged under marksService", async () => {
    const logs = captureLogs();
    const result = await listadoSolicitudes();
    logs.stop();
    const [sent] = standin.requestsTo('Listado_solicitudes');
    expect(sent).toMatchObject({ method: 'POST', body: `{${ENVELOPE}}` });
    if (!result.success) throw new Error(result.error);
    expect(result.data.map((r) => r.SolicId)).toEqual([505, 504, 503, 502, 501]);
    // The seeded early departure approved for today.
    expect(result.permisos).toEqual([{ retiroAnticipado: 1, horaRetiroAnt: '160000' }]);
    expect(labels(textsOf(logs, '[marksService]'))).toEqual([
      '[marksService] listadoSolicitudes - URL:',
      '[marksService] listadoSolicitudes - Payload:',
      '[marksService] listadoSolicitudes - Status:',
      '[marksService] listadoSolicitudes - Response JSON:',
    ]);
    // The list call logs through a logger of its own, so nothing may appear under this module's
    // usual prefix.
    expect(textsOf(logs, '[solicitudesService]')).toEqual([]);
  });

  test('each row keeps exactly its thirteen fields, in order and unchanged', async () => {
    const full = row({ SolicId: 'A-1', SoliEstado: '2' });
    listWith({ Extra: 'x', ...full }, { SolicId: 7 });
    const result = await listadoSolicitudes();
    if (!result.success) throw new Error(result.error);
    // Comparing entries checks the order of the fields as well, which `toEqual` on the objects
    // would ignore. `Extra` comes first in the answer and must be gone.
    expect(Object.entries(result.data[0]!)).toEqual(Object.entries(full));
    expect(result.data[1]).toEqual({ SolicId: 7 });
  });

  test('a field that is an object or a list reads as absent; the row and the list stay', async () => {
    listWith(
      row({ SoliObs: { texto: 'x' }, SolicDescr: ['Médico'], SoliHoraIni: {} }),
      row({ SolicId: 901 }),
    );
    const result = await listadoSolicitudes();
    if (!result.success) throw new Error(result.error);
    // Builds the expected row by taking out the three fields that arrived as objects or lists.
    const { SoliObs: _obs, SolicDescr: _descr, SoliHoraIni: _ini, ...shown } = row({});
    expect(result.data).toEqual([shown, row({ SolicId: 901 })]);
    // The early departure still counts, without its odd time.
    expect(result.permisos).toEqual([
      { retiroAnticipado: 1, horaRetiroAnt: undefined },
      { retiroAnticipado: 1, horaRetiroAnt: '153000' },
    ]);
  });

  // The count is how many entries `permisos` should hold. The zone is three hours behind UTC, so
  // at `NOW` the phone reads 22:30 on 11 March while UTC is on the 12th; only the UTC date
  // matches. Type and state are compared strictly, so the texts "15" and "2" don't count.
  test.each([
    ['type 15, state 2, today in UTC with hyphens', 1, {}],
    ["today's local date", 0, { SoliFecIng: '2026-03-11' }],
    ['the date as eight digits', 0, { SoliFecIng: '20260312' }],
    ['the type as a text', 0, { SolicTipo: '15' }],
    ['the state as a text', 0, { SoliEstado: '2' }],
    ['a pending state', 0, { SoliEstado: 1 }],
    ['another type', 0, { SolicTipo: 14 }],
  ])(
    'early departures: %s gives %i entries; the row is listed all the same',
    async (_, count: number, fields: Record<string, unknown>) => {
      listWith(row(fields));
      const restore = simulateZoneBehindUtc(3);
      let result;
      try {
        result = await listadoSolicitudes();
      } finally {
        restore();
      }
      if (!result.success) throw new Error(result.error);
      expect(result.data).toHaveLength(1);
      expect(result.permisos).toEqual(
        count === 1 ? [{ retiroAnticipado: 1, horaRetiroAnt: '153000' }] : [],
      );
    },
  );

  test.each([
    ['"vacio"', '{"estado":"vacio","detalle":[]}'],
    ['"vacio" even with rows', `{"estado":"vacio","detalle":[${JSON.stringify(row({}))}]}`],
    ['"vacio" without detalle', '{"estado":"vacio"}'],
    ['"Vacío " (an accent, a space)', '{"estado":"Vacío ","detalle":[]}'],
    ['"VACIO"', '{"estado":"VACIO"}'],
  ])('state %s gives two empty lists', async (_, body) => {
    standin.override('Listado_solicitudes', { body });
    expect(await listadoSolicitudes()).toEqual({ success: true, data: [], permisos: [] });
  });

  // A refusal is a failure, never a list without requests.
  test.each([
    ['"error" with a message', '{"estado":"error","mensaje":"Base no disponible","detalle":[]}'],
    ['"ERROR"', '{"estado":"ERROR","detalle":[]}'],
    ['" Error " (spaces)', '{"estado":" Error ","detalle":[]}'],
    ['"No_Ok"', '{"estado":"No_Ok","detalle":[]}'],
    ['"false"', '{"estado":"false"}'],
    ['false', '{"estado":false,"detalle":[]}'],
  ])('state %s fails with "Error de conexión al Servidor"', async (_, body) => {
    standin.override('Listado_solicitudes', { body });
    expect(await listadoSolicitudes()).toEqual({
      success: false,
      error: 'Error de conexión al Servidor',
    });
  });

  // A single row that is not an object fails the whole list, unlike an odd field inside a row,
  // which is just left out.
  test.each([
    ['without detalle', '{"estado":"Ok"}'],
    ['with a detalle that is not a list', '{"estado":"Ok","detalle":"ninguna"}'],
    ['with a row that is not an object', '{"estado":"Ok","detalle":[null]}'],
    ['that is a list', '[]'],
  ])('an answer %s is a failure', async (_, body) => {
    standin.override('Listado_solicitudes', { body });
    const logs = captureLogs();
    expect(await listadoSolicitudes()).toEqual({
      success: false,
      error: UNEXPECTED_ANSWER_MESSAGE,
    });
    logs.stop();
    expect(textsOf(logs, '[marksService] listadoSolicitudes error')).toHaveLength(1);
  });
});
