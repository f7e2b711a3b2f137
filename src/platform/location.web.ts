// Location services in the browser. Background updates watch the page's position and hand it to
// the task handler registered under the task name: the first fix at once, then the latest fix once
// per requested time between updates, as a phone delivers them. Started updates are remembered in
// browser storage and resume when the page is loaded again, until they are stopped, as a phone's
// updates outlive the app's process.
import { withDeadline } from './deadline';
import { isObject } from './json';
import type {
  AccuracyClass,
  Coords,
  LocationAccess,
  LocationSettings,
  LocationUpdateOptions,
  PermissionStatus,
  Position,
} from './location';
import { createLogger } from './log';
import type { LocationDelivery } from './taskRegistry';
import { getTaskHandler } from './webTaskHub';

export type {
  AccuracyClass,
  Coords,
  LocationAccess,
  LocationSettings,
  LocationUpdateOptions,
  PermissionStatus,
  Position,
};

/** The same limit as on the phone; the browser's own `timeout` does not count a pending prompt. */
export const POSITION_TIMEOUT_MS = 15_000;
export const POSITION_TIMEOUT_MESSAGE = 'No llegó ninguna posición a tiempo';

const log = createLogger('location');

/** Browser storage key of the started updates: task name → options. */
const STARTED_UPDATES_KEY = '@platform/location-updates';

interface Fix {
  coords: Coords;
  timestamp: number;
}

interface Updates {
  options: LocationUpdateOptions;
  watchId: number;
  timer: ReturnType<typeof setTimeout> | null;
  latest: Fix | null;
}

const running = new Map<string, Updates>();

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function toFix(position: GeolocationPosition): Fix {
  const c = position.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      altitude: c.altitude,
      accuracy: c.accuracy,
      altitudeAccuracy: c.altitudeAccuracy,
      heading: c.heading,
      speed: c.speed,
    },
    timestamp: position.timestamp,
  };
}

async function queryPermission(): Promise<PermissionStatus | null> {
  try {
    const answer = await navigator.permissions.query({ name: 'geolocation' });
    if (answer.state === 'granted') return 'granted';
    if (answer.state === 'denied') return 'denied';
    return 'undetermined';
  } catch {
    return null;
  }
}

function readFix(options: PositionOptions): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('Location services are not available'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, (error) => reject(new Error(error.message)), options),
  );
}

/** Asks the browser, which prompts the user when the page has no answer yet. */
async function askPermission(): Promise<PermissionStatus> {
  if (!geolocation()) return 'denied';
  const known = await queryPermission();
  if (known === 'granted' || known === 'denied') return known;
  return new Promise((resolve) =>
    geolocation()!.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity },
    ),
  );
}

/**
 * A page has one location permission and the browser does not say whether it is precise; a
 * refusal stays until the person changes it in the site's settings.
 */
function pageAccess(status: PermissionStatus): LocationAccess {
  return { status, precise: null, canAskAgain: status !== 'denied' };
}

export async function getForegroundAccess(): Promise<LocationAccess> {
  if (!geolocation()) return pageAccess('denied');
  return pageAccess((await queryPermission()) ?? 'undetermined');
}

export function getBackgroundAccess(): Promise<LocationAccess> {
  return getForegroundAccess();
}

export async function requestForegroundAccess(): Promise<LocationAccess> {
  return pageAccess(await askPermission());
}

export function requestBackgroundAccess(): Promise<LocationAccess> {
  return requestForegroundAccess();
}

/** The browser shows no notification while updates run: the task's name stands for a channel. */
export function foregroundServiceChannelId(taskName: string): string {
  return taskName;
}

export async function hasServicesEnabled(): Promise<boolean> {
  return geolocation() !== null;
}

/** The page's one permission; the browser shows no location switch and no background permission. */
export async function getLocationSettings(): Promise<LocationSettings> {
  return { servicesEnabled: null, foreground: await getForegroundAccess(), background: null };
}

/**
 * A fresh fix; fails when none arrives within POSITION_TIMEOUT_MS. The browser reports no
 * mock-location provider, so `mocked` is false.
 */
