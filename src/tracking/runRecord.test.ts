// The record each run leaves beside the outboxes, through the task handler against the stand-in:
// what became of the position, the outboxes after the run, the last accepted report; one write
// per run, and the same size however long the history.
import { StorageKeys } from '@/config/storageKeys';

import { fakes } from '../../test/fakes';
import {
  at,
  delivery,
  NOW,
  report,
  sent,
  setUpTaskRuns,
  standin,
  store,
} from '../../test/helpers/taskRuns';

import { handleLocationDelivery, THROTTLE_MS } from './locationTask';
import { readRunRecord, type RunRecord } from './runRecord';

setUpTaskRuns();

const HOUR = 3_600_000;

/**
 * Reads the stored text directly, not through `readRunRecord`, so the tests see what was written.
 * It throws when there is no record.
 */
const stored = () => JSON.parse(store.get(StorageKeys.lastRun)!) as RunRecord;

/** A record left by an earlier run: one queued report, the last acceptance an hour ago. */
const earlier: RunRecord = {
  at: NOW - THROTTLE_MS,
  outcome: 'queued',
  reason: 'refused',
  status: 503,
  outbox: 1,
  rawOutbox: 0,
  sentQueued: 0,
  recovered: false,
  manual: false,
  lastAcceptedAt: NOW - HOUR,
};

function failOutboxWrites(): void {
  fakes.storage.control.intercept = ({ op, key }) => {
    if (op === 'set' && key === StorageKeys.outbox) throw new Error('disco lleno');
  };
}

test.each<[string, () => void, Partial<RunRecord>]>([
  [
    'accepted, after sending two queued reports',
    () => store.set(StorageKeys.outbox, JSON.stringify([report(1), report(2)])),
    { outcome: 'accepted', reason: null, outbox: 0, sentQueued: 2, lastAcceptedAt: NOW },
  ],
  [
    'refused with status 500',
    () => standin.override('ubicacion_rrhh', { status: 500 }),
    { outcome: 'queued', reason: 'refused', status: 500, outbox: 1, lastAcceptedAt: NOW - HOUR },
  ],
  [
    'the connection dropped',
    () => standin.override('ubicacion_rrhh', { drop: true }),
    { outcome: 'queued', reason: 'no-answer', status: null, outbox: 1, lastAcceptedAt: NOW - HOUR },
  ],
  [
    'no session',
    () => store.delete(StorageKeys.session),
    { outcome: 'queued', reason: 'incomplete-session', outbox: 0, rawOutbox: 1 },
  ],
  [
    'a position the store cannot keep',
    () => {
      fakes.storage.control.intercept = ({ op, key }) => {
        if (op === 'set' && key === StorageKeys.currentPosition) throw new Error('disco lleno');
      };
    },
    { outcome: 'dropped', reason: 'store', lastAcceptedAt: NOW - HOUR },
  ],
  [
    'refused, with an outbox the store cannot rewrite: the outbox as it stayed',
    () => {
      store.set(StorageKeys.outbox, JSON.stringify([report(1)]));
      standin.override('ubicacion_rrhh', { status: 500 });
      failOutboxWrites();
    },
    { outcome: 'queued', reason: 'refused', status: 500, outbox: 1, lastAcceptedAt: NOW - HOUR },
  ],
  [
    'accepted after two queued reports whose outbox the store cannot empty',
    () => {
      store.set(StorageKeys.outbox, JSON.stringify([report(1), report(2)]));
      failOutboxWrites();
    },
    { outcome: 'accepted', reason: null, outbox: 2, sentQueued: 2, lastAcceptedAt: NOW },
  ],
])('a run %s', async (_, setUp, expected) => {
  store.set(StorageKeys.lastRun, JSON.stringify({ ...earlier, outbox: 0 }));
  setUp();
  await handleLocationDelivery(delivery([1, 2]));
  expect(stored()).toEqual({
    ...earlier,
    at: NOW,
    status: null,
    outbox: 0,
    rawOutbox: 0,
    ...expected,
  });
});

// The throttle ends the run before either outbox is touched, so the counts can only come from the
// previous record. It says 1 while this test stores no outbox, which tells a carried count from a
// fresh one.
test('a throttled run writes its record from the one before, without reading the outboxes', async () => {
  // Five minutes ago: 300,000 ms is under the 900,000 of the throttle.
  store.set(StorageKeys.throttleTime, String(NOW - 300_000));
  store.set(StorageKeys.lastRun, JSON.stringify(earlier));
  const reads: string[] = [];
  fakes.storage.control.intercept = ({ op, key }) => {
    if (op === 'get') reads.push(key);
  };
  await handleLocationDelivery(delivery([1, 2]));
  expect(sent()).toHaveLength(0);
  expect(reads).not.toContain(StorageKeys.outbox);
  expect(reads).not.toContain(StorageKeys.rawOutbox);
  expect(stored()).toEqual({
    ...earlier,
    at: NOW,
    outcome: 'dropped',
    reason: 'throttled',
    status: null,
  });
});

