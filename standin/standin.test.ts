import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { DEMO_ACCOUNTS, DEMO_COMPANY, md5Hex, OTHER_PHONE_ID, TEST_PHONE_ID } from './seed';
import { createStandin, type Standin } from './server';
import { resetState } from './state';

// A Sunday: nobody has marked today.
const SUNDAY = new Date(2026, 2, 15, 10, 30, 0);
/**
 * The servers read this variable through a closure, so assigning it moves their time at once
 * without a restart. Data already seeded stays as it was: a test that needs the seed of another
 * day must reset the state after the assignment.
 */
let clock = SUNDAY;

let standin: Standin;
beforeAll(async () => {
  standin = await createStandin({ now: () => clock });
});
afterAll(() => standin.close());
// The clock goes back first because the reset seeds relative to the clock's present moment. In the
// other order, the seed would be dated from whatever time the previous test left behind.
beforeEach(() => {
  clock = SUNDAY;
  standin.reset();
});

/**
 * Without a body the method defaults to GET, with one to POST; the tests for refused methods pass
 * it explicitly. The answer is parsed as JSON whatever its status, so a refusal's message can be
 * read too. A dropped connection makes the returned promise reject.
 */
async function call(
  server: 'central' | 'attendance',
  path: string,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
) {
  const port = server === 'central' ? standin.centralPort : standin.attendancePort;
  const response = await fetch(`http://127.0.0.1:${port}/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * The company number travels under `emp` for "personal" and "verificar_marca_del_dia", and under
 * `EmpID` for the other attendance paths used here. The values must match the demo company, or the
 * server refuses the request.
 */
const envelope = (id: unknown, companyField: 'emp' | 'EmpID' = 'EmpID') => ({
  IpServer: DEMO_COMPANY.licsysIp,
  BaseDeDatos: DEMO_COMPANY.licsysbasedatos,
  id,
  [companyField]: DEMO_COMPANY.licmoempresa,
});
/**
 * Gives the body without the status, so an unknown name shows up as `validoData` false.
 */
const lookup = async (nick: string) =>
  (await call('central', 'LoginGeneral_RRHH', { UserNick: nick, Origen: 0 })).body;

describe('accounts', () => {
  // Ties the README to the seed: adding, reordering or changing a demo account fails here until
  // the table is updated to match.
  test('the README lists every demo account with its password and manual code', () => {
    const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
    // The slice runs from the heading to the end of the README, so a later table of the same shape
    // would be picked up as well. If the heading is gone, `indexOf` gives -1, one character is
    // left and no row matches.
    const section = readme.slice(readme.indexOf('## Demo accounts'));
    // The third cell is either a code in backticks or a dash. With a dash the third group is
    // undefined and becomes '', which is also what the expected side gives for an account without
    // an employee, such as idkelo 0.
    const rows = section.matchAll(/^\| `([^`]+)` +\| `([^`]+)` +\| (?:`([^`]+)`|—) +\|/gm);
    const listed = [...rows].map((m) => [m[1], m[2], m[3] ?? '']);
    // Codes are numbers for some employees and text for others ('003157' keeps its zeros), hence
    // the `String` in the comparison below.
    const codes = new Map(standin.state.employees.map((e) => [e.idkelo, e.personal.PersNroBio]));
    expect(listed).toEqual(
      DEMO_ACCOUNTS.map((a) => [a.usunick, a.password, String(codes.get(a.idkelo) ?? '')]),
    );
  });

  test.each(DEMO_ACCOUNTS.map((a) => [a.usunick, a]))(
    '%s: the lookup gives the MD5 of its password and the company',
    async (nick, account) => {
      const answer = await lookup(nick);
      expect(answer.validoData).toBe(true);
      expect(answer.movilusuario.keypass).toBe(md5Hex(account.password));
      expect(answer.movilusuario.keypass).toMatch(/^[0-9a-f]{32}$/);
      // The list must hold exactly one company, though that entry may carry more fields than the
      // demo company has.
      expect(answer.datosaccesocliente).toEqual([expect.objectContaining(DEMO_COMPANY)]);
    },
  );

  test('the accounts cover every sign-in case', async () => {
    const user = async (nick: string) => (await lookup(nick)).movilusuario;
    expect(await user('lucia.fernandez')).toMatchObject({ estado: 'Activo', serialmobile: null });
    expect((await user('lucia.fernandez')).idkelo).not.toBe(0);
    expect(await user('javier.moreno')).toMatchObject({
      estado: 'Activo',
      serialmobile: TEST_PHONE_ID,
    });
    expect((await user('carmen.ruiz')).estado).toBe('Inactivo');
    expect(await user('pablo.navarro')).toMatchObject({ estado: 'Activo', idkelo: 0 });
    expect((await user('elena.castro')).serialmobile).toBe(OTHER_PHONE_ID);
    expect(await lookup('nadie')).toMatchObject({ validoData: false });
    // The name is matched without regard to case or surrounding spaces.
    expect(await lookup('  LUCIA.Fernandez ')).toMatchObject({ validoData: true });
  });

  // The order of calls matters. Binding the same phone twice succeeds, another phone or an empty
  // identifier is refused while the binding stands, and after sign-out a different phone can bind.
  test('the first sign-in binds the phone, a second one sees the binding, sign-out releases it', async () => {
    const bind = (phone: string) =>
      call('central', 'Agregar_Serial_rrhh', { idusu: 101, idser: phone });
    expect((await bind('telefono-demo')).body.existe).toBe('Si');
    expect((await lookup('lucia.fernandez')).movilusuario.serialmobile).toBe('telefono-demo');
    expect((await bind('telefono-demo')).body.existe).toBe('Si');
    expect((await bind('otro-telefono')).body.existe).toBe('No');
    expect((await bind('')).body.existe).toBe('No');

    expect((await call('central', 'cerrar_sesion_rrhh/101')).body.estado).toBe('OK');
    // Sign-out leaves an empty text, while an account not yet bound in the seed has null. The next
    // binding succeeds, so both count as having no phone.
    expect((await lookup('lucia.fernandez')).movilusuario.serialmobile).toBe('');
    expect((await bind('otro-telefono')).body.existe).toBe('Si');

    resetState(standin.state);
    expect((await lookup('lucia.fernandez')).movilusuario.serialmobile).toBeNull();
  });

  test('a password change takes effect at the next lookup', async () => {
    const digest = md5Hex('Nueva.2026');
    const { body } = await call('central', 'cambiar_pass_rrhh', { id: 102, appkey: digest });
    expect(body.estado).toBe(true);
    expect((await lookup('javier.moreno')).movilusuario.keypass).toBe(digest);
    // The new password must arrive as its MD5 digest; the plain text is refused.
    const refused = await call('central', 'cambiar_pass_rrhh', { id: 102, appkey: 'Nueva.2026' });
    expect(refused.body.estado).toBe(false);
  });

  test.each([
    ['an unknown user at sign-out', 'cerrar_sesion_rrhh/999', undefined, 'GET', 404],
    [
      'a binding for an unknown user',
      'Agregar_Serial_rrhh',
      { idusu: 999, idser: 'x' },
      'POST',
      404,
    ],
    ['a lookup without a name', 'LoginGeneral_RRHH', { Origen: 0 }, 'POST', 400],
    ['a lookup by GET', 'LoginGeneral_RRHH', undefined, 'GET', 405],
    ['a sign-out by POST', 'cerrar_sesion_rrhh/101', {}, 'POST', 405],
  ])('%s is refused', async (_, path, body, method, status) => {
    const answer = await call('central', path, body, method);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
  });
});

