// The task handler, run by run: the task's definition, the throttle, the report it sends, what
// it reads of the session and the configuration, its time budget and runs one at a time.
import { appConfig, resetClienteConfigForTests, setClienteConfig } from '@/config/appConfig';
import { saveSession } from '@/config/sessionStore';
import { StorageKeys } from '@/config/storageKeys';
import { setRequestDeadlineForTests } from '@/services/http';

import { fakes } from '../../test/fakes';
import {
  at,
  delivery,
  list,
  logs,
  NOW,
  report,
  sent,
  sentLatitudes,
  session,
  setUpTaskRuns,
  standin,
  store,
} from '../../test/helpers/taskRuns';

import {
  handleLocationDelivery,
  LOCATION_TRACKING_TASK,
  type RawLocationSample,
  setRunBudgetForTests,
  THROTTLE_MS,
} from './locationTask';

setUpTaskRuns();

// A process started in the background to deliver positions mounts no screen, so the definition has
// to happen as a side effect of the import.
test('the task is defined under its name when the module loads', () => {
  expect(fakes.tasks.get(LOCATION_TRACKING_TASK)).toBe(handleLocationDelivery);
});

describe('throttle', () => {
  // A run goes on once 900,000 ms have passed, the exact boundary included. A stored value that is
  // not a number or lies in the future counts as no claim at all; otherwise it could block the
  // reports indefinitely.
  test.each([
    ['nothing stored', undefined, true],
    ['5 minutes ago', String(NOW - 300_000), false],
    ['exactly 900,000 ms ago', String(NOW - 900_000), true],
    ['a text that is not a number', 'ayer', true],
    ['a time in the future', String(NOW + 1000), true],
  ])('%s (stored %p): goes on = %p', async (_, stored, goesOn) => {
    if (stored !== undefined) store.set(StorageKeys.throttleTime, stored);
    await handleLocationDelivery(delivery([-34.6, -58.4]));
    expect(sent()).toHaveLength(goesOn ? 1 : 0);
    // A throttled run must leave the stored time alone. If it wrote its own, deliveries arriving
    // every 5 minutes would keep pushing the next report away.
    expect(store.get(StorageKeys.throttleTime)).toBe(goesOn ? String(NOW) : stored);
    if (!goesOn) expect(store.has(StorageKeys.locationHistory)).toBe(false);
  });

  test('a clock set back a year resumes reporting at once, and the throttle counts from then', async () => {
    // The first run replaces the time a year ahead with NOW. The second comes 899,999 ms later and
    // stops; the third, at 900,000 ms, goes on, hence latitudes 1 and 3.
    store.set(StorageKeys.throttleTime, String(NOW + 365 * 86_400_000));
    await handleLocationDelivery(delivery([1, 1]));
    expect(store.get(StorageKeys.throttleTime)).toBe(String(NOW));
    at(NOW + THROTTLE_MS - 1);
    await handleLocationDelivery(delivery([2, 2]));
    at(NOW + THROTTLE_MS);
    await handleLocationDelivery(delivery([3, 3]));
    expect(sentLatitudes()).toEqual([1, 3]);
  });

  test('a store that fails on the throttle time logs once and sends nothing', async () => {
    fakes.storage.control.failingKeys.add(StorageKeys.throttleTime);
    await handleLocationDelivery(delivery([1, 1]));
    expect(sent()).toHaveLength(0);
    expect(logs.lines).toEqual([
      expect.objectContaining({ level: 'warn', text: expect.stringMatching(/^\[storage\] /) }),
      expect.objectContaining({
        level: 'error',
        text: expect.stringMatching(/^\[BackgroundTask\] Excepción no controlada:/),
      }),
    ]);
  });
});

