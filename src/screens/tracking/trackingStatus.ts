// What the tracking status screen reads, all at once: whether updates run, the last run's record,
// the outboxes and their damaged values, the location switch and permissions, the battery optimisation and the notification
// permission. A field is null where this build cannot tell it (the browser).
import { isBatteryOptimizationEnabled } from '@/platform/battery';
import { getLocationSettings, type LocationSettings } from '@/platform/location';
import { getPermission, type NotificationPermission } from '@/platform/notifications';
import { canOpenSystemSettings } from '@/platform/systemSettings';
import { type DamagedQueue, readDamagedQueues } from '@/tracking/damagedQueues';
import { countQueued, type OutboxSizes } from '@/tracking/outboxes';
import { readRunRecord, type RunRecord } from '@/tracking/runRecord';
import { isTrackingRunning } from '@/tracking/trackingControl';

export interface TrackingStatus {
  /** When it was read, in milliseconds since the Unix epoch. */
  readAt: number;
  running: boolean;
  record: RunRecord | null;
  queued: Required<OutboxSizes>;
  /** The outboxes' damaged values, set aside or about to be. */
  damaged: DamagedQueue[];
  location: LocationSettings;
  batteryOptimized: boolean | null;
  notifications: NotificationPermission | null;
  /** Whether the phone's settings pages can be opened (not in the browser). */
  canOpenSettings: boolean;
}

/** Reads everything afresh; fails when the phone or the store fails to answer. */
export async function loadTrackingStatus(): Promise<TrackingStatus> {
  const [running, record, queued, damaged, location, batteryOptimized, notifications] =
    await Promise.all([
      isTrackingRunning(),
      readRunRecord(),
      countQueued(),
      readDamagedQueues(),
      getLocationSettings(),
      isBatteryOptimizationEnabled(),
      getPermission(),
    ]);
  return {
    readAt: Date.now(),
    running,
    record,
    queued,
    damaged,
    location,
    batteryOptimized,
    notifications,
    canOpenSettings: canOpenSystemSettings,
  };
}
