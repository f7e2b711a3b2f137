// The two outboxes, through the task handler: sent first in every run, in order, the raw samples
// with the ids of the moment; kept bounded; never lost to a dead server or a store that fails.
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
  sent,
  sentLatitudes,
  setUpTaskRuns,
  standin,
  store,
} from '../../test/helpers/taskRuns';

import { handleLocationDelivery, type LocationReport, THROTTLE_MS } from './locationTask';

setUpTaskRuns();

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
      list<{ coords: { latitude: number } }>(StorageKeys.locationHistory).map(
        (h) => h.coords.latitude,
      ),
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
});
