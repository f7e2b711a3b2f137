// The two option sets with which background location updates are started. They differ because
// each is fixed as it stands: the start's notification goes into the channel that the start of
// the app creates, while the resume set (highest accuracy, every minute, the app's name as the
// title) names no channel and lasts only until the next start of the app. Either way the task's
// throttle turns at most one position per 15 minutes into a report.
import type { LocationUpdateOptions } from '@/platform/location';

/**
 * Both sets are typed through this alias of the platform's type, so a field that type lacks fails
 * to compile in either literal. `startTracking` passes `START_TRACKING_OPTIONS` and
 * `restartTracking` passes `STARTUP_TRACKING_OPTIONS`. An edited set reaches updates already
 * running only through a new start, which `startTracking` skips while they run.
 */
export type TrackingOptions = LocationUpdateOptions;

/** The start of the app (the startup sequence), and a restart asked from the tracking status. */
export const APP_START_TRACKING_OPTIONS: TrackingOptions = {
  accuracy: 'balanced',
  timeInterval: 300_000,
  distanceInterval: 0,
  deferredUpdatesInterval: 0,
  deferredUpdatesDistance: 0,
  showsBackgroundLocationIndicator: true,
  foregroundService: {
    notificationTitle: 'Seguimiento de ubicación',
    notificationBody: 'Seguimiento activo en segundo plano',
  },
  notificationChannel: 'location-tracking',
  pausesUpdatesAutomatically: false,
  activityType: 'other',
};

/** The resume after a refused sign-out (`startTracking`): the person stays signed in. */
export const RESUME_TRACKING_OPTIONS: TrackingOptions = {
  accuracy: 'highest',
  timeInterval: 60_000,
  distanceInterval: 0,
  showsBackgroundLocationIndicator: true,
  foregroundService: {
    notificationTitle: 'Corvanta Mirelo',
    notificationBody: 'Seguimiento activo en segundo plano',
    notificationColor: '#007bff',
  },
  pausesUpdatesAutomatically: false,
  activityType: 'other',
};
