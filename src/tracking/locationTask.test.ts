// The background task against the stand-in over real HTTP, with fake battery, device, store and
// clock.
import {
  appConfig,
  resetClienteConfigForTests,
  setClienteConfig,
  setServerAddressesForTests,
} from '@/config/appConfig';
import type { Session } from '@/config/session';
import { saveSession } from '@/config/sessionStore';
import { StorageKeys } from '@/config/storageKeys';
import { captureLogs } from '@/platform/log';
import { setRequestDeadlineForTests } from '@/services/http';
import { createStandin, type Standin } from '../../standin/server';
import { fakes } from '../../test/fakes';

import {
  handleLocationDelivery,
  HISTORY_BYTES,
  LOCATION_TRACKING_TASK,
  type LocationReport,
  type RawLocationSample,
  setRunBudgetForTests,
  THROTTLE_MS,
} from './locationTask';

const NOW = Date.UTC(2026, 11, 23, 14, 0, 0);
const store = fakes.storage.store;

const session: Session = {
  loginResponse: {
    movilusuario: { idkelo: 41, userid: 9 },
    datosaccesocliente: [{ licmoempresa: 3, licsysIp: '10.0.0.5', licsysbasedatos: 'rrhh_demo' }],
  },
};

function delivery(...coords: [number, number][]) {
  return {
    data: {
      locations: coords.map(([latitude, longitude]) => ({ coords: { latitude, longitude } })),
    },
  };
}

function report(lat: number, overrides: Partial<LocationReport> = {}): LocationReport {
  return {
    IpServer: '10.0.0.5',
    BaseDeDatos: 'rrhh_demo',
    empleados: { id: 41, ori: 2 },
    empresa: { id: 3 },
    ubicacion: [
      {
        latitud: lat,
        longitud: -58.4,
        bateria: 50,
        fecha: '',
        hora: '',
        device_eq: 'Pixel Prueba',
        EstadoGPS: '',
      },
    ],
    ...overrides,
  };
}

const list = <T>(key: string): T[] => JSON.parse(store.get(key) ?? '[]') as T[];
const sent = () => standin.requestsTo('ubicacion_rrhh').map((r) => JSON.parse(r.body));
const sentLatitudes = () => sent().map((b: LocationReport) => b.ubicacion[0].latitud);

let standin: Standin;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  standin = await createStandin();
  setServerAddressesForTests(
    `127.0.0.1:${standin.centralPort}`,
    `127.0.0.1:${standin.attendancePort}`,
  );
});

afterAll(() => standin.close());

beforeEach(async () => {
  standin.requests.length = 0;
  standin.clearOverrides();
  resetClienteConfigForTests();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  await saveSession(session);
  await setClienteConfig('10.0.0.5', 'rrhh_demo');
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  jest.restoreAllMocks();
  setRequestDeadlineForTests();
  setRunBudgetForTests();
});

const at = (time: number) => jest.spyOn(Date, 'now').mockReturnValue(time);

test('the task is defined under its name when the module loads', () => {
  expect(fakes.tasks.get(LOCATION_TRACKING_TASK)).toBe(handleLocationDelivery);
});

