// The position of the run under way, through the task handler: kept before the run claims its 15
// minutes, and queued first by the next run when the process did not live to send it.
import { StorageKeys } from '@/config/storageKeys';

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
  setUpTaskRuns,
  standin,
  store,
} from '../../test/helpers/taskRuns';

import { handleLocationDelivery, type LocationReport, THROTTLE_MS } from './locationTask';

setUpTaskRuns();

test('a run whose position cannot be kept ends before it claims its 15 minutes', async () => {
  fakes.storage.control.intercept = ({ op, key }) => {
    if (op === 'set' && key === StorageKeys.currentPosition) throw new Error('disco lleno');
  };
  await handleLocationDelivery(delivery([1, 2]));
  expect(sent()).toHaveLength(0);
  expect(store.has(StorageKeys.throttleTime)).toBe(false);
  expect(logs.text()).toContain(
    'warn [BackgroundTask] No se pudo guardar la ubicación; se descarta.',
  );
});

test.each([
  ['not JSON', '{roto'],
  ['a number', '7'],
  ['null', 'null'],
  ['a list', '[]'],
  ['an object of another form', '{"lat":1}'],
])(
  'a read of the kept position that gives %s leaves it as it is and sends nothing',
  async (_, text) => {
    store.set(StorageKeys.outbox, JSON.stringify([report(1)]));
    store.set(StorageKeys.currentPosition, text);
    await handleLocationDelivery(delivery([2, 2]));
    expect(store.get(StorageKeys.currentPosition)).toBe(text);
    expect(sent()).toHaveLength(0);
    // The 15 minutes stay unclaimed: the next delivery tries again.
    expect(store.has(StorageKeys.throttleTime)).toBe(false);
    expect(logs.text()).toContain(
      'warn [BackgroundTask] ubicacion_en_curso no es una ubicación guardada; se deja como está.',
    );
  },
);

test.each([
  ['an empty report', { report: {} }],
  ['a report of null', { report: null }],
  ['a sample without its position', { sample: { ts: 1, battery: 5, device: 'X' } }],
])('a kept position that holds %s is dropped, never sent', async (_, kept) => {
  store.set(StorageKeys.currentPosition, JSON.stringify(kept));
  await handleLocationDelivery(delivery([2, 2]));
  expect(sent()).toEqual([report(2, { ubicacion: [{ ...report(2).ubicacion[0], longitud: 2 }] })]);
  expect(store.has(StorageKeys.currentPosition)).toBe(false);
  expect(store.has(StorageKeys.outbox)).toBe(false);
  expect(logs.text()).toContain(
    'warn [BackgroundTask] ubicacion_en_curso no guarda una ubicación; se descarta.',
  );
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
    expect(store.get(StorageKeys.throttleTime)).toBe(String(NOW));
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
      list<{ coords: { latitude: number } }>(StorageKeys.locationHistory).map(
        (h) => h.coords.latitude,
      ),
    ).toEqual([3]);
  });
});
