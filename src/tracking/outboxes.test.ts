// The two outboxes, through the task handler: sent first in every run, in order, the raw samples
// only under the ids they were taken under; kept bounded; never lost to a dead server, a store
// that fails or a read that gives something else; nothing but reports sent as bodies.
import { resetClienteConfigForTests, setClienteConfig } from '@/config/appConfig';
import { StorageKeys } from '@/config/storageKeys';
import { setRequestDeadlineForTests } from '@/services/http';

import { fakes } from '../../test/fakes';
import {
  at,
  delivery,
  failReadsOf,
  list,
  logs,
  NOW,
  report,
  sample,
  sent,
  sentLatitudes,
  setUpTaskRuns,
  standin,
  store,
} from '../../test/helpers/taskRuns';

import {
  handleLocationDelivery,
  type LocationReport,
  type RawLocationSample,
  THROTTLE_MS,
} from './locationTask';

setUpTaskRuns();

describe('outboxes', () => {
  test('queued reports, then raw samples of this session, reach the server before the new one', async () => {
    store.set(StorageKeys.outbox, JSON.stringify([report(1), report(2)]));
    const taken = { ts: 5, battery: 33, device: 'Viejo' };
    store.set(
      StorageKeys.rawOutbox,
      JSON.stringify([sample(3, { ...taken, lng: 30 }), sample(4, { ...taken, lng: 40 })]),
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
      list<{ coords: { latitude: number } }>(StorageKeys.locationHistory).map(
        (h) => h.coords.latitude,
      ),
    ).toEqual([5]);
  });

  test.each<[string, boolean, Partial<RawLocationSample>]>([
    ['this employee and company', true, {}],
    ['the same ids as texts', true, { IdKelo: '41', EmpID: ' 3 ' }],
    ['another employee of the company', false, { IdKelo: 42 }],
    ['this employee in another company', false, { EmpID: 4 }],
    ['another employee and company', false, { IdKelo: 999, EmpID: 888 }],
    ['this employee, no company', false, { EmpID: undefined }],
    ['no one (taken without a session)', false, { IdKelo: undefined, EmpID: undefined }],
  ])('a raw sample of %s: sent = %p', async (_, sentUnderThem, ids) => {
    store.set(StorageKeys.rawOutbox, JSON.stringify([sample(3, ids)]));
    await handleLocationDelivery(delivery([5, 50]));
    expect(sentLatitudes()).toEqual(sentUnderThem ? [3, 5] : [5]);
    expect(list(StorageKeys.rawOutbox)).toEqual([]);
    const warning =
      'warn [BackgroundTask] outbox_ubicaciones_raw: se descartan 1 entradas que no son ubicaciones de esta sesión.';
    if (sentUnderThem) expect(logs.text()).not.toContain(warning);
    else expect(logs.text()).toContain(warning);
  });

  test.each([
    [
      StorageKeys.outbox,
      [null, 7, {}, 'texto', [], { ...report(1), ubicacion: [] }, report(2), report(3)],
      [2, 3],
      'no son ubicaciones',
    ],
    [
      StorageKeys.rawOutbox,
      [null, 7, {}, sample(1, { lat: '1' as never }), sample(2, { device: 5 as never }), sample(3)],
      [3],
      'no son ubicaciones de esta sesión',
    ],
  ])(
    '%s: entries that are not positions are dropped, never sent',
    async (key, entries, lats, unlike) => {
      store.set(key, JSON.stringify(entries));
      await handleLocationDelivery(delivery([5, 50]));
      expect(sentLatitudes()).toEqual([...lats, 5]);
      expect(list(key)).toEqual([]);
      expect(logs.text()).toContain(
        `warn [BackgroundTask] ${key}: se descartan ${entries.length - lats.length} entradas que ${unlike}.`,
      );
    },
  );

  // A 503 is still an answer, so the flush keeps that entry and goes on to the third; only a send
  // without an answer stops it early.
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

  test('a queued report answered 200 with a refusing estado stays queued; the others go', async () => {
    store.set(StorageKeys.outbox, JSON.stringify([report(1), report(2), report(3)]));
    standin.override('ubicacion_rrhh', {
      status: 200,
      body: '{"estado":"Error","mensaje":"Empresa no válida"}',
      when: (body) => (JSON.parse(body) as LocationReport).ubicacion[0].latitud === 2,
    });
    await handleLocationDelivery(delivery([4, 4]));
    expect(sentLatitudes()).toEqual([1, 2, 3, 4]);
    expect(list(StorageKeys.outbox)).toEqual([report(2)]);
  });

  // All 1000 queued reports are refused and written back, then the new one makes 1001. The list is
  // cut by 1001 - 1000 = 1 from the front, so latitude 0 goes and latitude 1 becomes the first.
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

  test.each([
    ['hung', { delayMs: 1_000 }, 'El servidor no respondió a tiempo'],
    ['dead', { drop: true }, 'No se pudo conectar con el servidor'],
  ])('a %s server costs one attempt per outbox and loses nothing', async (_, fault, message) => {
    setRequestDeadlineForTests(150);
    const queued = Array.from({ length: 20 }, (_, i) => report(i));
    const raw = Array.from({ length: 5 }, (_, i) => sample(i, { ts: i }));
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
  // The flush passes over the unreadable list, the new report is refused, and the push then fails
  // on the same read. The position therefore stays under its own key, the only place that still
  // holds it.
  test('an outbox the store cannot read is neither sent nor replaced; the new report stays kept', async () => {
    const queued = JSON.stringify([report(1), report(2), report(3)]);
    store.set(StorageKeys.outbox, queued);
    failReadsOf(StorageKeys.outbox);
    // Only the first request is refused, so the second run can deliver everything.
    standin.override('ubicacion_rrhh', { status: 500, times: 1 });
    await handleLocationDelivery(delivery([-34.6, -58.4]));
    expect(sentLatitudes()).toEqual([-34.6]);
    // The very same text, not just an equal list: neither the flush nor the push wrote to the key.
    expect(store.get(StorageKeys.outbox)).toBe(queued);
    expect(JSON.parse(store.get(StorageKeys.currentPosition)!)).toEqual({ report: report(-34.6) });
    expect(logs.text()).toContain(
      'warn [BackgroundTask] No se pudo guardar en OUTBOX; la ubicación queda pendiente para el próximo envío.',
    );

    // The store recovers: the kept report joins the end of the outbox, ahead of the new one.
    fakes.storage.control.intercept = null;
    // The first run claimed its 15 minutes before sending, even though the send failed. At exactly
    // 900,000 ms the throttle no longer holds, since it needs a smaller difference.
    at(NOW + THROTTLE_MS);
    await handleLocationDelivery(delivery([9, 9]));
    expect(sentLatitudes()).toEqual([-34.6, 1, 2, 3, -34.6, 9]);
    expect(list(StorageKeys.outbox)).toEqual([]);
    expect(store.has(StorageKeys.currentPosition)).toBe(false);
  });

  const notLists: [string, string][] = [
    ['a text cut short', '[{"IpServer":'],
    ['two entries and a third cut short', '[{"a":1},{"b":[1,2]},{"IpServer":"x", "c":'],
    ['not JSON', '{roto'],
    ['an object', '{"a":1}'],
    ['null', 'null'],
    ['a number', '7'],
    ['a text', '"texto"'],
  ];
  const setAsideKey = {
    [StorageKeys.outbox]: StorageKeys.outboxSetAside,
    [StorageKeys.rawOutbox]: StorageKeys.rawOutboxSetAside,
  } as const;
  test.each(
    [StorageKeys.outbox, StorageKeys.rawOutbox].flatMap((key) =>
      notLists.map(([what, text]) => [key, what, text] as const),
    ),
  )(
    'a value of %s that is %s is set aside once; the queue starts again and later positions go out',
    async (key, _, text) => {
      store.set(key, text);
      // The report outbox takes a refused report; the raw one, a sample taken while the
      // company's database settings are missing.
      const raw = key === StorageKeys.rawOutbox;
      if (raw) {
        resetClienteConfigForTests();
        store.delete(StorageKeys.clientDbHost);
      } else standin.override('ubicacion_rrhh', { status: 500, times: 1 });
      await handleLocationDelivery(delivery([1, 2]));
      expect(store.get(setAsideKey[key])).toBe(text);
      expect(list(key)).toHaveLength(1);
      expect(store.has(StorageKeys.currentPosition)).toBe(false);
      expect(logs.text()).toContain(
        `warn [BackgroundTask] ${key} no es una lista; se aparta en ${setAsideKey[key]}.`,
      );
      // Set aside once: the next runs send, and never the value set aside.
      await setClienteConfig('10.0.0.5', 'rrhh_demo');
      for (const [n, lat] of [3, 4].entries()) {
        at(NOW + (n + 1) * THROTTLE_MS);
        await handleLocationDelivery(delivery([lat, 2]));
      }
      expect(sentLatitudes()).toEqual(raw ? [1, 3, 4] : [1, 1, 3, 4]);
      expect(list(key)).toEqual([]);
      expect(store.get(setAsideKey[key])).toBe(text);
      expect(logs.text().split('no es una lista')).toHaveLength(2);
    },
  );

  test('a damaged value that cannot be set aside stays as it is, and the position stays kept', async () => {
    store.set(StorageKeys.outbox, '[{"IpServer":');
    fakes.storage.control.failingKeys.add(StorageKeys.outboxSetAside);
    standin.override('ubicacion_rrhh', { status: 500 });
    await handleLocationDelivery(delivery([1, 2]));
    expect(store.get(StorageKeys.outbox)).toBe('[{"IpServer":');
    expect(store.has(StorageKeys.currentPosition)).toBe(true);
    // Once the store takes it, the next run sets it aside and queues both positions.
    fakes.storage.control.failingKeys.clear();
    at(NOW + THROTTLE_MS);
    await handleLocationDelivery(delivery([3, 2]));
    expect(store.get(StorageKeys.outboxSetAside)).toBe('[{"IpServer":');
    expect(list<LocationReport>(StorageKeys.outbox).map((r) => r.ubicacion[0].latitud)).toEqual([
      1, 3,
    ]);
  });

  // Without a session the run keeps a sample instead of a report, and the raw flush returns before
  // it reads its list. The failing read is met only when the new sample is pushed.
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
});