describe('throttle', () => {
  test.each([
    ['nothing stored', undefined, true],
    ['5 minutes ago', String(NOW - 300_000), false],
    ['exactly 900,000 ms ago', String(NOW - 900_000), true],
    ['a text that is not a number', 'ayer', true],
    ['a time in the future', String(NOW + 1000), true],
  ])('%s (stored %p): goes on = %p', async (_, stored, goesOn) => {
    if (stored !== undefined) store.set(StorageKeys.ultimoTimestamp, stored);
    await handleLocationDelivery(delivery([-34.6, -58.4]));
    expect(sent()).toHaveLength(goesOn ? 1 : 0);
    expect(store.get(StorageKeys.ultimoTimestamp)).toBe(goesOn ? String(NOW) : stored);
    if (!goesOn) expect(store.has(StorageKeys.history)).toBe(false);
  });

  test('a clock set back a year resumes reporting at once, and the throttle counts from then', async () => {
    store.set(StorageKeys.ultimoTimestamp, String(NOW + 365 * 86_400_000));
    await handleLocationDelivery(delivery([1, 1]));
    expect(store.get(StorageKeys.ultimoTimestamp)).toBe(String(NOW));
    at(NOW + THROTTLE_MS - 1);
    await handleLocationDelivery(delivery([2, 2]));
    at(NOW + THROTTLE_MS);
    await handleLocationDelivery(delivery([3, 3]));
    expect(sentLatitudes()).toEqual([1, 3]);
  });

  test('a store that fails on the throttle time logs once and sends nothing', async () => {
    fakes.storage.control.failingKeys.add(StorageKeys.ultimoTimestamp);
    await handleLocationDelivery(delivery([1, 1]));
    expect(sent()).toHaveLength(0);
    expect(logs.lines).toEqual([
      expect.objectContaining({
        level: 'error',
        text: expect.stringMatching(/^\[BackgroundTask\] Excepción no controlada:/),
      }),
    ]);
  });
});

describe('the report', () => {
  test.each([
    [0.125, 'Moto G', 13, 'Moto G'],
    [0.994, 'Moto G', 99, 'Moto G'],
    [null, null, 0, 'Dispositivo'],
    [new Error('sin batería'), '', 0, 'Dispositivo'],
  ])('battery %p and model %p give %p and %p', async (battery, model, bateria, device) => {
    fakes.device.control.battery = battery;
    fakes.device.control.model = model;
    await handleLocationDelivery(delivery([-34.6, -58.4], [10, 10], [20, 20]));
    expect(standin.requestsTo('ubicacion_rrhh')).toHaveLength(1);
    const [request] = standin.requestsTo('ubicacion_rrhh');
    expect(request!.method).toBe('POST');
    expect(request!.headers['content-type']).toBe('application/json');
    // Exact text: field order matters to the server.
    expect(request!.body).toBe(
      JSON.stringify(
        report(-34.6, {
          ubicacion: [{ ...report(-34.6).ubicacion[0], bateria, device_eq: device }],
        }),
      ),
    );
  });

  test('success appends the first position and the answer to the history', async () => {
    await handleLocationDelivery(delivery([-34.6, -58.4], [10, 10]));
    expect(list(StorageKeys.history)).toEqual([
      {
        timestamp: NOW,
        coords: { latitude: -34.6, longitude: -58.4 },
        resultadoAPI: { estado: 'Ok', mensaje: 'Ubicación registrada' },
      },
    ]);
    expect(logs.text()).toContain('[BackgroundTask] Envío OK. JSON:');
  });

  test('an answer that is not JSON counts as sent with an empty answer', async () => {
    standin.override('ubicacion_rrhh', { status: 200, body: '<html>ok</html>' });
    await handleLocationDelivery(delivery([1, 2]));
    expect(list(StorageKeys.history)).toEqual([expect.objectContaining({ resultadoAPI: {} })]);
    expect(store.has(StorageKeys.outbox)).toBe(false);
  });

  test('status 500 queues the report, warns with the status, keeps the throttle time', async () => {
    standin.override('ubicacion_rrhh', { status: 500 });
    await handleLocationDelivery(delivery([-34.6, -58.4]));
    expect(list(StorageKeys.outbox)).toEqual([report(-34.6)]);
    expect(store.get(StorageKeys.ultimoTimestamp)).toBe(String(NOW));
    expect(logs.lines).toContainEqual({
      level: 'warn',
      text: '[BackgroundTask] Error enviando ubicación; se va a OUTBOX: HTTP 500',
    });
    expect(store.has(StorageKeys.history)).toBe(false);
  });

  test('a delivery with an error logs it and does nothing else', async () => {
    await handleLocationDelivery({ error: { message: 'GPS apagado' }, ...delivery([1, 1]) });
    expect(logs.lines).toEqual([
      { level: 'error', text: '[BackgroundTask] Error en task: GPS apagado' },
    ]);
    expect(sent()).toHaveLength(0);
    expect(store.has(StorageKeys.ultimoTimestamp)).toBe(false);
  });

  test.each([[{ data: { locations: [] } }], [{ data: {} }], [{ data: null }]])(
    'no positions: nothing happens (%j)',
    async (empty) => {
      await handleLocationDelivery(empty);
      expect(store.has(StorageKeys.ultimoTimestamp)).toBe(false);
      expect(logs.lines).toEqual([]);
    },
  );
});

