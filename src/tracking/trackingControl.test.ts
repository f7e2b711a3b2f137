/*
 * Drives the tracking controls against fake location and storage services, then pins the two
 * option sets they start with. Tests put a task's options into `location.started`, call one
 * control, and read back that map, the returned value or the ordered log in `location.calls`.
 * Switches such as `failQueries` make the fake service fail. Several checks compare the whole log
 * or the whole store, so each test needs fakes that hold nothing from the one before.
 */
import { StorageKeys } from '@/config/storageKeys';
import * as platformLocation from '@/platform/location';
import { fakes } from '../../test/fakes';

import { LOCATION_TRACKING_TASK } from './locationTask';
import {
  clearLocationState,
  restartTracking,
  startTracking,
  stopTracking,
} from './trackingControl';
import { APP_START_TRACKING_OPTIONS, RESUME_TRACKING_OPTIONS } from './trackingOptions';

const location = fakes.location.control;

describe('startTracking', () => {
  test('starts with its own option set when nothing runs', async () => {
    await startTracking();
    expect(location.started.get(LOCATION_TRACKING_TASK)).toEqual(RESUME_TRACKING_OPTIONS);
  });

  test('leaves running updates with their settings', async () => {
    location.started.set(LOCATION_TRACKING_TASK, APP_START_TRACKING_OPTIONS);
    await startTracking();
    expect(location.calls).not.toContain(`start:${LOCATION_TRACKING_TASK}`);
    // `toBe` asks for the very object put in above, so even an equal copy written by a second
    // start would fail.
    expect(location.started.get(LOCATION_TRACKING_TASK)).toBe(APP_START_TRACKING_OPTIONS);
  });

  test('passes a platform failure on', async () => {
    location.failQueries = true;
    await expect(startTracking()).rejects.toThrow('servicio de ubicación no disponible');
  });
});

describe('stopTracking', () => {
  test('stops running updates', async () => {
    location.started.set(LOCATION_TRACKING_TASK, APP_START_TRACKING_OPTIONS);
    await stopTracking();
    expect(location.started.size).toBe(0);
  });

  test('requests no stop when nothing runs, and never fails', async () => {
    await stopTracking();
    expect(location.calls).toEqual([`hasStarted:${LOCATION_TRACKING_TASK}`]);
    // Set only now: the first stop had to get a plain "not running" answer, while this one goes
    // through the catch in `stopTracking`.
    location.failQueries = true;
    await expect(stopTracking()).resolves.toBeUndefined();
  });
});

describe('restartTracking', () => {
  test("stops running updates and starts them with the app's start set", async () => {
    location.started.set(LOCATION_TRACKING_TASK, RESUME_TRACKING_OPTIONS);
    await expect(restartTracking()).resolves.toBe(true);
    // The order matters: the stop goes out without asking first, the start follows it, and the
    // closing query supplies the `true` checked above.
    expect(location.calls).toEqual([
      `stop:${LOCATION_TRACKING_TASK}`,
      `start:${LOCATION_TRACKING_TASK}`,
      `hasStarted:${LOCATION_TRACKING_TASK}`,
    ]);
    expect(location.started.get(LOCATION_TRACKING_TASK)).toBe(APP_START_TRACKING_OPTIONS);
  });

  test('a stop that fails is no hindrance: there may be nothing to stop', async () => {
    // Rejects once only. The spy takes hold because `trackingControl` calls the function through
    // its namespace import of the same module.
    jest
      .spyOn(platformLocation, 'stopLocationUpdates')
      .mockRejectedValueOnce(new Error('tarea no registrada'));
    await expect(restartTracking()).resolves.toBe(true);
    expect(location.started.get(LOCATION_TRACKING_TASK)).toBe(APP_START_TRACKING_OPTIONS);
  });

  test('says when the updates did not start, and passes a failed start on', async () => {
    location.startTakesEffect = false;
    await expect(restartTracking()).resolves.toBe(false);
    // `restartTracking` swallows a failed stop, so the rejection expected below can come only from
    // the start or the query after it.
    location.failQueries = true;
    await expect(restartTracking()).rejects.toThrow('servicio de ubicación no disponible');
  });
});

describe('clearLocationState', () => {
  test('removes the history and the unused keys, keeps the throttle time and both outboxes', async () => {
    const kept = [StorageKeys.throttleTime, StorageKeys.outbox, StorageKeys.rawOutbox];
    // Spelled out rather than taken from `StorageKeys`: if a constant's value changed, the old key
    // would stay in the store and fail the test.
    const removed = [
      'ubicacion:lastSampleTs',
      'ubicacion:lastSendTs',
      'ubicacion:lastPos',
      'ubicacion:outbox',
      'ubicaciones',
      'bg:ticks',
    ];
    for (const key of [...kept, ...removed]) fakes.storage.store.set(key, '1');
    await clearLocationState();
    // Nine keys went in and exactly three may remain; both sides are sorted so that order does not
    // count.
    expect([...fakes.storage.store.keys()].sort()).toEqual([...kept].sort());
    // Nothing there is no failure either.
    await expect(clearLocationState()).resolves.toBeUndefined();
  });

  test('a failing removal fails the call, the others still take place', async () => {
    fakes.storage.store.set('ubicaciones', '[]');
    fakes.storage.store.set('bg:ticks', '1');
    fakes.storage.control.failingKeys.add('ubicacion:lastPos');
    await expect(clearLocationState()).rejects.toMatchObject({
      message: 'No se pudo guardar en el teléfono. Libera espacio e inténtalo de nuevo.',
    });
    // `Promise.all` rejects at the first failure without waiting for the rest, but `map` has by
    // then started every removal.
    expect(fakes.storage.store.has('ubicaciones')).toBe(false);
    expect(fakes.storage.store.has('bg:ticks')).toBe(false);
  });
});

test('the two option sets', () => {
  expect(APP_START_TRACKING_OPTIONS).toMatchObject({
    accuracy: 'balanced',
    timeInterval: 300_000,
    distanceInterval: 0,
    deferredUpdatesInterval: 0,
    deferredUpdatesDistance: 0,
    notificationChannel: 'location-tracking',
    foregroundService: { notificationTitle: 'Seguimiento de ubicación' },
  });
  expect(RESUME_TRACKING_OPTIONS).toMatchObject({
    accuracy: 'highest',
    timeInterval: 60_000,
    foregroundService: { notificationTitle: 'Corvanta Mirelo', notificationColor: '#007bff' },
  });
  // `toMatchObject` ignores properties it is not given, so absence needs checks of its own.
  expect(RESUME_TRACKING_OPTIONS).not.toHaveProperty('deferredUpdatesInterval');
  expect(RESUME_TRACKING_OPTIONS).not.toHaveProperty('notificationChannel');
});