// The error ends the run before any flush, and there is no earlier record to take counts from, so
// the three reports must be counted from the store. With no earlier record the last acceptance is
// null too.
test('a delivery that carries an error is recorded as dropped; the outboxes are counted when no record says', async () => {
  store.set(StorageKeys.outbox, JSON.stringify([report(1), report(2), report(3)]));
  await handleLocationDelivery({ error: { message: 'GPS apagado' } });
  expect(stored()).toMatchObject({
    outcome: 'dropped',
    reason: 'location-error',
    outbox: 3,
    rawOutbox: 0,
    lastAcceptedAt: null,
  });
});

// The kept report is moved to the outbox before the flush, so it goes out ahead of the new
// position and counts in `sentQueued`. The new position does not: 1, not 2.
test('a run that finds a kept position says so; the position goes out from its outbox', async () => {
  store.set(StorageKeys.currentPosition, JSON.stringify({ report: report(9) }));
  await handleLocationDelivery(delivery([1, 2]));
  expect(sent().map((r: { ubicacion: { latitud: number }[] }) => r.ubicacion[0]!.latitud)).toEqual([
    9, 1,
  ]);
  expect(stored()).toMatchObject({
    outcome: 'accepted',
    recovered: true,
    sentQueued: 1,
    outbox: 0,
  });
  // The next run found nothing left.
  at(NOW + THROTTLE_MS);
  await handleLocationDelivery(delivery([3, 4]));
  expect(stored()).toMatchObject({ recovered: false, sentQueued: 0 });
});

// The accepted run and the throttled one write once each. The empty delivery gives no ending, so
// `runDelivery` returns before the write: 2 in all.
test('one write of the record per run, and none for a delivery without positions', async () => {
  const writes: string[] = [];
  fakes.storage.control.intercept = ({ op, key }) => {
    if (op === 'set' && key === StorageKeys.lastRun) writes.push(key);
  };
  await handleLocationDelivery(delivery([1, 2]));
  // The clock has not moved since the first run, so the difference is 0 and the throttle holds.
  await handleLocationDelivery(delivery([3, 4])); // throttled
  await handleLocationDelivery({ data: { locations: [] } });
  expect(writes).toHaveLength(2);
});

// The runs are a full throttle apart so that all 25 are accepted and each adds to the history.
// Their records then differ only in times with the same number of digits.
test('its size stays the same while the history grows, and small with full outboxes', async () => {
  const sizes: number[] = [];
  for (let i = 0; i < 25; i++) {
    at(NOW + i * THROTTLE_MS);
    await handleLocationDelivery(delivery([i, i]));
    sizes.push(store.get(StorageKeys.lastRun)!.length);
  }
  expect(JSON.parse(store.get(StorageKeys.locationHistory)!)).toHaveLength(25);
  expect(new Set(sizes).size).toBe(1);

  // All 1000 are refused and kept; the new report is pushed and the oldest dropped, so the count
  // stays at 1000.
  store.set(StorageKeys.outbox, JSON.stringify(Array.from({ length: 1000 }, (_, i) => report(i))));
  standin.override('ubicacion_rrhh', { status: 503 });
  at(NOW + 25 * THROTTLE_MS);
  await handleLocationDelivery(delivery([1, 1]));
  expect(stored()).toMatchObject({ outbox: 1000, reason: 'refused' });
  // Against an accepted record, "queued" is 2 characters shorter, "refused" with its quotes 5
  // longer than null, 503 one shorter than null, and 1000 three longer than 0: 5 more in all,
  // within the 8 allowed.
  expect(store.get(StorageKeys.lastRun)!.length).toBeLessThanOrEqual(sizes[0]! + 8);
});

// A damaged record must resolve to null, not reject. The last row is valid JSON with a known
// outcome, but its `at` is text where a number belongs.
test.each([
  ['nothing stored', undefined],
  ['a text that is not JSON', 'basura'],
  ['a record of another form', JSON.stringify({ at: 'ayer', outcome: 'accepted' })],
])('%s reads as no record', async (_, text) => {
  if (text !== undefined) store.set(StorageKeys.lastRun, text);
  await expect(readRunRecord()).resolves.toBeNull();
});