describe('configuration and session', () => {
  test('database settings are loaded from the store when memory is empty', async () => {
    resetClienteConfigForTests();
    store.set('IP_Cliente', '10.9.9.9');
    store.set('Base_Cliente', 'guardada');
    await handleLocationDelivery(delivery([1, 2]));
    expect(sent()).toEqual([
      expect.objectContaining({ IpServer: '10.9.9.9', BaseDeDatos: 'guardada' }),
    ]);
    expect(appConfig.IP_Cliente).toBe('10.9.9.9');
  });

  test('without a session: the report outbox is flushed, the sample queued raw without ids, the raw outbox kept', async () => {
    store.delete(StorageKeys.session);
    const queued = [report(1), report(2)];
    const raw: RawLocationSample = { ts: 1, lat: 5, lng: 6, battery: 7, device: 'X', IdKelo: 41 };
    store.set(StorageKeys.outbox, JSON.stringify(queued));
    store.set(StorageKeys.rawOutbox, JSON.stringify([raw]));
    fakes.device.control.battery = 0.8;
    await handleLocationDelivery(delivery([-34.6, -58.4]));
    expect(sent()).toEqual(queued);
    expect(list(StorageKeys.outbox)).toEqual([]);
    expect(list(StorageKeys.rawOutbox)).toEqual([
      raw,
      { ts: NOW, lat: -34.6, lng: -58.4, battery: 80, device: 'Pixel Prueba' },
    ]);
    expect(logs.lines).toContainEqual({
      level: 'warn',
      text: '[BackgroundTask] Falta sesión o config (IP/BD). Se encola RAW para reintento.',
    });
  });

  test('an unreadable session counts as none', async () => {
    store.set(StorageKeys.session, 'v1:basura');
    await handleLocationDelivery(delivery([1, 2]));
    expect(sent()).toHaveLength(0);
    expect(list<RawLocationSample>(StorageKeys.rawOutbox)).toHaveLength(1);
  });

  test.each([
    ['employee id 0', { ...session.loginResponse, movilusuario: { idkelo: 0 } }, '10.0.0.5'],
    ['no access entry', { ...session.loginResponse, datosaccesocliente: [] }, '10.0.0.5'],
    ['empty database host', session.loginResponse, ''],
  ])('%s: the sample is queued raw, not sent', async (_, loginResponse, ip) => {
    await saveSession({ loginResponse });
    resetClienteConfigForTests();
    await setClienteConfig(ip, 'rrhh_demo');
    await handleLocationDelivery(delivery([1, 2]));
    expect(sent()).toHaveLength(0);
    expect(list<RawLocationSample>(StorageKeys.rawOutbox)).toEqual([
      expect.objectContaining({ ts: NOW, lat: 1, lng: 2 }),
    ]);
  });
});

