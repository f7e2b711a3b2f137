// "Enviar ahora" against the stand-in: one run of the task's handler with the current position,
// which drains a backlog within the run's budget while the 15-minute throttle still decides about
// the new position; a press while it runs starts nothing.
import { StorageKeys } from '@/config/storageKeys';

import { fakes } from '../../test/fakes';
import { position } from '../../test/fakes/location';
import {
  list,
  NOW,
  report,
  sample,
  sentLatitudes,
  setUpTaskRuns,
  standin,
  store,
} from '../../test/helpers/taskRuns';

import type { RunRecord } from './runRecord';
import { sendNow } from './sendNow';

setUpTaskRuns();

/**
 * Forty reports built from 100 to 139, each different, so a lost, repeated or reordered one shows
 * up in the comparisons below.
 */
const backlog = Array.from({ length: 40 }, (_, i) => report(100 + i));

beforeEach(() => {
  fakes.location.control.positions = [position(40.4, -3.7)];
  store.set(StorageKeys.outbox, JSON.stringify(backlog));
  store.set(StorageKeys.rawOutbox, JSON.stringify([sample(7)]));
});

/**
 * Parses the stored text directly instead of calling `readRunRecord`, which would turn a malformed
 * record into null.
 */
const record = () => JSON.parse(store.get(StorageKeys.lastRun)!) as RunRecord;

// 60_000 ms is one minute, inside the throttle. 900_000 ms is exactly 15 minutes, so the second
// case also pins the boundary: a gap equal to the limit passes.
test.each([
  ['within the 15 minutes: the backlog goes out, the new position waits', NOW - 60_000, false],
  ['past the 15 minutes: the backlog, then the new position', NOW - 900_000, true],
])('%s', async (_, throttleTime, reported) => {
  store.set(StorageKeys.throttleTime, String(throttleTime));
  const result = await sendNow();
  const queued = [...backlog.map((r) => r.ubicacion[0].latitud), 7];
  expect(sentLatitudes()).toEqual(reported ? [...queued, 40.4] : queued);
  expect(list(StorageKeys.outbox)).toEqual([]);
  expect(list(StorageKeys.rawOutbox)).toEqual([]);
  // The throttle time moves to NOW only when the new position is reported; a throttled run must
  // leave it alone, or repeated presses would keep postponing the next report.
  expect(store.get(StorageKeys.throttleTime)).toBe(String(reported ? NOW : throttleTime));
  // `sentQueued` is 40 reports plus 1 raw sample. `lastAcceptedAt` is NOW even in the throttled
  // case, because accepted queued entries count as well as the new position.
  const expected = {
    at: NOW,
    outcome: reported ? 'accepted' : 'dropped',
    reason: reported ? null : 'throttled',
    outbox: 0,
    rawOutbox: 0,
    sentQueued: 41,
    manual: true,
    lastAcceptedAt: NOW,
  };
  expect(record()).toMatchObject(expected);
  expect(result).toEqual({ kind: 'ran', record: record() });
});

test('a second press while the first runs starts nothing', async () => {
  store.set(StorageKeys.throttleTime, String(NOW - 60_000));
  standin.override('ubicacion_rrhh', { delayMs: 5 });
  const first = sendNow();
  expect(first).not.toBeNull();
  expect(sendNow()).toBeNull();
  await first;
  expect(sentLatitudes()).toHaveLength(41);
  expect(fakes.location.control.calls.filter((c) => c.startsWith('getCurrentPosition'))).toEqual([
    'getCurrentPosition:high',
  ]);
  // Once it has ended, a press starts a run again: with nothing left queued, it reports the
  // current position within the 15 minutes.
  await sendNow();
  expect(sentLatitudes()).toHaveLength(42);
  expect(record()).toMatchObject({ outcome: 'accepted', sentQueued: 0, outbox: 0 });
});

test.each([
  ['no outbox stored', null],
  ['both outboxes empty', '[]'],
])('within the 15 minutes with %s: the current position goes out at once', async (_, text) => {
  for (const key of [StorageKeys.outbox, StorageKeys.rawOutbox]) {
    if (text === null) store.delete(key);
    else store.set(key, text);
  }
  store.set(StorageKeys.throttleTime, String(NOW - 60_000));
  const result = await sendNow();
  expect(sentLatitudes()).toEqual([40.4]);
  // The run claims its 15 minutes: the next delivery waits for them.
  expect(store.get(StorageKeys.throttleTime)).toBe(String(NOW));
  expect(result).toEqual({
    kind: 'ran',
    record: expect.objectContaining({ outcome: 'accepted', sentQueued: 0, manual: true }),
  });
});

test('a damaged outbox counts as a queue: the throttle holds the new position', async () => {
  store.set(StorageKeys.outbox, '{"no es": "una lista"}');
  store.set(StorageKeys.rawOutbox, '[]');
  store.set(StorageKeys.throttleTime, String(NOW - 60_000));
  await sendNow();
  expect(sentLatitudes()).not.toContain(40.4);
  expect(store.get(StorageKeys.throttleTime)).toBe(String(NOW - 60_000));
});

test('a queue the store cannot read keeps the throttle: nothing new goes out', async () => {
  store.set(StorageKeys.throttleTime, String(NOW - 60_000));
  fakes.storage.control.intercept = ({ op, key }) => {
    if (op === 'get' && key === StorageKeys.rawOutbox) throw new Error('almacén ocupado');
  };
  await sendNow();
  expect(sentLatitudes()).not.toContain(40.4);
  expect(store.get(StorageKeys.throttleTime)).toBe(String(NOW - 60_000));
});

test('a backlog the server refuses stays queued, in order, and the record says so', async () => {
  standin.override('ubicacion_rrhh', { status: 503 });
  await sendNow();
  // The new position joins the end of the list, giving 40 + 1 = 41 entries. Its longitude is
  // overridden to match the -3.7 set in `beforeEach`.
  expect(list(StorageKeys.outbox)).toEqual([
    ...backlog,
    report(40.4, { ubicacion: [{ ...report(40.4).ubicacion[0], longitud: -3.7 }] }),
  ]);
  expect(record()).toMatchObject({
    outcome: 'queued',
    reason: 'refused',
    status: 503,
    outbox: 41,
    sentQueued: 0,
    lastAcceptedAt: null,
  });
});

test('a record the store will not write: the result still says what the server accepted', async () => {
  store.set(StorageKeys.throttleTime, String(NOW - 900_000));
  fakes.storage.control.intercept = ({ op, key }) => {
    if (op === 'set' && key === StorageKeys.lastRun) throw new Error('disco lleno');
  };
  const result = await sendNow();
  expect(store.has(StorageKeys.lastRun)).toBe(false);
  expect(result).toEqual({
    kind: 'ran',
    record: expect.objectContaining({
      outcome: 'accepted',
      sentQueued: 41,
      outbox: 0,
      rawOutbox: 0,
      lastAcceptedAt: NOW,
    }),
  });
});

test('without a current position nothing is sent and the record stays', async () => {
  fakes.location.control.positions = [new Error('No llegó ninguna posición a tiempo')];
  const result = await sendNow();
  expect(result).toMatchObject({ kind: 'no-position' });
  expect(sentLatitudes()).toEqual([]);
  // `runOnce` returns before it calls the task's handler, so no record is written and the outbox
  // keeps its 40 entries.
  expect(store.has(StorageKeys.lastRun)).toBe(false);
  expect(list(StorageKeys.outbox)).toHaveLength(40);
});