test("the maker's page is a small Spanish page about the company, not JSON", async () => {
  // Fetched directly, since `call` would fail trying to parse HTML as JSON.
  const response = await fetch(`http://127.0.0.1:${standin.centralPort}/acerca`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
  const page = await response.text();
  expect(page).toMatch(/^<!doctype html>\n<html lang="es">/);
  expect(page).toContain('<title>Acerca de RRHH · Distribuciones Alcázar S.L.</title>');
  expect(page).toContain('<h1>Recursos Humanos de Distribuciones Alcázar S.L.</h1>');
  expect(() => JSON.parse(page)).toThrow();
});

describe('employees and marks', () => {
  test('personal data with a small PNG photo, working days, schedule and vacation figures', async () => {
    const { body } = await call('attendance', 'personal', envelope(2001, 'emp'));
    expect(body).toMatchObject({
      estado: 'Ok',
      PersNom: expect.stringContaining('Lucía'),
      lunes: 1,
      sabado: 0,
      PersHoraIng: expect.stringMatching(/^\d{6}$/),
      PersDiaVac: expect.any(Number),
      persDiaSobrantes: expect.any(Number),
    });
    expect(body.PersCi).toMatch(/^\d{8}[A-Z]$/);
    expect(body.persimagen.length).toBeLessThan(20_000);
    const png = Buffer.from(body.persimagen, 'base64');
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    // The width follows the 8-byte signature, the 4-byte chunk length and the 4-byte "IHDR" name,
    // so it sits at byte 16 and the height at byte 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([96, 96]);
    const idat = png.indexOf('IDAT');
    // A PNG chunk is length, name, data. From the position of the name, the length is 4 bytes back
    // and the data starts 4 bytes on.
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // A row is one filter byte plus three bytes per pixel: 96 × (1 + 288) = 27,744 bytes once
    // inflated.
    expect(pixels.length).toBe(96 * (1 + 96 * 3));
  });

  test('"Marcar2" fills the day slot by slot, answers with the day, and refuses a ninth mark', async () => {
    const today = () => call('attendance', 'verificar_marca_del_dia', envelope(2001, 'emp'));
    expect((await today()).body).toEqual([{ estado: 'vacio' }]);
    const mark = {
      ...envelope(2001),
      lat: 37.4011,
      log: -5.9765,
      idbiometrico: 739215,
      foto: 'aGVsbG8=',
    };
    for (let n = 1; n <= 8; n++) {
      // Mark n falls n minutes after 10:30, so the first is 10:31:00 and the eighth 10:38:00. The
      // base time has no seconds or milliseconds, which is why the fraction is all zeros.
      clock = new Date(SUNDAY.getTime() + n * 60_000);
      const { body } = await call('attendance', 'Marcar2', mark);
      expect(body).toMatchObject({
        estado: 'Ok',
        [`HoraPersHora${n}`]: expect.stringMatching(/^10:3\d:00\.0000000$/),
      });
      expect(body[`HoraPersHora${n}Lat`]).toBe(37.4011);
      // The slot after the one just filled must still be empty; the eighth has no successor to
      // check.
      if (n < 8) expect(body[`HoraPersHora${n + 1}`]).toBeNull();
    }
    const [day] = (await today()).body;
    expect(day.estado).toBe('Ok');
    expect(day.HoraPersHora8).toBe('10:38:00.0000000');
    expect((await call('attendance', 'Marcar2', mark)).body.estado).toBe('error');
    // The refused ninth mark leaves no entry, so the slots end at 8.
    expect(standin.state.marks.map((m) => m.slot)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  test.each([
    ['dropped', { drop: true }, 0],
    ['dropped after the mark is recorded', { drop: true, afterRoute: true }, 1],
    ['answered late after the mark is recorded', { delayMs: 2_000, afterRoute: true }, 1],
  ])('"Marcar2" %s', async (_, fault, recorded) => {
    // A plain drop closes the connection before the route runs, so nothing is recorded. With
    // `afterRoute` the route runs first, and the mark stays although the client sees a failure.
    standin.override('Marcar2', { ...fault, times: 1 });
    const mark = { ...envelope(2001), lat: 37.4, log: -5.97, idbiometrico: 739215, foto: 'aA==' };
    const sent = call('attendance', 'Marcar2', mark);
    // Not awaiting `sent` yet lets the state be checked during the delay. The server records the
    // request and runs the route in the same synchronous handler, so once the request is visible
    // the mark is there too.
    if (!('drop' in fault)) {
      // Recorded as soon as the request arrives, long before the answer leaves.
      while (standin.requestsTo('Marcar2').length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      expect(standin.state.marks).toHaveLength(recorded);
      expect((await sent).body.estado).toBe('Ok');
    } else await expect(sent).rejects.toThrow();
    // Checked again after the outcome: a late answer reuses the result already computed, so the
    // mark isn't recorded twice.
    expect(standin.state.marks).toHaveLength(recorded);
  });

  test.each([
    ['a wrong biometric code', { idbiometrico: 1 }],
    ['a position that is not a number', { lat: null }],
    ['no photo', { foto: '' }],
  ])('"Marcar2" refuses %s', async (_, change) => {
    // The change is spread last, so it replaces one valid field and the refusal can be traced to
    // that field.
    const mark = {
      ...envelope(2001),
      lat: 37.4,
      log: -5.97,
      idbiometrico: 739215,
      foto: 'aGVsbG8=',
      ...change,
    };
    const { body } = await call('attendance', 'Marcar2', mark);
    expect(body).toMatchObject({ estado: 'error', mensaje: expect.any(String) });
    expect(standin.state.marks).toHaveLength(0);
  });

  test('on a weekday morning the main employee has marked what the clock has passed', async () => {
    clock = new Date(2026, 2, 11, 11, 20);
    // The seed must be rebuilt after moving the clock, because today's marks are worked out when
    // it is made. It keeps marks up to two minutes before the clock, here 11:18.
    resetState(standin.state);
    const [day] = (await call('attendance', 'verificar_marca_del_dia', envelope(2001, 'emp'))).body;
    // Seeded marks fall from 6 minutes before to 4 minutes after the schedule. An entry planned
    // for 08:00 can thus read 07:54, the break's end at 10:45 lies between 10:39 and 10:49, and
    // lunch at 13:30 is still to come.
    expect(day.HoraPersHora1).toMatch(/^0[78]:\d\d:\d\d\.\d{7}$/);
    expect(day.HoraPersHora3).toMatch(/^10:\d\d:\d\d\.\d{7}$/);
    expect(day.HoraPersHora4).toBeNull();
    // The seed gives marks of today to employee 2001 alone.
    const [other] = (await call('attendance', 'verificar_marca_del_dia', envelope(2002, 'emp')))
      .body;
    expect(other).toEqual({ estado: 'vacio' });
  });

  test('the history: working days of the last 60, newest first, today included once marked', async () => {
    const history = async () =>
      (await call('attendance', 'solicitudes_marca', envelope(2001))).body.det;
    const det = await history();
    const days: string[] = det.map((d: { HoraPersDia: string }) => d.HoraPersDia);
    // Of the 60 days before this Sunday 43 are weekdays, and the seed leaves out a bank holiday
    // and a sick day, which makes 41.
    expect(days.length).toBeGreaterThan(35);
    // YYYYMMDD texts sort in date order. The copy keeps `days` untouched, as `sort` works in
    // place.
    expect([...days].sort().reverse()).toEqual(days);
    expect(days[0]).toBe('20260313'); // the Friday before
    expect(days.at(-1)! >= '20260114').toBe(true);
    for (const day of days) {
      const weekday = new Date(+day.slice(0, 4), +day.slice(4, 6) - 1, +day.slice(6)).getDay();
      expect([0, 6]).not.toContain(weekday);
    }
    // Some days lack a mark; older ones carry their positions as texts.
    expect(det.some((d: Record<string, unknown>) => d.HoraPersHora6 === null)).toBe(true);
    // The oldest day is more than 45 days back, where the seed writes coordinates as texts.
    expect(typeof det.at(-1).HoraPersHora1Lat).toBe('string');

    const mark = {
      ...envelope(2001),
      lat: 37.4,
      log: -5.97,
      idbiometrico: 739215,
      foto: 'aGVsbG8=',
    };
    await call('attendance', 'Marcar2', mark);
    // The seed skips weekends, but a mark made on a Sunday still opens a day and heads the list.
    expect((await history())[0].HoraPersDia).toBe('20260315');
  });
});

describe('requests', () => {
  const list = async (id = 2001) =>
    (await call('attendance', 'Listado_solicitudes', envelope(id))).body;

  test('the list holds an early departure approved for today in UTC, with hyphenated dates', async () => {
    const { estado, detalle } = await list();
    expect(estado).toBe('Ok');
    // Taken from the UTC day, as the seed does for this request; the local day can differ,
    // depending on the time zone.
    const today = SUNDAY.toISOString().slice(0, 10);
    expect(detalle).toContainEqual(
      expect.objectContaining({ SolicTipo: 15, SoliEstado: 2, SoliFecIng: today }),
    );
    expect(detalle.some((r: { SolicTipo: number }) => r.SolicTipo === 2)).toBe(true);
    for (const row of detalle) {
      expect(Object.keys(row)).toHaveLength(13);
      // The filing date stays as eight digits, while the first and last day are hyphenated.
      expect(row.SoliFecSol).toMatch(/^\d{8}$/);
      expect(row.SoliFecIng).toMatch(/^\d{4}-\d\d-\d\d$/);
    }
    expect(await list(2002)).toMatchObject({ estado: 'vacio', detalle: [] });
  });

  // A valid one-day request: `SoliFecIng` is the first day, `SoliFecSal` the last, and empty times
  // are accepted. Dates go out as eight digits and come back hyphenated, and `motivo` comes back
  // as `SolicDescr`.
  const filed = {
    SolicTipo: 1,
    SoliFecSol: '20260315',
    SoliEstado: 1,
    SoliPersNom: 'Javier Moreno Gil',
    motivo: 'Trámite en el ayuntamiento',
    SoliOtroDesc: '',
    SoliFecIng: '20260318',
    SoliFecSal: '20260318',
    SoliHoraIni: '',
    SoliHoraFin: '',
  };

  test('a filed request is listed first, pending', async () => {
    const { body } = await call('attendance', 'cargar_solicitud', { ...envelope(2002), ...filed });
    expect(body.estado).toBe('Ok');
    const { detalle } = await list(2002);
    expect(detalle).toEqual([
      expect.objectContaining({
        SolicTipo: 1,
        SolicTipoDescrip: 'Ausencia',
        SolicDescr: 'Trámite en el ayuntamiento',
        SoliFecIng: '2026-03-18',
        SoliEstado: 1,
        SoliEstado_descrip: 'Pendiente',
        SoliFecSol: '20260315',
      }),
    ]);
  });

  test.each([
    ['its answer replaced, is still recorded', { body: '{}' }, 1],
    ['answered without being handled, is not', { body: '{"estado":"Error"}', unhandled: true }, 0],
  ])('a filing %s', async (_, fault, recorded) => {
    // A scripted body alone replaces just the text: the route still runs and the filing is kept.
    // `unhandled` skips the route. Without `times` the fault lasts until it is cleared.
    standin.override('cargar_solicitud', fault);
    const { body } = await call('attendance', 'cargar_solicitud', { ...envelope(2002), ...filed });
    expect(JSON.stringify(body)).toBe(fault.body);
    standin.clearOverrides();
    expect((await list(2002)).detalle).toHaveLength(recorded);
  });

  // Type 3 is a gap in the table of request types. The wrong last day, the 17th, is one day before
  // the first.
  test.each([
    ['no type', { SolicTipo: null }],
    ['an unknown type', { SolicTipo: 3 }],
    ['a last day before the first', { SoliFecSal: '20260317' }],
    ['a date that is not eight digits', { SoliFecIng: '2026-03-18' }],
    ['no description', { motivo: '  ' }],
    ['a time that is not six digits', { SoliHoraIni: '8:00' }],
  ])('a request with %s is refused with "No_Ok"', async (_, change) => {
    const { body } = await call('attendance', 'cargar_solicitud', {
      ...envelope(2002),
      ...filed,
      ...change,
    });
    expect(body.estado).toBe('No_Ok');
    expect((await list(2002)).detalle).toEqual([]);
  });
});

describe('the attendance envelope', () => {
  test.each([
    ['another database', { BaseDeDatos: 'OTRA' }],
    ['empty database settings', { IpServer: '', BaseDeDatos: '' }],
    ['another company', { EmpID: 99 }],
    ['an unknown employee', { id: 9999 }],
    ['no employee (idkelo 0)', { id: 0 }],
  ])('%s: every path refuses in its own way', async (_, change: Record<string, unknown>) => {
    const body: Record<string, unknown> = { ...envelope(2001), ...change };
    // The two paths that read the company from `emp` get the same value under that name, so a
    // wrong company is wrong for them too.
    const { EmpID, ...rest } = body;
    const personal = { ...rest, emp: EmpID };
    expect((await call('attendance', 'personal', personal)).body.estado).toBe('error');
    expect((await call('attendance', 'verificar_marca_del_dia', personal)).body[0].estado).toBe(
      'error',
    );
    // The mark's own fields are valid, including the biometric code of employee 2001, so the
    // envelope is what causes the refusal.
    expect(
      (
        await call('attendance', 'Marcar2', {
          ...body,
          lat: 1,
          log: 1,
          idbiometrico: 739215,
          foto: 'x',
        })
      ).body.estado,
    ).toBe('error');
    expect((await call('attendance', 'solicitudes_marca', body)).status).toBe(400);
    // The request's fields are absent as well, yet the answer is "error" and not "No_Ok": the
    // envelope's refusal comes first.
    expect((await call('attendance', 'cargar_solicitud', body)).body.estado).toBe('error');
    expect((await call('attendance', 'Listado_solicitudes', body)).body.estado).toBe('error');
  });

  test('position reports are accepted and kept, whatever their envelope', async () => {
    const report = { IpServer: 'x', BaseDeDatos: 'y', empleados: { id: 2001, ori: 2 } };
    expect((await call('attendance', 'ubicacion_rrhh', report)).body.estado).toBe('Ok');
    expect(standin.state.locationReports).toEqual([{ receivedAt: SUNDAY.getTime(), body: report }]);
  });
});

describe('reset', () => {
  const mark = { ...envelope(2001), lat: 37.4, log: -5.97, idbiometrico: 739215, foto: 'aGVsbG8=' };
  const vacation = {
    ...envelope(2002),
    SolicTipo: 2,
    motivo: 'Solicitud de vacaciones',
    SoliFecSol: '20260315',
    SoliEstado: 1,
    SoliFecIng: '20260401',
    SoliFecSal: '20260403',
    SoliHoraIni: '080000',
    SoliHoraFin: '180000',
    SoliOtroDesc: '',
  };
  const personal = () => call('attendance', 'personal', envelope(2001, 'emp'));
  /** What a run can change, as the servers answer it. */
  const observe = async () => ({
    binding: (await lookup('lucia.fernandez')).movilusuario.serialmobile,
    password: (await lookup('javier.moreno')).movilusuario.keypass,
    today: (await call('attendance', 'verificar_marca_del_dia', envelope(2001, 'emp'))).body[0]
      .estado,
    requests: (await call('attendance', 'Listado_solicitudes', envelope(2002))).body.detalle.length,
    reports: standin.state.locationReports.length,
    personal: (await personal()).status,
  });

  test('undoes a run: bindings, passwords, marks, requests, reports, scripted answers and the record', async () => {
    const fresh = await observe();
    await call('central', 'Agregar_Serial_rrhh', { idusu: 101, idser: 'telefono-demo' });
    await call('central', 'cambiar_pass_rrhh', { id: 102, appkey: md5Hex('Nueva.2026') });
    await call('attendance', 'Marcar2', mark);
    await call('attendance', 'cargar_solicitud', vacation);
    await call('attendance', 'ubicacion_rrhh', { empleados: { id: 2001 } });
    // With a status alone, the normal JSON body is still sent, so `call` can parse the 503 answer.
    standin.override('personal', { status: 503 });
    expect(await observe()).toEqual({
      binding: 'telefono-demo',
      password: md5Hex('Nueva.2026'),
      today: 'Ok',
      requests: 1,
      reports: 1,
      personal: 503,
    });

    standin.reset();

    // Must come before `observe`, whose own requests are recorded.
    expect(standin.requests).toEqual([]);
    expect(await observe()).toEqual(fresh);
    // Pins the fresh values themselves, since two equal snapshots would not show that the run
    // began clean.
    expect(fresh).toMatchObject({ binding: null, today: 'vacio', requests: 0, personal: 200 });
  });

  test('drops a scripted answer still waiting out its delay, with its connection', async () => {
    standin.override('personal', { delayMs: 60_000 });
    // Both outcomes are handled from the start, so the rejection caused by the reset becomes a
    // value to compare.
    const pending = personal().then(
      () => 'answered',
      () => 'dropped',
    );
    // The reset can drop an answer once its request has arrived. The delay timer is set in the
    // same handler that records the request, so seeing the record is enough.
    while (standin.requestsTo('personal').length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    standin.reset();
    expect(await pending).toBe('dropped');
    // The reset also removed the script itself; otherwise this second request would wait out the
    // 60 seconds.
    expect((await personal()).body.estado).toBe('Ok');
  });
});