describe('outboxes', () => {
  test('queued reports, then raw samples with the current ids, reach the server before the new one', async () => {
    store.set(StorageKeys.outbox, JSON.stringify([report(1), report(2)]));
    const stale = { IdKelo: 999, EmpID: 888, ts: 5, battery: 33, device: 'Viejo' };
    store.set(
      StorageKeys.rawOutbox,
      JSON.stringify([
        { ...stale, lat: 3, lng: 30 },
        { ...stale, lat: 4, lng: 40 },
      ]),
    );
    await handleLocationDelivery(delivery([5, 50]));
    expect(sentLatitudes()).toEqual([1, 2, 3, 4, 5]);
    expect(sent()[2]).toEqual(
      report(3, {
        ubicacion: [{ ...report(3).ubicacion[0], longitud: 30, bateria: 33, device_eq: 'Viejo' }],
      }),
    );
    expect(list(StorageKeys.outbox)).toEqual([]);
    expect(list(StorageKeys.rawOutbox)).toEqual([]);
    // Only the new report enters the history.
    expect(
      list<{ coords: { latitude: number } }>(StorageKeys.history).map((h) => h.coords.latitude),
    ).toEqual([5]);
  });

  test('a flush of three with the second refused keeps only the second', async () => {
    store.set(StorageKeys.outbox, JSON.stringify([report(1), report(2), report(3)]));
    standin.override('ubicacion_rrhh', {
      status: 503,
      when: (body) => (JSON.parse(body) as LocationReport).ubicacion[0].latitud === 2,
    });
    await handleLocationDelivery(delivery([4, 4]));
    expect(sentLatitudes()).toEqual([1, 2, 3, 4]);
    expect(list(StorageKeys.outbox)).toEqual([report(2)]);
  });

  test('a full outbox drops its oldest report for a new failure', async () => {
    const full = Array.from({ length: 1000 }, (_, i) => report(i));
    store.set(StorageKeys.outbox, JSON.stringify(full));
    standin.override('ubicacion_rrhh', { status: 500 });
    await handleLocationDelivery(delivery([-1, -1]));
    const outbox = list<LocationReport>(StorageKeys.outbox);
    expect(outbox).toHaveLength(1000);
    expect(outbox[0]!.ubicacion[0].latitud).toBe(1);
    expect(logs.text()).toContain(
      'warn [BackgroundTask] outbox_ubicaciones lleno; se descartan 1 de los más antiguos.',
    );
    expect(outbox[999]).toEqual(
      report(-1, { ubicacion: [{ ...report(-1).ubicacion[0], longitud: -1 }] }),
    );
  });

  test('the history keeps its newest 1000 entries', async () => {
    const old = Array.from({ length: 1000 }, (_, i) => ({
      timestamp: i,
      coords: {},
      resultadoAPI: {},
    }));
    store.set(StorageKeys.history, JSON.stringify(old));
    await handleLocationDelivery(delivery([7, 7]));
    const history = list<{ timestamp: number }>(StorageKeys.history);
    expect(history).toHaveLength(1000);
    expect(history[0]!.timestamp).toBe(1);
    expect(history[999]!.timestamp).toBe(NOW);
  });

  test.each([
    ['not JSON', '{roto'],
    ['not a list', '{"a":1}'],
  ])('a stored outbox that is %s reads as empty and is replaced', async (_, text) => {
    store.set(StorageKeys.outbox, text);
    standin.override('ubicacion_rrhh', { status: 500 });
    await handleLocationDelivery(delivery([1, 2]));
    expect(list(StorageKeys.outbox)).toHaveLength(1);
  });

  test.each([
    ['hung', { delayMs: 1_000 }, 'El servidor no respondió a tiempo'],
    ['dead', { drop: true }, 'No se pudo conectar con el servidor'],
  ])('a %s server costs one attempt per outbox and loses nothing', async (_, fault, message) => {
    setRequestDeadlineForTests(150);
    const queued = Array.from({ length: 20 }, (_, i) => report(i));
    const raw = Array.from({ length: 5 }, (_, i) => ({
      ts: i,
      lat: i,
      lng: i,
      battery: 1,
      device: 'D',
    }));
    store.set(StorageKeys.outbox, JSON.stringify(queued));
    store.set(StorageKeys.rawOutbox, JSON.stringify(raw));
    standin.override('ubicacion_rrhh', fault);
    await handleLocationDelivery(delivery([-34.6, -58.4]));
    expect(standin.requestsTo('ubicacion_rrhh')).toHaveLength(3);
    expect(list(StorageKeys.outbox)).toEqual([...queued, report(-34.6)]);
    expect(list(StorageKeys.rawOutbox)).toEqual(raw);
    expect(logs.text()).toContain(`se va a OUTBOX: ${message}`);
  });
});

