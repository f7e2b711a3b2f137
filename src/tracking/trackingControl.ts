// Start and stop of background location updates, and removal of the local location state.
import { StorageKeys } from '@/config/storageKeys';
import { removeKey } from '@/platform/jsonStorage';
import * as location from '@/platform/location';
import * as storage from '@/platform/storage';

import { LOCATION_TRACKING_TASK } from './locationTask';
import { APP_START_TRACKING_OPTIONS, RESUME_TRACKING_OPTIONS } from './trackingOptions';

/**
 * Starts updates with the resume set unless they already run (then they keep their settings): the
 * side menu's resume after a refused sign-out.
 */
export async function startTracking(): Promise<void> {
  if (!(await location.hasStartedLocationUpdates(LOCATION_TRACKING_TASK))) {
    await location.startLocationUpdates(LOCATION_TRACKING_TASK, RESUME_TRACKING_OPTIONS);
  }
}

/** Stops updates if they run. Never fails. */
export async function stopTracking(): Promise<void> {
  try {
    if (await location.hasStartedLocationUpdates(LOCATION_TRACKING_TASK)) {
      await location.stopLocationUpdates(LOCATION_TRACKING_TASK);
    }
  } catch {
    // Updates that failed to stop go on; the next sign-out or start tries again.
  }
}

/** Whether background updates run under the task's name (the task registered and started). */
export function isTrackingRunning(): Promise<boolean> {
  return location.hasStartedLocationUpdates(LOCATION_TRACKING_TASK);
}

/**
 * Starts the updates afresh with the app's start set: at every start of the app, and from the
 * tracking status once the person has fixed what stopped them. Gives whether they run. Updates of
 * an earlier run make way first (a failed stop is ignored: there may be none); a failure of the
 * start or of the query reaches the caller.
 */
export async function restartTracking(): Promise<boolean> {
  await location.stopLocationUpdates(LOCATION_TRACKING_TASK).catch(() => undefined);
  await location.startLocationUpdates(LOCATION_TRACKING_TASK, APP_START_TRACKING_OPTIONS);
  return isTrackingRunning();
}

export const LOCATION_STATE_KEYS = [
  StorageKeys.lastSampleTs,
  StorageKeys.lastSendTs,
  StorageKeys.lastPos,
  StorageKeys.legacyOutbox,
  StorageKeys.locationHistory,
  StorageKeys.bgTicks,
  // Values set aside for support hold the employee's positions: they go with the history.
  StorageKeys.outboxSetAside,
  StorageKeys.rawOutboxSetAside,
  StorageKeys.locationHistorySetAside,
] as const;

/**
 * Removes the local location state. The throttle time and both outboxes stay, so reports still
 * queued go out after the next sign-in.
 */
export async function clearLocationState(): Promise<void> {
  await Promise.all(LOCATION_STATE_KEYS.map((key) => storage.removeItem(key)));
}

/**
 * Removes the local location state key by key, as `clearLocationState` does; gives the keys the
 * store did not remove. Never fails: a copy that stays is no reason to keep a session.
 */
export async function removeLocationState(): Promise<string[]> {
  const removed = await Promise.all(LOCATION_STATE_KEYS.map(removeKey));
  return LOCATION_STATE_KEYS.filter((_, at) => !removed[at]);
}

/**
 * Empties the raw outbox once the server has released the phone: its samples are the signed-out
 * employee's, and whoever signs in next must not have them reported under their ids. Gives whether
 * it was emptied; never fails (a sample left behind still goes out only under its own ids).
 */
export function discardRawSamples(): Promise<boolean> {
  return removeKey(StorageKeys.rawOutbox);
}
