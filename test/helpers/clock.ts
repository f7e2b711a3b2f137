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
