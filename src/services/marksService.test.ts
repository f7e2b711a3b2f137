import { resetClienteConfigForTests } from '@/config/appConfig';
import { StorageKeys } from '@/config/storageKeys';
import { captureLogs } from '@/platform/log';

import { markTime } from '../../standin/seed';
import type { Override } from '../../standin/server';
import { fakes } from '../../test/fakes';
import { signIn, useStandin } from '../../test/helpers/standinSession';

import {
  CONNECT_ERROR_MESSAGE,
  INVALID_JSON_MESSAGE,
  setRequestDeadlineForTests,
  TIMEOUT_ERROR_MESSAGE,
} from './http';
import { fetchHistory, registrarMarcacion, verificarMarcaDelDia } from './marksService';
import type { DayMarks, HistoryDays } from './types';
import { UNEXPECTED_ANSWER_MESSAGE } from './wire';

// A Wednesday, 11:20 local time: the seed has today's entry and mid-morning break.
const NOW = new Date(2026, 2, 11, 11, 20, 5, 250);

const standin = useStandin({ now: () => NOW });
beforeEach(async () => {
  await signIn(standin);
});
afterEach(() => resetClienteConfigForTests());

/**
 * Request bodies are compared as text, so key order and spacing count. The day query names the
 * company `emp`, while the mark and the history name it `EmpID`. The braces are left off so that a
 * mark's own fields can follow the envelope.
 */
const ENVELOPE_EMP = '"IpServer":"10.20.0.15","BaseDeDatos":"RRHH_ALCAZAR","id":2001,"emp":12';
const ENVELOPE_EMPID = '"IpServer":"10.20.0.15","BaseDeDatos":"RRHH_ALCAZAR","id":2001,"EmpID":12';
const PHOTO =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * `log` is the longitude here: the value sent under it comes back as `hora4lon`.
 */
const submission = { lat: 37.401187, log: -5.976442, photoBase64: PHOTO };

/**
 * The capture also holds lines from other loggers, such as those of the personal-data fetch, so
 * only this service's prefix is kept.
 */
const linesOf = (logs: ReturnType<typeof captureLogs>) =>
  logs.lines.map((l) => l.text).filter((t) => t.startsWith('[marksService]'));
/**
 * Cuts off the variable part: a line ending in `Status: 200` becomes one ending in `Status:`. The
 * `s` flag lets the cut run across line breaks in the logged text.
 */
const labels = (lines: string[]) => lines.map((t) => t.replace(/(:| error) .*$/s, '$1'));

/**
 * Compares the whole result, so a failure that also carried `mayBeRecorded: true` would not pass.
 * For a mark, this therefore also states that the outcome is not in doubt.
 */
function expectFailure<T>(result: { success: boolean; error?: string; data?: T }, error: string) {
  expect(result).toEqual({ success: false, error });
}

