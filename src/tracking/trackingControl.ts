// Start and stop of background location updates, and removal of the local location state.
import { StorageKeys } from '@/config/storageKeys';
import * as location from '@/platform/location';
import * as storage from '@/platform/storage';

import { LOCATION_TRACKING_TASK } from './locationTask';
import { START_TRACKING_OPTIONS, STARTUP_TRACKING_OPTIONS } from './trackingOptions';

/** Starts updates unless they already run (then they keep their settings). */
export async function startTracking(): Promise<void> {
  if (!(await location.hasStartedLocationUpdates(LOCATION_TRACKING_TASK))) {
    await location.startLocationUpdates(LOCATION_TRACKING_TASK, START_TRACKING_OPTIONS);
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
 * Starts the updates afresh with the startup option set, as the start of the app does, once the
 * person has fixed what stopped them; gives whether they run. A failure of the platform reaches
 * the caller.
 */
export async function restartTracking(): Promise<boolean> {
  await stopTracking();
  await location.startLocationUpdates(LOCATION_TRACKING_TASK, STARTUP_TRACKING_OPTIONS);
  return isTrackingRunning();
}

export const LOCATION_STATE_KEYS = [
  StorageKeys.lastSampleTs,
  StorageKeys.lastSendTs,
  StorageKeys.lastPos,
  StorageKeys.legacyOutbox,
  StorageKeys.locationHistory,
  StorageKeys.bgTicks,
] as const;

/**
 * Removes the local location state. The throttle time and both outboxes stay, so reports still
 * queued go out after the next sign-in.
 */
export async function clearLocationState(): Promise<void> {
  await Promise.all(LOCATION_STATE_KEYS.map((key) => storage.removeItem(key)));
}