describe('a failing store', () => {
  /** Reads of the key fail; writes still work, so a read failure that became a write would show. */
  const failReadsOf = (key: string) => {
    fakes.storage.control.intercept = ({ op, key: k }) => {
      if (op === 'get' && k === key) throw new Error('lectura fallida');
    };
  };

  test('an outbox the store cannot read is neither sent nor replaced; the new report stays kept', async () => {
    const queued = JSON.stringify([report(1), report(2), report(3)]);
    store.set(StorageKeys.outbox, queued);
    failReadsOf(StorageKeys.outbox);
    standin.override('ubicacion_rrhh', { status: 500, times: 1 });
    await handleLocationDelivery(delivery([-34.6, -58.4]));
    expect(sentLatitudes()).toEqual([-34.6]);
    expect(store.get(StorageKeys.outbox)).toBe(queued);
    expect(JSON.parse(store.get(StorageKeys.currentPosition)!)).toEqual({ report: report(-34.6) });
    expect(logs.text()).toContain(
      'warn [BackgroundTask] No se pudo guardar en OUTBOX; la ubicación queda pendiente para el próximo envío.',
    );

    // The store recovers: the kept report joins the end of the outbox, ahead of the new one.
    fakes.storage.control.intercept = null;
    at(NOW + THROTTLE_MS);
    await handleLocationDelivery(delivery([9, 9]));
    expect(sentLatitudes()).toEqual([-34.6, 1, 2, 3, -34.6, 9]);
    expect(list(StorageKeys.outbox)).toEqual([]);
    expect(store.has(StorageKeys.currentPosition)).toBe(false);
  });

  test('a raw outbox the store cannot read keeps its samples and the new one stays kept', async () => {
    store.delete(StorageKeys.session);
    const raw = JSON.stringify([{ ts: 1, lat: 5, lng: 6, battery: 7, device: 'X' }]);
    store.set(StorageKeys.rawOutbox, raw);
    failReadsOf(StorageKeys.rawOutbox);
    await handleLocationDelivery(delivery([1, 2]));
    expect(store.get(StorageKeys.rawOutbox)).toBe(raw);
    expect(JSON.parse(store.get(StorageKeys.currentPosition)!)).toEqual({
      sample: expect.objectContaining({ ts: NOW, lat: 1, lng: 2 }),
    });
  });

  test('a history the store cannot read is left as it is; the report still counts as sent', async () => {
    store.set(StorageKeys.history, '[{"timestamp":1,"coords":{},"resultadoAPI":{}}]');
    failReadsOf(StorageKeys.history);
    await handleLocationDelivery(delivery([1, 2]));
    expect(sentLatitudes()).toEqual([1]);
    expect(store.get(StorageKeys.history)).toBe('[{"timestamp":1,"coords":{},"resultadoAPI":{}}]');
    expect(store.has(StorageKeys.outbox)).toBe(false);
    expect(store.has(StorageKeys.currentPosition)).toBe(false);
  });

  test('a run whose position cannot be kept ends before it claims its 15 minutes', async () => {
    fakes.storage.control.intercept = ({ op, key }) => {
      if (op === 'set' && key === StorageKeys.currentPosition) throw new Error('disco lleno');
    };
    await handleLocationDelivery(delivery([1, 2]));
    expect(sent()).toHaveLength(0);
    expect(store.has(StorageKeys.ultimoTimestamp)).toBe(false);
    expect(logs.text()).toContain(
      'warn [BackgroundTask] No se pudo guardar la ubicación; se descarta.',
    );
  });
});