export async function getCurrentPosition(accuracy: AccuracyClass): Promise<Position> {
  const request = readFix({
    enableHighAccuracy: accuracy !== 'balanced',
    maximumAge: 0,
    timeout: POSITION_TIMEOUT_MS,
  });
  const fix = toFix(await withDeadline(request, POSITION_TIMEOUT_MS, POSITION_TIMEOUT_MESSAGE));
  return { ...fix, mocked: false };
}

function deliver(taskName: string, delivery: LocationDelivery): void {
  const handler = getTaskHandler(taskName);
  if (!handler) {
    log.warn(`Sin tarea definida para "${taskName}"; se descarta la entrega.`);
    return;
  }
  handler(delivery).catch((error: unknown) => log.error('Error en la tarea:', error));
}

function deliverLatest(taskName: string, updates: Updates): void {
  if (running.get(taskName) !== updates) return;
  if (updates.latest) deliver(taskName, { data: { locations: [updates.latest] }, error: null });
  const interval = updates.options.timeInterval;
  updates.timer =
    interval > 0 ? setTimeout(() => deliverLatest(taskName, updates), interval) : null;
}

function watch(taskName: string, options: LocationUpdateOptions): void {
  const geo = geolocation()!;
  const updates: Updates = { options, watchId: -1, timer: null, latest: null };
  running.set(taskName, updates);
  updates.watchId = geo.watchPosition(
    (position) => {
      if (running.get(taskName) !== updates) return;
      const first = updates.latest === null;
      updates.latest = toFix(position);
      // The first fix goes out at once; later ones wait for the interval, except without one.
      if (first || options.timeInterval <= 0) {
        if (updates.timer !== null) clearTimeout(updates.timer);
        deliverLatest(taskName, updates);
      }
    },
    (error) => {
      if (running.get(taskName) !== updates) return;
      if (error.code === error.PERMISSION_DENIED) {
        updates.latest = null;
        if (updates.timer !== null) clearTimeout(updates.timer);
        updates.timer = null;
      }
      deliver(taskName, { error: { message: error.message || 'Location unavailable' } });
    },
    { enableHighAccuracy: options.accuracy !== 'balanced', maximumAge: 0 },
  );
}

function unwatch(taskName: string): void {
  const updates = running.get(taskName);
  if (!updates) return;
  running.delete(taskName);
  geolocation()?.clearWatch(updates.watchId);
  if (updates.timer !== null) clearTimeout(updates.timer);
}

function readStarted(): Record<string, LocationUpdateOptions> {
  try {
    const text = globalThis.localStorage?.getItem(STARTED_UPDATES_KEY);
    const parsed: unknown = text ? JSON.parse(text) : {};
    return isObject(parsed) ? (parsed as Record<string, LocationUpdateOptions>) : {};
  } catch {
    return {};
  }
}

function writeStarted(started: Record<string, LocationUpdateOptions>): void {
  try {
    if (Object.keys(started).length === 0) globalThis.localStorage?.removeItem(STARTED_UPDATES_KEY);
    else globalThis.localStorage?.setItem(STARTED_UPDATES_KEY, JSON.stringify(started));
  } catch {
    // Updates still run in this page; they will not resume after a reload.
  }
}

/** Starts (or restarts with new options) the updates under the task name. */
export async function startLocationUpdates(
  taskName: string,
  options: LocationUpdateOptions,
): Promise<void> {
  if (!geolocation()) throw new Error('Location services are not available');
  if ((await queryPermission()) === 'denied') {
    throw new Error('Not authorized to use location services');
  }
  unwatch(taskName);
  watch(taskName, options);
  writeStarted({ ...readStarted(), [taskName]: options });
}

export async function stopLocationUpdates(taskName: string): Promise<void> {
  unwatch(taskName);
  const started = readStarted();
  delete started[taskName];
  writeStarted(started);
}

export async function hasStartedLocationUpdates(taskName: string): Promise<boolean> {
  return running.has(taskName);
}

// Updates started before the page was loaded again go on.
if (geolocation()) {
  for (const [taskName, options] of Object.entries(readStarted())) watch(taskName, options);
}