describe('the report', () => {
  // The level is a fraction turned into a rounded percentage: 0.125 gives 12.5, so 13, and 0.994
  // gives 99. A level that is null or cannot be read becomes 0, and a null or empty model becomes
  // "Dispositivo", so neither stops the report.
  test.each([
    [0.125, 'Moto G', 13, 'Moto G'],
    [0.994, 'Moto G', 99, 'Moto G'],
    [null, null, 0, 'Dispositivo'],
    [new Error('sin batería'), '', 0, 'Dispositivo'],
  ])('battery %p and model %p give %p and %p', async (battery, model, bateria, device) => {
    fakes.device.control.battery = battery;
    fakes.device.control.model = model;
    // Three positions in one delivery still make one request, and it carries the first of them.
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
    // The second position leaves no trace: the entry holds the first one's coordinates, under the
    // run's time.
    await handleLocationDelivery(delivery([-34.6, -58.4], [10, 10]));
    expect(list(StorageKeys.locationHistory)).toEqual([
      {
        timestamp: NOW,
        coords: { latitude: -34.6, longitude: -58.4 },
        resultadoAPI: { estado: 'Ok', mensaje: 'Ubicación registrada' },
      },
    ]);
    expect(logs.text()).toContain('[BackgroundTask] Envío OK. JSON:');
  });

  // The HTTP status alone decides that the report was accepted. A body that does not parse is
  // stored as an empty object and does not send the report to the outbox.
  test('an answer that is not JSON counts as sent with an empty answer', async () => {
    standin.override('ubicacion_rrhh', { status: 200, body: '<html>ok</html>' });
    await handleLocationDelivery(delivery([1, 2]));
    expect(list(StorageKeys.locationHistory)).toEqual([
      expect.objectContaining({ resultadoAPI: {} }),
    ]);
    expect(store.has(StorageKeys.outbox)).toBe(false);
  });

  test('status 500 queues the report, warns with the status, keeps the throttle time', async () => {
    standin.override('ubicacion_rrhh', { status: 500 });
    await handleLocationDelivery(delivery([-34.6, -58.4]));
    expect(list(StorageKeys.outbox)).toEqual([report(-34.6)]);
    // The time claimed before the send is not given back on failure. The queued report waits for a
    // later run, so a failing server is not called again on every delivery.
    expect(store.get(StorageKeys.throttleTime)).toBe(String(NOW));
    expect(logs.lines).toContainEqual({
      level: 'warn',
      text: '[BackgroundTask] Error enviando ubicación; se va a OUTBOX: HTTP 500',
    });
    expect(store.has(StorageKeys.locationHistory)).toBe(false);
  });

  // A success status whose estado refuses is no acceptance: the report is queued like a 500.
  test.each([
    ['"error"', '{"estado":"error","mensaje":"Empleado no encontrado"}', '"error"'],
    ['" ERROR " (spaces)', '{"estado":" ERROR "}', '" ERROR "'],
    ['"No_Ok"', '{"estado":"No_Ok"}', '"No_Ok"'],
    ['false', '{"estado":false}', 'false'],
  ])('a 200 whose estado is %s queues the report and warns', async (_, body, estado) => {
    standin.override('ubicacion_rrhh', { status: 200, body });
    await handleLocationDelivery(delivery([-34.6, -58.4]));
    expect(list(StorageKeys.outbox)).toEqual([report(-34.6)]);
    expect(logs.lines).toContainEqual({
      level: 'warn',
      text: `[BackgroundTask] Error enviando ubicación; se va a OUTBOX: HTTP 200, estado ${estado}`,
    });
    expect(store.has(StorageKeys.locationHistory)).toBe(false);
  });

  test('a delivery with an error logs it, sends nothing and claims no time', async () => {
    // The delivery carries a position as well as the error, which shows that the error wins. As no
    // time is claimed, the next good delivery can report at once.
    await handleLocationDelivery({ error: { message: 'GPS apagado' }, ...delivery([1, 1]) });
    expect(logs.lines).toEqual([
      { level: 'error', text: '[BackgroundTask] Error en task: GPS apagado' },
    ]);
    expect(sent()).toHaveLength(0);
    expect(store.has(StorageKeys.throttleTime)).toBe(false);
  });

  // Each case sits in an array of its own because `test.each` spreads a row into arguments;
  // `empty` is then the whole delivery. The handler must cope with an empty list, a missing one
  // and null data.
  test.each([[{ data: { locations: [] } }], [{ data: {} }], [{ data: null }]])(
    'no positions: nothing happens (%j)',
    async (empty) => {
      await handleLocationDelivery(empty);
      expect(store.has(StorageKeys.throttleTime)).toBe(false);
      expect(logs.lines).toEqual([]);
    },
  );
});