describe('a process ended during the run', () => {
  test('the position is kept before it is sent, and the next run queues it first', async () => {
    store.set(StorageKeys.outbox, JSON.stringify([report(1)]));
    // The new report's send is the one the process does not live through.
    standin.override('ubicacion_rrhh', {
      drop: true,
      when: (body) => (JSON.parse(body) as LocationReport).ubicacion[0].latitud === 2,
    });
    let leftBehind: Map<string, string> | undefined;
    fakes.storage.control.intercept = () => {
      if (!leftBehind && sentLatitudes().includes(2)) leftBehind = new Map(store);
    };
    await handleLocationDelivery(delivery([2, -58.4]));
    // The store as the ended process left it: throttle time stored, outbox flushed, report kept.
    store.clear();
    for (const [key, value] of leftBehind!) store.set(key, value);
    expect(store.get(StorageKeys.ultimoTimestamp)).toBe(String(NOW));
    expect(list(StorageKeys.outbox)).toEqual([]);
    expect(JSON.parse(store.get(StorageKeys.currentPosition)!)).toEqual({ report: report(2) });

    fakes.storage.control.intercept = null;
    standin.clearOverrides();
    at(NOW + THROTTLE_MS);
    await handleLocationDelivery(delivery([3, 3]));
    expect(sentLatitudes()).toEqual([1, 2, 2, 3]);
    expect(store.has(StorageKeys.currentPosition)).toBe(false);
    // Sent from the outbox: only the new report enters the history.
    expect(
      list<{ coords: { latitude: number } }>(StorageKeys.history).map((h) => h.coords.latitude),
    ).toEqual([3]);
  });
});

describe('time and overlap', () => {
  test('a server that refuses slowly costs one budget: sending stops, the rest stays queued in order', async () => {
    setRequestDeadlineForTests(100);
    setRunBudgetForTests(500);
    const queued = Array.from({ length: 40 }, (_, i) => report(i));
    store.set(StorageKeys.outbox, JSON.stringify(queued));
    standin.override('ubicacion_rrhh', { status: 503, delayMs: 80 });
    await handleLocationDelivery(delivery([-34.6, -58.4]));
    // No send starts unless its deadline ends within the budget: at most 400 ms of 80 ms sends.
    const attempts = sent().length;
    expect(attempts).toBeGreaterThanOrEqual(1);
    expect(attempts).toBeLessThanOrEqual(5);
    expect(sentLatitudes()).toEqual(queued.slice(0, attempts).map((r) => r.ubicacion[0].latitud));
    expect(list(StorageKeys.outbox)).toEqual([...queued, report(-34.6)]);
    expect(logs.text()).toContain('warn [BackgroundTask] Tiempo de envío agotado; se va a OUTBOX.');
  });

  test('a delivery during a run waits for it, then stops at its throttle: nothing is sent twice', async () => {
    store.set(StorageKeys.outbox, JSON.stringify([report(1), report(2), report(3)]));
    standin.override('ubicacion_rrhh', { delayMs: 30 });
    await Promise.all([
      handleLocationDelivery(delivery([4, 4])),
      handleLocationDelivery(delivery([5, 5])),
    ]);
    expect(sentLatitudes()).toEqual([1, 2, 3, 4]);
    expect(list(StorageKeys.outbox)).toEqual([]);
    expect(list(StorageKeys.history)).toHaveLength(1);
  });
});

describe('the size of the history', () => {
  const answerOf = (chars: number) => ({ estado: 'Ok', relleno: 'x'.repeat(chars) });
  const runWithAnswer = async (lat: number, chars: number, time: number) => {
    standin.override('ubicacion_rrhh', { body: JSON.stringify(answerOf(chars)), times: 1 });
    at(time);
    await handleLocationDelivery(delivery([lat, lat]));
  };

  test.each([
    ['three answers of 200 KB', [200_000, 200_000, 200_000], [2, 3], [true, true]],
    ['one answer of 3 MB after a small one', [100, 3_000_000], [1, 2], [true, false]],
    ['small answers', [100, 100, 100], [1, 2, 3], [true, true, true]],
  ])('%s: the newest entries within the budget', async (_, sizes, kept, withAnswer) => {
    for (const [i, size] of sizes.entries())
      await runWithAnswer(i + 1, size, NOW + i * THROTTLE_MS);
    const text = store.get(StorageKeys.history)!;
    expect(Buffer.byteLength(text, 'utf8')).toBeLessThanOrEqual(HISTORY_BYTES);
    const history = JSON.parse(text) as { coords: { latitude: number }; resultadoAPI: object }[];
    expect(history.map((h) => h.coords.latitude)).toEqual(kept);
    // An answer too large on its own leaves the position with an empty answer.
    expect(history.map((h) => Object.keys(h.resultadoAPI).length > 0)).toEqual(withAnswer);
  });
});