describe('verificarMarcaDelDia', () => {
  test("posts the envelope with emp and gives today's marks from the first element", async () => {
    const logs = captureLogs();
    const result = await verificarMarcaDelDia();
    logs.stop();

    const [request] = standin.requestsTo('verificar_marca_del_dia');
    expect(request).toMatchObject({ method: 'POST', path: 'verificar_marca_del_dia' });
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.body).toBe(`{${ENVELOPE_EMP}}`);

    // The expected times come from the server's own state, keyed by user id and then by date, so
    // the test does not repeat the seed's values.
    const today = standin.state.days.get(2001)!.get('20260311')!;
    const [entry, out, back] = today.marks;
    expect(result).toEqual({
      success: true,
      data: expect.objectContaining({
        hora1: entry!.hora,
        hora1lat: entry!.lat,
        hora1lon: entry!.lon,
        hora2: out!.hora,
        hora3: back!.hora,
        hora4: null,
        hora4lat: 0,
        hora8: null,
      }),
    });
    // The order matters: address and body are logged before the answer exists, status and content
    // after it.
    expect(labels(linesOf(logs))).toEqual([
      '[marksService] verificarMarcaDelDia - URL:',
      '[marksService] verificarMarcaDelDia - Payload:',
      '[marksService] verificarMarcaDelDia - Status:',
      '[marksService] verificarMarcaDelDia - Response JSON:',
    ]);
  });

  test.each([
    ['"vacio"', [{ estado: 'vacio', HoraPersHora1: '08:00:00' }]],
    ['"vacio", with a second element', [{ estado: 'vacio' }, { estado: 'Ok', HoraPersHora1: 'x' }]],
    ['"Vacío " (an accent, a space)', [{ estado: 'Vacío ', HoraPersHora1: '08:00:00' }]],
    ['"VACIO"', [{ estado: 'VACIO', HoraPersHora1: '08:00:00' }]],
  ])('state %s gives an empty record', async (_, answer) => {
    standin.override('verificar_marca_del_dia', { body: JSON.stringify(answer) });
    expect(await verificarMarcaDelDia()).toEqual({ success: true, data: {} });
  });

  // A refusal is a failure, never a day without marks.
  test.each([
    ['"error"', [{ estado: 'error', mensaje: 'Usuario no válido' }]],
    ['"ERROR"', [{ estado: 'ERROR' }]],
    ['" Error " (spaces)', [{ estado: ' Error ', HoraPersHora1: '08:00:00' }]],
    ['"No_Ok"', [{ estado: 'No_Ok' }]],
    ['"false"', [{ estado: 'false' }]],
    ['false', [{ estado: false }]],
  ])('state %s fails with "Error en la validación del usuario"', async (_, answer) => {
    standin.override('verificar_marca_del_dia', { body: JSON.stringify(answer) });
    expectFailure(await verificarMarcaDelDia(), 'Error en la validación del usuario');
  });

  // All three rows leave no object to read as the first element: index 0 of an empty list is
  // undefined, an object is not indexed at all, and "Ok" is a text.
  test.each([
    ['an empty list', '[]'],
    ['an object instead of a list', '{"estado":"Ok","HoraPersHora1":"08:00:00"}'],
    ['a list of texts', '["Ok"]'],
  ])('%s is a failure, never a success', async (_, body) => {
    standin.override('verificar_marca_del_dia', { body });
    expectFailure(await verificarMarcaDelDia(), UNEXPECTED_ANSWER_MESSAGE);
  });

  // The number rule gives the results of JavaScript's `Number`: null and an empty text become 0, '
  // -12.5 ' becomes -12.5, and '1,5' or an absent field becomes NaN.
  test('any other state, or none, reads the marks; positions follow the number rule', async () => {
    const answer = [
      {
        HoraPersHora1: '07:58:11.1230000',
        HoraPersHora1Lat: null,
        HoraPersHora1Lon: '',
        HoraPersHora2: '103012',
        HoraPersHora2Lat: '1,5',
        HoraPersHora2Lon: ' -12.5 ',
        HoraPersHora3: null,
      },
    ];
    standin.override('verificar_marca_del_dia', { body: JSON.stringify(answer) });
    const result = await verificarMarcaDelDia();
    expect(result.success).toBe(true);
    const data = (result as { data: DayMarks }).data;
    expect(data).toMatchObject({
      hora1: '07:58:11.1230000',
      hora1lat: 0,
      hora1lon: 0,
      hora2: '103012',
      hora2lon: -12.5,
      hora3: null,
    });
    expect(data.hora2lat).toBeNaN();
    expect(data.hora3lat).toBeNaN(); // absent
    // An absent time leaves no key in the record, whereas a null one, like `hora3` above, stays as
    // null.
    expect('hora4' in data).toBe(false);
  });
});

