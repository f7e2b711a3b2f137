// The two option sets with which background location updates are started.
import type { LocationUpdateOptions } from '@/platform/location';

/**
 * Both sets are typed through this alias of the platform's type, so a field that type lacks fails
 * to compile in either literal. `startTracking` passes `START_TRACKING_OPTIONS` and
 * `restartTracking` passes `STARTUP_TRACKING_OPTIONS`. An edited set reaches updates already
 * running only through a new start, which `startTracking` skips while they run.
 */
export type TrackingOptions = LocationUpdateOptions;

/** Used by the startup sequence. */
export const STARTUP_TRACKING_OPTIONS: TrackingOptions = {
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

/** Used by `startTracking`. */
export const START_TRACKING_OPTIONS: TrackingOptions = {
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