describe('configuration and session', () => {
  test('database settings are loaded from the store when memory is empty', async () => {
    // Empties the settings held in memory, the state of a process that has just been started. The
    // run must read them from the store, and the last check shows that it also leaves them in
    // `appConfig`.
    resetClienteConfigForTests();
    store.set('IP_Cliente', '10.9.9.9');
    store.set('Base_Cliente', 'guardada');
    await handleLocationDelivery(delivery([1, 2]));
    expect(sent()).toEqual([
      expect.objectContaining({ IpServer: '10.9.9.9', BaseDeDatos: 'guardada' }),
    ]);
    expect(appConfig.IP_Cliente).toBe('10.9.9.9');
  });

  // A queued report is a complete request body, so it can go out with no session. A raw sample
  // cannot, so the old one stays untouched and the new one joins behind it, with no `IdKelo`
  // because there is no session to take it from.
  test('without a session: the report outbox is flushed, the sample queued raw without ids, the raw outbox kept', async () => {
    store.delete(StorageKeys.session);
    const queued = [report(1), report(2)];
    const raw: RawLocationSample = { ts: 1, lat: 5, lng: 6, battery: 7, device: 'X', IdKelo: 41 };
    store.set(StorageKeys.outbox, JSON.stringify(queued));
    store.set(StorageKeys.rawOutbox, JSON.stringify([raw]));
    fakes.device.control.battery = 0.8;
    await handleLocationDelivery(delivery([-34.6, -58.4]));
    // Just the two queued reports, in their stored order; the new position is not among them.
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

  // Two ways for a stored session to be useless: text that cannot be opened, and a record that is
  // saved and opened normally but holds a text where `movilusuario` should be an object. The `as
  // never` lets the wrong form past the type check.
  test.each([
    ['a record that does not open', () => store.set(StorageKeys.session, 'v1:basura')],
    [
      'a record of another form',
      () => saveSession({ loginResponse: { movilusuario: 'lucia.fernandez' } } as never),
    ],
  ])('an unreadable session counts as none: %s', async (_, spoil) => {
    // The first case works synchronously and the second returns a promise; `await` serves both, so
    // the record is in place before the run reads it.
    await spoil();
    await handleLocationDelivery(delivery([1, 2]));
    expect(sent()).toHaveLength(0);
    expect(list<RawLocationSample>(StorageKeys.rawOutbox)).toHaveLength(1);
  });

  // Each case spoils one thing that a report needs and leaves the others valid. An employee id of
  // 0 counts as missing. The position is not lost: it is queued raw, to be completed by a later
  // run.
  test.each([
    ['employee id 0', { ...session.loginResponse, movilusuario: { idkelo: 0 } }, '10.0.0.5'],
    ['no access entry', { ...session.loginResponse, datosaccesocliente: [] }, '10.0.0.5'],
    ['empty database host', session.loginResponse, ''],
  ])('%s: the sample is queued raw, not sent', async (_, loginResponse, ip) => {
    await saveSession({ loginResponse });
    // The reset comes first so that nothing set up earlier remains in memory; the case's own host
    // is then the one the run finds.
    resetClienteConfigForTests();
    await setClienteConfig(ip, 'rrhh_demo');
    await handleLocationDelivery(delivery([1, 2]));
    expect(sent()).toHaveLength(0);
    expect(list<RawLocationSample>(StorageKeys.rawOutbox)).toEqual([
      expect.objectContaining({ ts: NOW, lat: 1, lng: 2 }),
    ]);
  });
});

describe('time and overlap', () => {
  test('a server that refuses slowly costs one budget: sending stops, the rest stays queued in order', async () => {
    // Refusals that take 80 ms, well inside a 400 ms deadline even on a loaded machine, and a
    // budget that leaves room for a first send however slowly the run starts, yet far less than
    // the 40 queued reports need.
    setRequestDeadlineForTests(400);
    setRunBudgetForTests(2_000);
    // The latitude of each queued report is its index, so the latitudes sent tell both how many
    // went out and in what order.
    const queued = Array.from({ length: 40 }, (_, i) => report(i));
    store.set(StorageKeys.outbox, JSON.stringify(queued));
    standin.override('ubicacion_rrhh', { status: 503, delayMs: 80 });
    await handleLocationDelivery(delivery([-34.6, -58.4]));
    // No send starts unless its deadline ends within the budget: sends start in the first
    // 1,600 ms, each takes 80 ms or more, so at most 21 of them.
    const attempts = sent().length;
    expect(attempts).toBeGreaterThanOrEqual(1);
    expect(attempts).toBeLessThanOrEqual(21);
    // The sends are a prefix of the queue: a refused report is neither skipped nor tried twice
    // within the run.
    expect(sentLatitudes()).toEqual(queued.slice(0, attempts).map((r) => r.ubicacion[0].latitud));
    // All 40 refused reports are still there, and the new one stands behind them, so the next run
    // sends the oldest first.
    expect(list(StorageKeys.outbox)).toEqual([...queued, report(-34.6)]);
    expect(logs.text()).toContain('warn [BackgroundTask] Tiempo de envío agotado; se va a OUTBOX.');
  });

  test('a delivery during a run waits for it, then stops at its throttle: nothing is sent twice', async () => {
    store.set(StorageKeys.outbox, JSON.stringify([report(1), report(2), report(3)]));
    standin.override('ubicacion_rrhh', { delayMs: 30 });
    // Both deliveries start without waiting for each other, and the 30 ms answers keep the first
    // run busy when the second arrives. The second then finds the time the first claimed, 0 ms
    // old, and stops, so latitude 5 is never sent. If they overlapped, both could flush the same
    // outbox.
    await Promise.all([
      handleLocationDelivery(delivery([4, 4])),
      handleLocationDelivery(delivery([5, 5])),
    ]);
    expect(sentLatitudes()).toEqual([1, 2, 3, 4]);
    expect(list(StorageKeys.outbox)).toEqual([]);
    // Four reports were sent but one entry was written: those flushed from the outbox do not enter
    // the history.
    expect(list(StorageKeys.locationHistory)).toHaveLength(1);
  });
});