describe('registrarMarcacion', () => {
  test('fetches the personal data, then posts the mark; answers with the day, logged without the code', async () => {
    // A slow personal answer shows that the mark waits for it.
    standin.override('personal', { delayMs: 150 });
    const logs = captureLogs();
    const result = await registrarMarcacion(submission);
    logs.stop();

    // Exactly two requests: the day in the result is read from the `Marcar2` answer, without a
    // further query.
    expect(standin.requests.map((r) => r.path)).toEqual(['personal', 'Marcar2']);
    const [mark] = standin.requestsTo('Marcar2');
    expect(mark!.method).toBe('POST');
    expect(mark!.headers['content-type']).toBe('application/json');
    expect(mark!.body).toBe(
      `{${ENVELOPE_EMPID},"lat":37.401187,"log":-5.976442,"idbiometrico":739215,"foto":"${PHOTO}"}`,
    );
    // The seeded day holds three marks, so the new one takes the fourth slot and `hora5` stays
    // null.
    expect(result).toEqual({
      success: true,
      data: expect.objectContaining({
        hora4: markTime(NOW),
        hora4lat: 37.401187,
        hora4lon: -5.976442,
        hora5: null,
      }),
    });
    // The day as the server now has it.
    const today = await verificarMarcaDelDia();
    // The `success` check narrows the type; a failed query would yield false here and fail the
    // comparison.
    expect(today.success && today.data.hora4).toBe(markTime(NOW));

    const lines = linesOf(logs);
    expect(labels(lines)).toEqual([
      '[marksService] registrarMarcacion - URL:',
      '[marksService] registrarMarcacion - Payload:',
      '[marksService] registrarMarcacion - Status:',
      '[marksService] registrarMarcacion - Response JSON:',
    ]);
    // Shows that the body really was logged, so the checks below cannot pass merely because the
    // line is empty.
    expect(lines[1]).toContain('"lat":37.401187');
    // Goes through the lines of every logger, because the personal answer, which carries the code,
    // is logged by another service.
    for (const line of logs.lines) {
      expect(line.text).not.toContain('idbiometrico');
      expect(line.text).not.toContain('PersNroBio');
      expect(line.text).not.toContain('739215');
    }
  });

  // Only null and undefined count as no code. A plain truthiness test in the service would wrongly
  // stop 0 and the empty text; '003157' must also keep its leading zeros.
  test.each([
    ['0', 0, '0'],
    ['an empty text', '', '""'],
    ['a text', '003157', '"003157"'],
  ])('a biometric code of %s is sent as received', async (_, code, json) => {
    standin.override('personal', {
      body: JSON.stringify({ estado: 'Ok', PersNom: 'Lucía', PersNroBio: code }),
    });
    // The server's own check refuses the code, and its message reaches the caller.
    const result = await registrarMarcacion(submission);
    // Ending the match at `,"foto"` pins the entire value, not just its beginning.
    expect(standin.requestsTo('Marcar2')[0]!.body).toContain(`"idbiometrico":${json},"foto"`);
    expectFailure(result, 'Código biométrico no válido');
  });

  test.each([
    ['null', { PersNroBio: null }],
    ['absent', {}],
  ])('a biometric code that is %s sends no mark', async (_, fields) => {
    standin.override('personal', {
      body: JSON.stringify({ estado: 'Ok', PersNom: 'Lucía', ...fields }),
    });
    expectFailure(await registrarMarcacion(submission), 'No hay código biométrico disponible');
    // The missing code is noticed on the phone, after the personal data arrives and before any
    // mark is posted.
    expect(standin.requestsTo('Marcar2')).toHaveLength(0);
  });

  // The messages come from the personal-data fetch and reach the caller unchanged. Its `estado`
  // check is case-sensitive, so "OK" fails where "Ok" passes.
  test.each([
    ['status 500', { status: 500 }, 'HTTP 500 al obtener datos personales'],
    [
      'estado "OK"',
      { body: '{"estado":"OK","PersNom":"x","PersNroBio":1}' },
      'Estado no válido en datos personales',
    ],
    [
      'a body that is not JSON',
      { body: 'Service Unavailable' },
      'La respuesta del servidor no es válida',
    ],
  ])(
    'a personal-data fetch that fails (%s) stops the mark before it is sent',
    async (_, fault, error) => {
      standin.override('personal', fault);
      const logs = captureLogs();
      expectFailure(await registrarMarcacion(submission), error);
      logs.stop();
      expect(standin.requestsTo('Marcar2')).toHaveLength(0);
      // The error line stands alone because the URL and payload lines are written only when the
      // mark itself is posted.
      expect(linesOf(logs)).toEqual([`[marksService] registrarMarcacion error ${error}`]);
    },
  );

  test('an answer without estado is a success, read from the answer itself', async () => {
    standin.override('Marcar2', { body: '{"HoraPersHora1":"08:00:00","HoraPersHora1Lat":"37.4"}' });
    const result = await registrarMarcacion(submission);
    expect(result).toEqual({
      success: true,
      data: expect.objectContaining({ hora1: '08:00:00', hora1lat: 37.4 }),
    });
  });

  test.each([
    ['"No_Ok" with a message', { estado: 'No_Ok', mensaje: 'Fuera de la zona permitida' }],
    ['"NO_OK" without a message', { estado: 'NO_OK' }],
    ['"ERROR" with a message', { estado: 'ERROR', mensaje: 'Fuera de la zona permitida' }],
    ['"Error" with a blank message', { estado: 'Error', mensaje: '  ' }],
    ['" error " (spaces) with a message', { estado: ' error ', mensaje: 'Marca duplicada' }],
    ['"No_Ok " (a space after)', { estado: 'No_Ok ' }],
    ['"false"', { estado: 'false' }],
    ['"no"', { estado: 'no' }],
    ['false', { estado: false }],
  ])('an estado of %s refuses the mark', async (_, answer) => {
    standin.override('Marcar2', { body: JSON.stringify(answer) });
    expectFailure(
      await registrarMarcacion(submission),
      'mensaje' in answer && answer.mensaje.trim() ? answer.mensaje : 'Error al registrar marca',
    );
  });

  describe('whether a failed mark may have been recorded', () => {
    // The 200 ms deadline is well under the first row's 600 ms delay, so that row times out after
    // the mark has left.
    beforeAll(() => setRequestDeadlineForTests(200));
    afterAll(() => setRequestDeadlineForTests());

    test.each<[string, string, Override, string, boolean]>([
      ['answered after the deadline', 'Marcar2', { delayMs: 600 }, TIMEOUT_ERROR_MESSAGE, true],
      ['dropped', 'Marcar2', { drop: true }, CONNECT_ERROR_MESSAGE, true],
      ['an answer that is not JSON', 'Marcar2', { body: 'OK' }, INVALID_JSON_MESSAGE, true],
      ['a list for an answer', 'Marcar2', { body: '[]' }, UNEXPECTED_ANSWER_MESSAGE, true],
      [
        'a success whose mark time is not a text',
        'Marcar2',
        { body: '{"estado":"Ok","HoraPersHora4":112005}' },
        UNEXPECTED_ANSWER_MESSAGE,
        true,
      ],
      // A gateway may answer a server error after the server recorded the mark.
      ...[500, 502, 503, 504, 408].map((status): [string, string, Override, string, boolean] => [
        `answered ${status} after the mark was recorded`,
        'Marcar2',
        { status, afterRoute: true },
        'Error HTTP al registrar marca',
        true,
      ]),
      ...[400, 404, 422].map((status): [string, string, Override, string, boolean] => [
        `refused by its status ${status}`,
        'Marcar2',
        { status },
        'Error HTTP al registrar marca',
        false,
      ]),
      [
        'refused by its estado',
        'Marcar2',
        { body: '{"estado":"error","mensaje":"Marca duplicada"}' },
        'Marca duplicada',
        false,
      ],
      [
        'never sent: the personal data dropped',
        'personal',
        { drop: true },
        CONNECT_ERROR_MESSAGE,
        false,
      ],
    ])('%s (on "%s")', async (_, path, fault, error, maybeDelivered) => {
      standin.override(path, fault);
      const result = await registrarMarcacion(submission);
      expect(result).toEqual(
        maybeDelivered ? { success: false, error, maybeDelivered } : { success: false, error },
      );
    });
  });

  // JSON has no NaN or Infinity, and `JSON.stringify` writes both as null. The service sends the
  // mark anyway, and the refusal comes from the server.
  test('a position that is not a finite number travels as null', async () => {
    const result = await registrarMarcacion({ ...submission, lat: NaN, log: Infinity });
    expect(standin.requestsTo('Marcar2')[0]!.body).toContain('"lat":null,"log":null,');
    expectFailure(result, 'Ubicación no válida');
  });
});

