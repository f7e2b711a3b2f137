// Location services: permissions, the current position, background updates under a task name.
import { applicationId } from 'expo-application';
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
   * value is kept for the record and not passed on; the service posts in the channel of
   * `foregroundServiceChannelId`.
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

/** A location permission as the phone holds it. */
export interface LocationAccess {
  status: PermissionStatus;
  /**
   * Whether positions are precise: false for Android's approximate location (and iOS's reduced
   * accuracy), null when the platform does not say.
   */
  precise: boolean | null;
  /** False once the phone no longer shows the dialog: only its settings page can grant it. */
  canAskAgain: boolean;
}

function access(answer: Location.LocationPermissionResponse): LocationAccess {
  let precise: boolean | null = null;
  if (answer.android) precise = answer.android.accuracy === 'fine';
  else if (answer.ios) precise = answer.ios.accuracy === 'full';
  return { status: status(answer), precise, canAskAgain: answer.canAskAgain };
}

/** The foreground permission as it stands, without asking. */
export async function getForegroundAccess(): Promise<LocationAccess> {
  return access(await Location.getForegroundPermissionsAsync());
}

/** The background ("all the time") permission as it stands, without asking. */
export async function getBackgroundAccess(): Promise<LocationAccess> {
  return access(await Location.getBackgroundPermissionsAsync());
}

/** Asks for the foreground permission (the phone shows its dialog when it still may). */
export async function requestForegroundAccess(): Promise<LocationAccess> {
  return access(await Location.requestForegroundPermissionsAsync());
}

/** Asks for the background permission. */
export async function requestBackgroundAccess(): Promise<LocationAccess> {
  return access(await Location.requestBackgroundPermissionsAsync());
}

export function hasServicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

/**
 * The location switch and both permissions as they stand, read without asking. A field is null
 * where the build cannot tell it apart (the browser has one page permission and no switch).
 */
export interface LocationSettings {
  servicesEnabled: boolean | null;
  foreground: LocationAccess;
  background: LocationAccess | null;
}

export async function getLocationSettings(): Promise<LocationSettings> {
  const [servicesEnabled, foreground, background] = await Promise.all([
    hasServicesEnabled(),
    getForegroundAccess(),
    getBackgroundAccess(),
  ]);
  return { servicesEnabled, foreground, background };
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

/**
 * The channel of the foreground-service notification while updates run under `taskName`:
 * expo-location's service posts in "<application id>:<task name>" and creates that channel, named
 * after the app, only when it does not exist yet; so a channel the app creates first under this id
 * is the one the notice uses. `npm run check:android` holds the library to that.
 */
export function foregroundServiceChannelId(taskName: string): string {
  return `${applicationId ?? ''}:${taskName}`;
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
