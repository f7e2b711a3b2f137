// The end of a session on this phone: every step in its order whatever the one before did, what
// could not be done reported, and the location state left behind removed at the next start.
import { getSession, saveSession } from '@/config/sessionStore';
import { StorageKeys } from '@/config/storageKeys';
import type { StorageCall } from '../../test/fakes/storage';
import { fakes } from '../../test/fakes';
import { PENDING_REMINDER } from '../../test/fakes/misc';

import { endSessionOnPhone, removeLeftBehind } from './endSessionOnPhone';

/**
 * The name the tracking code stops in the fake's started tasks; under any other name the entry set
 * below would outlive the end of the session.
 */
const TASK = 'location-tracking';
const HISTORY = StorageKeys.locationHistory;

// Gives every step something to take away, so a skipped step shows as a leftover. The session goes
// in through saveSession, so that getSession can read it back.
beforeEach(async () => {
  await saveSession({
    loginResponse: { movilusuario: { userid: 101 } },
    userName: 'lucia.fernandez',
  });
  fakes.location.control.started.set(TASK, {} as never);
  fakes.misc.control.scheduledNotifications = [PENDING_REMINDER];
  fakes.storage.store.set(HISTORY, '[{"lat":1}]');
  // The two outboxes are told apart: this one goes when the caller asks, the other must outlast
  // every ending.
  fakes.storage.store.set(StorageKeys.rawOutbox, '[{"IdKelo":2001}]');
  fakes.storage.store.set(StorageKeys.outbox, '[{"IpServer":"10.0.0.5"}]');
});

/** The removals the store was asked for, in order. */
function watchRemovals(): string[] {
  const removed: string[] = [];
  // Set after beforeEach has filled the store, so nothing from the setup is listed.
  fakes.storage.control.intercept = ({ op, key }: StorageCall) => {
    if (op === 'remove') removed.push(key);
  };
  // The array is handed out empty and fills while the session ends: read it after the await.
  return removed;
}

describe('a session that ends', () => {
  test.each([
    ['with its raw samples (a sign-out)', true],
    ['keeping its raw samples (a password change)', false],
  ])(
    '%s: tracking stops, the reminders, the location state and the session go',
    async (_, discard) => {
      const removed = watchRemovals();
      // The report is the same in both rows for different reasons: with discard true the samples
      // went, with discard false the `&&` stops at its first operand and nothing was due to go.
      expect(await endSessionOnPhone({ discardRawSamples: discard })).toEqual({
        sessionKept: false,
        leftBehind: [],
        rawSamplesKept: false,
      });
      expect(fakes.location.control.started.has(TASK)).toBe(false);
      expect(fakes.misc.control.scheduledNotifications).toEqual([]);
      expect(await getSession()).toBeNull();
      expect(fakes.storage.store.has(HISTORY)).toBe(false);
      expect(fakes.storage.store.has(StorageKeys.rawOutbox)).toBe(!discard);
      // The reports queued still go out after the next sign-in.
      expect(fakes.storage.store.has(StorageKeys.outbox)).toBe(true);
      // The raw samples before the location state, the session last.
      const order = removed.filter((key) =>
        [StorageKeys.rawOutbox, HISTORY, StorageKeys.session].includes(key as never),
      );
      // Other removed keys were filtered out, so this pins the relative order of these three and
      // that each was removed once. With discard false the list is just the history, then the
      // session.
      expect(order).toEqual([
        ...(discard ? [StorageKeys.rawOutbox] : []),
        HISTORY,
        StorageKeys.session,
      ]);
    },
  );

  test('at a start with no session to read: tracking and the location state are left', async () => {
    // With endTracking false, removeLocationState is not called and leftBehind is an empty list,
    // while the reminders and the session go as usual.
    await endSessionOnPhone({ discardRawSamples: false, endTracking: false });
    expect(fakes.location.control.started.has(TASK)).toBe(true);
    expect(fakes.storage.store.has(HISTORY)).toBe(true);
    expect(fakes.misc.control.scheduledNotifications).toEqual([]);
    expect(await getSession()).toBeNull();
  });

  test('a record the store will not remove, whose key is replaced, reads as none: done', async () => {
    // Only the store refuses here. The secure store still takes writes, so the key can be replaced
    // and the record left behind no longer opens.
    fakes.storage.control.failingKeys.add(StorageKeys.session);
    expect((await endSessionOnPhone({ discardRawSamples: false })).sessionKept).toBe(false);
    expect(await getSession()).toBeNull();
  });

  test('a record the store keeps with its key is reported; every other step is done', async () => {
    fakes.storage.control.failingKeys.add(StorageKeys.session);
    // Now the key cannot be replaced either. That is the case clearSession reports with
    // SessionKeptError, the one error that turns sessionKept true.
    fakes.secureStore.control.failWrites = new Error('keystore');
    expect(await endSessionOnPhone({ discardRawSamples: true })).toEqual({
      sessionKept: true,
      leftBehind: [],
      rawSamplesKept: false,
    });
    // Lifted before reading, so the next check sees what the store holds and not the simulated
    // failure.
    fakes.storage.control.failingKeys.clear();
    expect(await getSession()).not.toBeNull();
    expect(fakes.location.control.started.has(TASK)).toBe(false);
    expect(fakes.misc.control.scheduledNotifications).toEqual([]);
    expect(fakes.storage.store.has(HISTORY)).toBe(false);
  });

  test('raw samples the store will not remove are reported', async () => {
    // discardRawSamples answers false, so `true && !false` gives rawSamplesKept true; the session
    // must still go.
    fakes.storage.control.failingKeys.add(StorageKeys.rawOutbox);
    const ended = await endSessionOnPhone({ discardRawSamples: true });
    expect(ended.rawSamplesKept).toBe(true);
    expect(await getSession()).toBeNull();
  });
});