describe('fetchHistory', () => {
  /** Every readable day of the answer. */
  const everyDay = (days: HistoryDays) => days.between('00000000', '99999999');

  test('posts the envelope with EmpID; rows in the server order, numbered from 1; only failures log', async () => {
    const logs = captureLogs();
    const result = await fetchHistory();
    logs.stop();
    const [request] = standin.requestsTo('solicitudes_marca');
    expect(request).toMatchObject({ method: 'POST', path: 'solicitudes_marca' });
    expect(request!.body).toBe(`{${ENVELOPE_EMPID}}`);
    expect(linesOf(logs)).toEqual([]);

    if (!result.success) throw new Error(result.error);
    const days = everyDay(result.data).map((r) => r.diademarca);
    expect(days[0]).toBe('20260311'); // today, newest first
    expect([...days].sort().reverse()).toEqual(days);
    expect(everyDay(result.data).map((r) => r.id)).toEqual(days.map((_, i) => i + 1));
  });

  test('keeps the order it is given and stores the list, NaN written as null', async () => {
    const det = [
      { HoraPersDia: '20260305', HoraPersHora1: '08:01:00', HoraPersHora1Lat: 37.4 },
      { HoraPersDia: '20260310', HoraPersHora1: '07:59:00', HoraPersHora1Lat: '1,5' },
      { HoraPersDia: '20260301' },
    ];
    standin.override('solicitudes_marca', { body: JSON.stringify({ det }) });
    const result = await fetchHistory();
    if (!result.success) throw new Error(result.error);
    const rows = everyDay(result.data);
    expect(rows.map((r) => [r.id, r.diademarca])).toEqual([
      [1, '20260305'],
      [2, '20260310'],
      [3, '20260301'],
    ]);
    expect(rows[1]!.hora1lat).toBeNaN();
    expect(rows[1]!.hora1lon).toBeNaN();

    const stored = JSON.parse(fakes.storage.store.get(StorageKeys.markHistory)!);
    expect(stored[0]).toMatchObject({ id: 1, diademarca: '20260305', hora1lat: 37.4 });
    expect(stored[1].hora1lat).toBeNull();
    expect(stored[1].hora1lon).toBeNull();
    expect(stored).toHaveLength(3);
  });

  test.each([
    ['without det', '{"estado":"vacio"}'],
    ['with a det that is not a list', '{"det":{"HoraPersDia":"20260310"}}'],
  ])('an answer %s is an empty history, stored as such', async (_, body) => {
    fakes.storage.store.set(StorageKeys.markHistory, '[{"id":1}]');
    standin.override('solicitudes_marca', { body });
    const result = await fetchHistory();
    expect(result.success && [result.data.count, result.data.oldest]).toEqual([0, null]);
    expect(fakes.storage.store.get(StorageKeys.markHistory)).toBe('[]');
  });

  // A refusal is a failure, never a history without days; the stored copy stays as it was.
  test.each([
    [
      '"error" with a message',
      '{"estado":"error","mensaje":"Base no disponible"}',
      'Base no disponible',
    ],
    ['"ERROR"', '{"estado":"ERROR","det":[]}', 'Error al obtener el historial'],
    ['" No_Ok " (spaces)', '{"estado":" No_Ok ","det":[]}', 'Error al obtener el historial'],
    ['"false"', '{"estado":"false"}', 'Error al obtener el historial'],
    ['false', '{"estado":false,"det":[]}', 'Error al obtener el historial'],
  ])('a history answer whose estado is %s is a failure', async (_, body, error) => {
    fakes.storage.store.set(StorageKeys.markHistory, '[{"id":1}]');
    standin.override('solicitudes_marca', { body });
    expectFailure(await fetchHistory(), error);
    expect(fakes.storage.store.get(StorageKeys.markHistory)).toBe('[{"id":1}]');
  });

  describe('the copy on the phone', () => {
    const COPY_LIMIT = 512 * 1024;
    /** Android's store: 6 MB in all, so a write past it fails as SQLite says. */
    const ANDROID_STORE_BYTES = 6 * 1024 * 1024;
    const SQLITE_FULL = 'database or disk is full (code 13 SQLITE_FULL)';
    const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
    const storedCopy = () => fakes.storage.store.get(StorageKeys.markHistory)!;

    /** `count` days, one a day back from 11 March 2026, all eight marks with positions. */
    function days(count: number, order: 'newest first' | 'oldest first' = 'newest first') {
      const det = Array.from({ length: count }, (_, i) => {
        const day = new Date(Date.UTC(2026, 2, 11 - i));
        const row: Record<string, unknown> = {
          HoraPersDia: day.toISOString().slice(0, 10).replaceAll('-', ''),
        };
        for (let n = 1; n <= 8; n++) {
          row[`HoraPersHora${n}`] = `${String(7 + n).padStart(2, '0')}:0${n}:00.0000000`;
          row[`HoraPersHora${n}Lat`] = 37.401187 + n / 1000;
          row[`HoraPersHora${n}Lon`] = -5.976442 - n / 1000;
        }
        return row;
      });
      return order === 'newest first' ? det : det.reverse();
    }

    beforeEach(() => {
      fakes.storage.control.intercept = (call) => {
        if (call.op === 'set' && bytes(call.value!) > ANDROID_STORE_BYTES) {
          throw new Error(SQLITE_FULL);
        }
      };
    });

    test.each(['newest first', 'oldest first'] as const)(
      '20,000 days (%s): all shown, the copy the newest that fit in 512 KB, in the server order',
      async (order) => {
        standin.override('solicitudes_marca', {
          body: JSON.stringify({ det: days(20_000, order) }),
        });
        const result = await fetchHistory();
        if (!result.success) throw new Error(result.error);
        expect(result.data.count).toBe(20_000);
        const all = everyDay(result.data);
        expect(all).toHaveLength(20_000);

        const copy = storedCopy();
        expect(bytes(copy)).toBeLessThanOrEqual(COPY_LIMIT);
        const kept: { id: number; diademarca: string }[] = JSON.parse(copy);
        const shownById = new Map(all.map((row) => [row.id, row]));
        // Each kept day as the screen has it, NaN-free here, in the server's order.
        for (const row of kept) expect(row).toEqual(shownById.get(row.id));
        expect(kept.map((r) => r.id)).toEqual([...kept.map((r) => r.id)].sort((a, b) => a - b));
        // The newest days: every day left out is older than every day kept, and one more day
        // would not have fitted.
        const keptDays = new Set(kept.map((r) => r.diademarca));
        const oldestKept = [...keptDays].sort()[0]!;
        const left = all.filter((r) => !keptDays.has(r.diademarca!));
        expect(left.every((r) => r.diademarca! < oldestKept)).toBe(true);
        const next = left.reduce((a, b) => (a.diademarca! > b.diademarca! ? a : b));
        expect(bytes(copy) + 1 + bytes(JSON.stringify(next))).toBeGreaterThan(COPY_LIMIT);
      },
    );

    test('days without a date are the first to be left out', async () => {
      const det = days(2_000).map((row, i) => (i % 2 === 0 ? { ...row, HoraPersDia: null } : row));
      standin.override('solicitudes_marca', { body: JSON.stringify({ det }) });
      const result = await fetchHistory();
      expect(result.success).toBe(true);
      const kept: { diademarca: string | null }[] = JSON.parse(storedCopy());
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.every((r) => r.diademarca !== null)).toBe(true);
    });

    test.each([
      ['fails', () => fakes.storage.control.failingKeys.add(StorageKeys.markHistory)],
      [
        'is full',
        () =>
          (fakes.storage.control.intercept = (call) => {
            if (call.op === 'set') throw new Error(SQLITE_FULL);
          }),
      ],
    ])('a store that %s keeps the old copy and never fails the history', async (_, fault) => {
      fakes.storage.store.set(StorageKeys.markHistory, '[{"id":1}]');
      fault();
      const logs = captureLogs();
      const result = await fetchHistory();
      logs.stop();
      expect(result.success && result.data.count).toBeGreaterThan(0);
      expect(storedCopy()).toBe('[{"id":1}]');
      expect(linesOf(logs)).toEqual([
        '[marksService] No se pudo guardar la copia del historial: ' +
          'No se pudo guardar en el teléfono. Libera espacio e inténtalo de nuevo.',
      ]);
    });
  });

  test('a range gives its days only, in the server order, each numbered by its place', async () => {
    const det = [
      { HoraPersDia: '20260310', HoraPersHora1: '08:00:00' },
      { HoraPersDia: '20260309xyz', HoraPersHora1: '08:01:00' },
      { HoraPersDia: '20260231' },
      { HoraPersDia: 20260308 },
      { HoraPersDia: '20260307', HoraPersHora1: 80700, HoraPersHora1Lat: { n: 1 } },
      { HoraPersDia: '20260301' },
      { HoraPersDia: '20260305' },
    ];
    standin.override('solicitudes_marca', { body: JSON.stringify({ det }) });
    const result = await fetchHistory();
    if (!result.success) throw new Error(result.error);
    expect(result.data.count).toBe(7);
    expect(result.data.oldest).toBe('20260301');
    const range = result.data.between('20260305', '20260309');
    expect(range.map((r) => [r.id, r.diademarca])).toEqual([
      [2, '20260309xyz'],
      [5, '20260307'],
      [7, '20260305'],
    ]);
    // A field of another form reads as no mark, and no position: the rest of the day shows.
    expect(range[1]).toMatchObject({ id: 5, diademarca: '20260307' });
    expect(range[1]!.hora1).toBeUndefined();
    expect(range[1]!.hora1lat).toBeNaN();
  });

  // The first row is good, but no partial list is kept: all rows are built before the write, so
  // the bad second one stops it.
  test('a row that is not an object fails the call and stores nothing', async () => {
    standin.override('solicitudes_marca', {
      body: '{"det":[{"HoraPersDia":"20260310"},"20260309"]}',
    });
    expectFailure(await fetchHistory(), UNEXPECTED_ANSWER_MESSAGE);
    expect(fakes.storage.store.has(StorageKeys.markHistory)).toBe(false);
  });
});
