/*
 * Checks, without a browser, the text put into the measured page and the reading of the times it
 * sends back.
 */
import { beaconTimes, timingScript, withTimingScript } from './pageLoads';

test("the timing script goes first in the head, before the page's own scripts", () => {
  const html =
    '<!DOCTYPE html><html lang="es"><head><meta charset="utf-8" /><script src="/index.js" defer></script></head><body></body></html>';
  const timed = withTimingScript(html, 'noteTimes()');
  expect(timed).toBe(
    '<!DOCTYPE html><html lang="es"><head><script>noteTimes()</script><meta charset="utf-8" /><script src="/index.js" defer></script></head><body></body></html>',
  );
  expect(() => withTimingScript('<html><body></body></html>', 'x')).toThrow(
    'index.html has no head',
  );
});

test('the timing script is one statement that reads as JavaScript', () => {
  const script = timingScript('//input[@aria-label="Usuario"]', 'http://127.0.0.1:1/times');
  // `new Function` compiles the script without running it, so no `document` is needed here.
  expect(() => new Function(script)).not.toThrow();
  expect(script).toContain('"//input[@aria-label=\\"Usuario\\"]"');
});

test.each([
  ['/times?fcp=120.5&ready=480.25', { fcp: 120.5, ready: 480.25 }],
  ['/times?fcp=120', null],
  ['/times?fcp=abc&ready=3', null],
  ['/favicon.ico', null],
])('the beacon %s gives %p', (url, times) => {
  // Both times must be present and above 0: `abc` becomes NaN, which fails that comparison and
  // gives null.
  expect(beaconTimes(url)).toEqual(times);
});
