// The browser's background updates: the page's positions reach the task handler at the requested
// interval, start/stop/"has started" behave as on a phone, and started updates outlive a reload.
import type { LocationUpdateOptions } from './location';
import type { LocationDelivery } from './taskRegistry';

type Web = typeof import('./location.web');

const TASK = 'location-tracking';
const options = (timeInterval: number): LocationUpdateOptions => ({
  accuracy: 'balanced',
  timeInterval,
  distanceInterval: 0,
  showsBackgroundLocationIndicator: true,
  foregroundService: { notificationTitle: 'T', notificationBody: 'B' },
  pausesUpdatesAutomatically: false,
  activityType: 'other',
});

const ERROR_CODES = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

/**
 * What one watchPosition call was given, kept so that a test can call back into it and look at its
 * options.
 */
interface Watch {
  success: PositionCallback;
  error?: PositionErrorCallback | null;
  options?: PositionOptions;
}

/** The browser's Geolocation and Permissions APIs, steered by the test. */
class FakeBrowser {
  /**
   * Read at each permission query, so a test sets it before the call that asks.
   */
  permission: PermissionState = 'granted';
  /**
   * Live watches by id. clearWatch takes them out, so the size tells how many still run.
   */
  watches = new Map<number, Watch>();
  currentOptions: PositionOptions[] = [];
  /**
   * How a single position request ends: with a fix, with an error, or, for "silent", with neither
   * callback called.
   */
  answer: { lat: number; lng: number } | { code: number; message: string } | 'silent' = {
    lat: 1,
    lng: 2,
  };
  private nextId = 1;
  /**
   * Belongs to the browser and not to a page, so it outlives loadPage within a test, while each
   * test starts with an empty one.
   */
  store = new Map<string, string>();

  position(lat: number, lng: number, timestamp = Date.now()): GeolocationPosition {
    const coords = {
      latitude: lat,
      longitude: lng,
      altitude: null,
      accuracy: 12,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    };
    return { coords, timestamp } as unknown as GeolocationPosition;
  }

  error(code: number, message: string): GeolocationPositionError {
    // A real position error carries the code constants as its own properties, so code that
    // compares error.code with error.PERMISSION_DENIED works on the fake as well.
    return { code, message, ...ERROR_CODES } as GeolocationPositionError;
  }

  /**
   * Calls the watches directly, so a fix that is delivered at once is in the deliveries by the
   * time this returns. With no watch running it does nothing.
   */
  emit(lat: number, lng: number) {
    for (const w of this.watches.values()) w.success(this.position(lat, lng));
  }

  fail(code: number, message: string) {
    for (const w of this.watches.values()) w.error?.(this.error(code, message));
  }

  /**
   * The globals are defined as properties because Node may have a navigator of its own that plain
   * assignment cannot replace. They are configurable so that the next test can define them again
   * and the cleanup can restore or delete them.
   */
  install() {
    const geolocation = {
      watchPosition: (
        success: PositionCallback,
        error?: PositionErrorCallback | null,
        o?: PositionOptions,
      ) => {
        const id = this.nextId++;
        this.watches.set(id, { success, error, options: o });
        return id;
      },
      clearWatch: (id: number) => this.watches.delete(id),
      getCurrentPosition: (
        success: PositionCallback,
        error?: PositionErrorCallback | null,
        o?: PositionOptions,
      ) => {
        this.currentOptions.push(o ?? {});
        const a = this.answer;
        if (a === 'silent') return;
        // A fixed time, so that a test can compare the fix's timestamp exactly.
        if ('lat' in a) success(this.position(a.lat, a.lng, 1_700_000_000_000));
        else error?.(this.error(a.code, a.message));
      },
    };
    const permissions = { query: async () => ({ state: this.permission }) };
    Object.defineProperty(globalThis, 'navigator', {
      value: { geolocation, permissions },
      configurable: true,
    });
    const store = this.store;
    Object.defineProperty(globalThis, 'localStorage', {
      value: {
        getItem: (k: string) => store.get(k) ?? null,
        setItem: (k: string, v: string) => void store.set(k, String(v)),
        removeItem: (k: string) => void store.delete(k),
      },
      configurable: true,
    });
  }
}

let browser: FakeBrowser;
let deliveries: LocationDelivery[];
/**
 * Taken as the file loads, before the first install hides it; undefined where the runtime has no
 * navigator.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** A fresh page: the modules load again, the browser storage stays. */
