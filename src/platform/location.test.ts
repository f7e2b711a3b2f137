// The phone module's translation of our options and fixes into expo-location's terms.
import * as ExpoLocation from 'expo-location';

import { APP_START_TRACKING_OPTIONS } from '@/tracking/trackingOptions';

import {
  foregroundServiceChannelId,
  getCurrentPosition,
  POSITION_TIMEOUT_MESSAGE,
  POSITION_TIMEOUT_MS,
  startLocationUpdates,
} from './location';

jest.unmock('@/platform/location');
jest.mock('expo-application', () => ({ applicationId: 'com.velmora.asistencia' }));
// The accuracy numbers differ so that a wrong mapping shows. `Accuracy` has to be in the fake
// because location.ts builds its table from it while loading.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4, Highest: 5 },
  ActivityType: { Other: 1 },
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  getCurrentPositionAsync: jest.fn(),
}));

test("the tracking notice's channel is the one expo-location's service posts in", () => {
  expect(foregroundServiceChannelId('location-tracking')).toBe(
    'com.velmora.asistencia:location-tracking',
  );
});

test('background options: accuracy and activity mapped, the channel kept out', async () => {
  await startLocationUpdates('location-tracking', APP_START_TRACKING_OPTIONS);
  // The whole object is compared: 'balanced' has become 3 and 'other' 1, and a
  // `notificationChannel` value passed along would fail the match.
  expect(ExpoLocation.startLocationUpdatesAsync).toHaveBeenCalledWith('location-tracking', {
    accuracy: 3,
    timeInterval: 300_000,
    distanceInterval: 0,
    deferredUpdatesInterval: 0,
    deferredUpdatesDistance: 0,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: 'Seguimiento de ubicación',
      notificationBody: 'Seguimiento activo en segundo plano',
    },
    pausesUpdatesAutomatically: false,
    activityType: 1,
  });
});

// A platform that leaves the flag out gives undefined, which has to come back as a plain false,
// since only a strict true counts as mocked.
test.each([
  [true, true],
  [false, false],
  [undefined, false],
])('a fix whose mocked flag is %p reads as mocked = %p', async (flag, mocked) => {
  jest.mocked(ExpoLocation.getCurrentPositionAsync).mockResolvedValue({
    coords: { latitude: 1, longitude: 2 } as ExpoLocation.LocationObjectCoords,
    timestamp: 5,
    mocked: flag,
  });
  expect(await getCurrentPosition('highest')).toEqual({
    coords: { latitude: 1, longitude: 2 },
    timestamp: 5,
    mocked,
  });
  expect(ExpoLocation.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: 5 });
});

test('a request that never answers fails at the time limit', async () => {
  // The fake clock has to be in place before the request, so that its time limit runs on it.
  jest.useFakeTimers();
  try {
    jest.mocked(ExpoLocation.getCurrentPositionAsync).mockReturnValue(new Promise(() => {}));
    let outcome: unknown = 'pending';
    // Not awaited: the promise settles only once the clock is moved on below, so waiting here
    // would hang.
    getCurrentPosition('high').then(
      () => (outcome = 'fix'),
      (error: Error) => (outcome = error.message),
    );
    // At 14,999 ms the request is still open, and the next millisecond reaches the limit of
    // 15,000. The async form also lets promise callbacks run, so `outcome` is up to date when
    // checked.
    await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(POSITION_TIMEOUT_MESSAGE);
  } finally {
    // Runs after a failed expectation too, so the fake clock does not leak into later tests.
    jest.useRealTimers();
  }
});