describe('a location copy the store will not remove', () => {
  test('does not keep the session, and goes at the next start', async () => {
    fakes.storage.control.failingKeys.add(HISTORY);
    const ended = await endSessionOnPhone({ discardRawSamples: true });
    // A non-empty leftBehind is also what writes the note under leftToRemove, which the two starts
    // below depend on.
    expect(ended).toEqual({ sessionKept: false, leftBehind: [HISTORY], rawSamplesKept: false });
    expect(await getSession()).toBeNull();
    expect(fakes.storage.store.has(HISTORY)).toBe(true);

    // Still failing at the next start: kept for the one after.
    await removeLeftBehind();
    expect(fakes.storage.store.has(HISTORY)).toBe(true);

    // The first retry must have kept the note: without it the second call would return before
    // removing anything, and the history would stay.
    fakes.storage.control.failingKeys.clear();
    await removeLeftBehind();
    expect(fakes.storage.store.has(HISTORY)).toBe(false);
    expect(fakes.storage.store.has(StorageKeys.leftToRemove)).toBe(false);
  });

  test('whatever the note lists, only the location state goes', async () => {
    // The note counts by being there, not by what it says. Code that removed the listed keys would
    // drop the outbox and the session here, and would miss the history, which is not listed.
    fakes.storage.store.set(
      StorageKeys.leftToRemove,
      JSON.stringify([StorageKeys.outbox, StorageKeys.session, 7]),
    );
    await removeLeftBehind();
    expect(fakes.storage.store.has(HISTORY)).toBe(false);
    expect(fakes.storage.store.has(StorageKeys.outbox)).toBe(true);
    expect(await getSession()).not.toBeNull();
    expect(fakes.storage.store.has(StorageKeys.leftToRemove)).toBe(false);
  });

  test('without a note, a start removes nothing', async () => {
    // No note means an early return, before removeLocationState, so a start does not wipe the
    // history of a session still in use.
    await removeLeftBehind();
    expect(fakes.storage.store.has(HISTORY)).toBe(true);
  });
});
