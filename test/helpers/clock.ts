// The phone's clock and time zone for tests. Only Date is faked: timers stay real, so requests to
// the stand-in and their deadlines run as they would.

const REAL = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** `new Date()` and `Date.now()` give this moment until `jest.useRealTimers()`. */
export function freezeDate(at: Date): void {
  jest.useFakeTimers({ now: at, doNotFake: [...REAL] });
}

/**
 * Makes Date's local-time getters read as in a zone `hours` behind UTC (without daylight
 * saving), as on a phone set to that zone. Gives the function that undoes it.
 */
export function simulateZoneBehindUtc(hours: number): () => void {
  const shift = hours * 3_600_000;
  const utc = Date.prototype;
  const local = (read: (this: Date) => number) =>
    function (this: Date) {
      return read.call(new Date(this.getTime() - shift));
    };
  const spies = [
    jest.spyOn(Date.prototype, 'getFullYear').mockImplementation(local(utc.getUTCFullYear)),
    jest.spyOn(Date.prototype, 'getMonth').mockImplementation(local(utc.getUTCMonth)),
    jest.spyOn(Date.prototype, 'getDate').mockImplementation(local(utc.getUTCDate)),
    jest.spyOn(Date.prototype, 'getDay').mockImplementation(local(utc.getUTCDay)),
    jest.spyOn(Date.prototype, 'getHours').mockImplementation(local(utc.getUTCHours)),
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockImplementation(() => hours * 60),
  ];
  return () => spies.forEach((spy) => spy.mockRestore());
}

/**
 * Makes Date's local-time getters and offset read as in the named zone, its clock changes
 * included (from the zone rules the runtime carries), whatever zone the process itself runs in.
 * Gives the function that undoes it.
 */
export function simulateZone(zone: string): () => void {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const getTime = Date.prototype.getTime;
  /** The zone's clock at the instant, as the UTC fields of a number. */
  const wallOf = (date: Date): number => {
    const t = getTime.call(date);
    const field = Object.fromEntries(
      parts.formatToParts(t).map(({ type, value }) => [type, Number(value)]),
    ) as Record<string, number>;
    const seconds = Date.UTC(
      field.year!,
      field.month! - 1,
      field.day,
      field.hour,
      field.minute,
      field.second,
    );
    return seconds + (((t % 1000) + 1000) % 1000);
  };
  const utc = Date.prototype;
  const local = (read: (this: Date) => number) =>
    function (this: Date) {
      return read.call(new Date(wallOf(this)));
    };
  const spies = [
    jest.spyOn(Date.prototype, 'getFullYear').mockImplementation(local(utc.getUTCFullYear)),
    jest.spyOn(Date.prototype, 'getMonth').mockImplementation(local(utc.getUTCMonth)),
    jest.spyOn(Date.prototype, 'getDate').mockImplementation(local(utc.getUTCDate)),
    jest.spyOn(Date.prototype, 'getDay').mockImplementation(local(utc.getUTCDay)),
    jest.spyOn(Date.prototype, 'getHours').mockImplementation(local(utc.getUTCHours)),
    jest.spyOn(Date.prototype, 'getMinutes').mockImplementation(local(utc.getUTCMinutes)),
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockImplementation(function (this: Date) {
      return (getTime.call(this) - wallOf(this)) / 60_000;
    }),
  ];
  return () => spies.forEach((spy) => spy.mockRestore());
}
