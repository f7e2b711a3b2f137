// Location services: permissions, the current position, background updates under a task name.
import * as Location from 'expo-location';

import { withDeadline } from './deadline';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface Coords {
  latitude: number;
  longitude: number;
  [field: string]: unknown;
}

export interface Position {
  coords: Coords;
  timestamp: number;
  /** True only when the platform says the position comes from a mock-location provider. */
  mocked: boolean;
}

export type AccuracyClass = 'balanced' | 'high' | 'highest';

/** Settings of background updates, in our own terms. */
export interface LocationUpdateOptions {
  accuracy: AccuracyClass;
  timeInterval: number;
  distanceInterval: number;
  deferredUpdatesInterval?: number;
  deferredUpdatesDistance?: number;
  showsBackgroundLocationIndicator: boolean;
  foregroundService: {
    notificationTitle: string;
    notificationBody: string;
    notificationColor?: string;
  };
  /**
   * Channel of the foreground-service notification. expo-location 58 takes no channel id, so the
   * value is kept for the record and not passed on; the service posts in its own channel.
   */
  notificationChannel?: string;
  pausesUpdatesAutomatically: boolean;
  activityType: 'other';
}

const ACCURACY: Record<AccuracyClass, Location.Accuracy> = {
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  highest: Location.Accuracy.Highest,
};

function status(answer: { status: string }): PermissionStatus {
  return answer.status as PermissionStatus;
}

export async function requestForegroundPermission(): Promise<PermissionStatus> {
  return status(await Location.requestForegroundPermissionsAsync());
}

export async function requestBackgroundPermission(): Promise<PermissionStatus> {
  return status(await Location.requestBackgroundPermissionsAsync());
}

export function hasServicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

/**
 * Time limit of one position request. The platform sets none, so a request without a fix (no
 * sky, GPS off mid-request) would otherwise never end.
 */
export const POSITION_TIMEOUT_MS = 15_000;
export const POSITION_TIMEOUT_MESSAGE = 'No llegó ninguna posición a tiempo';

/** A fresh fix; fails when none arrives within POSITION_TIMEOUT_MS. */
export async function getCurrentPosition(accuracy: AccuracyClass): Promise<Position> {
  const fix = await withDeadline(
    Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] }),
    POSITION_TIMEOUT_MS,
    POSITION_TIMEOUT_MESSAGE,
  );
  return {
    coords: { ...fix.coords },
    timestamp: fix.timestamp,
    mocked: fix.mocked === true,
  };
}

export function startLocationUpdates(taskName: string, options: LocationUpdateOptions) {
  const { accuracy, notificationChannel: _channel, activityType: _activity, ...rest } = options;
  return Location.startLocationUpdatesAsync(taskName, {
    ...rest,
    accuracy: ACCURACY[accuracy],
    activityType: Location.ActivityType.Other,
  });
}

export function stopLocationUpdates(taskName: string): Promise<void> {
  return Location.stopLocationUpdatesAsync(taskName);
}

export function hasStartedLocationUpdates(taskName: string): Promise<boolean> {
  return Location.hasStartedLocationUpdatesAsync(taskName);
}