function loadPage(): Web {
  // The exclamation mark tells the compiler that the value is set before use: isolateModules runs
  // its callback before it returns.
  let web!: Web;
  // Each call gets a module registry of its own, so state held in module variables starts afresh,
  // as after a reload. The handler is defined in that same registry and before location.web loads,
  // so updates resumed from storage find it in place.
  jest.isolateModules(() => {
    require('./taskRegistry.web').defineLocationTask(TASK, async (d: LocationDelivery) => {
      deliveries.push(d);
    });
    web = require('./location.web');
  });
  return web;
}

/**
 * A delivery that carries an error has no data and shows here as undefined.
 */
const latitudes = () => deliveries.map((d) => d.data?.locations?.[0]?.coords.latitude);

beforeEach(() => {
  // Fake timers also replace Date, so the intervals and the timestamps of emitted fixes follow the
  // same clock.
  jest.useFakeTimers();
  browser = new FakeBrowser();
  browser.install();
  deliveries = [];
});

afterEach(() => {
  jest.useRealTimers();
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('background updates', () => {
  test('the first fix at once, then the latest fix once per interval, until stopped', async () => {
    const web = loadPage();
    await web.startLocationUpdates(TASK, options(300_000));
    expect(await web.hasStartedLocationUpdates(TASK)).toBe(true);
    // A start alone delivers nothing; the handler first runs when a fix arrives.
    expect(deliveries).toEqual([]);

    browser.emit(10, 20);
    expect(deliveries).toHaveLength(1);
    expect(deliveries[0]!.data!.locations![0]).toEqual({
      coords: expect.objectContaining({ latitude: 10, longitude: 20, accuracy: 12 }),
      timestamp: expect.any(Number),
    });

    // Newer fixes wait for the interval; only the latest one goes out.
    browser.emit(11, 21);
    // This replaces the waiting 11, which is why 11 never shows up among the latitudes.
    browser.emit(12, 22);
    // One millisecond short of the interval counted from the first delivery: nothing more has gone
    // out yet.
    jest.advanceTimersByTime(299_999);
    expect(latitudes()).toEqual([10]);
    jest.advanceTimersByTime(1);
    expect(latitudes()).toEqual([10, 12]);

    // A device that stands still still reports at every interval.
    jest.advanceTimersByTime(300_000);
    // No fix was emitted in this interval, so the last one, 12, is sent again.
    expect(latitudes()).toEqual([10, 12, 12]);

    await web.stopLocationUpdates(TASK);
    expect(await web.hasStartedLocationUpdates(TASK)).toBe(false);
    expect(browser.watches.size).toBe(0);
    // Three whole intervals pass; a timer left running would have added deliveries to the three
    // already made.
    jest.advanceTimersByTime(900_000);
    expect(deliveries).toHaveLength(3);
  });

  test('starting again replaces the running updates and their interval', async () => {
    const web = loadPage();
    await web.startLocationUpdates(TASK, options(300_000));
    browser.emit(1, 1);
    await web.startLocationUpdates(TASK, options(60_000));
    // Were the first watch still there, the next fix would reach the page twice.
    expect(browser.watches.size).toBe(1);
    browser.emit(2, 2);
    jest.advanceTimersByTime(60_000);
    // The 1 went out under the first start. The 2 is the first fix after the restart, so it goes
    // at once, and again after 60 seconds, when the old interval of 300 would still be waiting.
    expect(latitudes()).toEqual([1, 2, 2]);
  });

  test('high accuracy is asked for every class but balanced', async () => {
    const web = loadPage();
    await web.startLocationUpdates(TASK, { ...options(1000), accuracy: 'highest' });
    // Another task name, so this start leaves the first one running. The map keeps insertion
    // order, which puts the answers in the order of the starts.
    await web.startLocationUpdates('other', options(1000));
    const asked = [...browser.watches.values()].map((w) => w.options?.enableHighAccuracy);
    expect(asked).toEqual([true, false]);
  });

  test('without an interval every fix is delivered', async () => {
    const web = loadPage();
    await web.startLocationUpdates(TASK, options(0));
    browser.emit(1, 1);
    browser.emit(2, 2);
    // With an interval of 0 there is no repeating either: ten seconds on, the count is still two.
    jest.advanceTimersByTime(10_000);
    expect(latitudes()).toEqual([1, 2]);
  });

  test('a refused permission fails the start; nothing runs', async () => {
    browser.permission = 'denied';
    const web = loadPage();
    await expect(web.startLocationUpdates(TASK, options(1000))).rejects.toThrow();
    expect(await web.hasStartedLocationUpdates(TASK)).toBe(false);
    expect(browser.watches.size).toBe(0);
  });

  test('errors of the watch reach the handler; a revoked permission stops the repeats', async () => {
    const web = loadPage();
    await web.startLocationUpdates(TASK, options(1000));
    browser.emit(5, 5);
    browser.fail(ERROR_CODES.PERMISSION_DENIED, 'User denied Geolocation');
    // A failed watch is delivered with its message and without data, so a handler has to look for
    // the error before it reads locations.
    expect(deliveries[1]).toEqual({ error: { message: 'User denied Geolocation' } });
    // Five intervals would fit in here. The count stays at two, the fix and the error, so the last
    // known fix is no longer repeated.
    jest.advanceTimersByTime(5000);
    expect(deliveries).toHaveLength(2);
  });

  test('started updates resume when the page loads again, until they are stopped', async () => {
    const first = loadPage();
    await first.startLocationUpdates(TASK, options(60_000));
    // The first page had no fix yet, so it has none to repeat, and the deliveries below come from
    // the resumed page.
    browser.watches.clear(); // the page is closed

    const resumed = loadPage();
    // The new page was never told to start: what it knows of the task comes from the browser
    // storage.
    expect(await resumed.hasStartedLocationUpdates(TASK)).toBe(true);
    expect(browser.watches.size).toBe(1);
    browser.emit(7, 7);
    jest.advanceTimersByTime(60_000);
    expect(latitudes()).toEqual([7, 7]);

    await resumed.stopLocationUpdates(TASK);
    // Stopping has to clear the stored record too, or this third page would start a watch again.
    const after = loadPage();
    expect(await after.hasStartedLocationUpdates(TASK)).toBe(false);
    expect(browser.watches.size).toBe(0);
  });

  test('stopping updates that do not run is harmless', async () => {
    const web = loadPage();
    await expect(web.stopLocationUpdates(TASK)).resolves.toBeUndefined();
    expect(await web.hasStartedLocationUpdates(TASK)).toBe(false);
  });
});

describe('position and permissions', () => {
  test('a fresh fix, never reported as mocked', async () => {
    const web = loadPage();
    const fix = await web.getCurrentPosition('high');
    expect(fix).toEqual({
      coords: expect.objectContaining({ latitude: 1, longitude: 2 }),
      timestamp: 1_700_000_000_000,
      mocked: false,
    });
    // A maximumAge of 0 forbids the browser to answer with a cached position.
    expect(browser.currentOptions[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  test('a failed fix is an error with the browser message', async () => {
    browser.answer = { code: ERROR_CODES.POSITION_UNAVAILABLE, message: 'Position unavailable' };
    const web = loadPage();
    await expect(web.getCurrentPosition('balanced')).rejects.toThrow('Position unavailable');
  });

  test('a request the browser never answers fails at the time limit', async () => {
    browser.answer = 'silent';
    const web = loadPage();
    let outcome: unknown = 'pending';
    web.getCurrentPosition('high').then(
      () => (outcome = 'fix'),
      (error: Error) => (outcome = error.message),
    );
    // The fake ignores the timeout option it is given, so it is the module's own limit that ends
    // the request here.
    await jest.advanceTimersByTimeAsync(web.POSITION_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(web.POSITION_TIMEOUT_MESSAGE);
    // The browser is given the same limit as well.
    expect(browser.currentOptions[0]).toMatchObject({ timeout: web.POSITION_TIMEOUT_MS });
  });

  // With "granted" or "denied" the state itself is the answer. With "prompt" the outcome of a
  // position request decides: "accepted" keeps the fake's default fix, "refused" makes it fail
  // with code 1, permission denied.
  test.each([
    ['granted', undefined, 'granted'],
    ['denied', undefined, 'denied'],
    ['prompt', 'accepted', 'granted'],
    ['prompt', 'refused', 'denied'],
  ] as const)('permission %s, prompt %s: %s for both requests', async (state, prompt, expected) => {
    browser.permission = state;
    if (prompt === 'refused') browser.answer = { code: 1, message: 'denied' };
    const web = loadPage();
    expect((await web.requestForegroundAccess()).status).toBe(expected);
    expect((await web.requestBackgroundAccess()).status).toBe(expected);
  });
});
