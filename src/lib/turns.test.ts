/*
 * Holds one piece of work open until the test releases it, so the trace shows whether the next
 * waited.
 */
import { oneAtATime } from './turns';

test('work runs one at a time, in the order asked, after a failure too', async () => {
  const inTurn = oneAtATime();
  const trace: string[] = [];
  let release = () => {};
  const first = inTurn(async () => {
    trace.push('first starts');
    await new Promise<void>((resolve) => (release = resolve));
    trace.push('first ends');
    throw new Error('first failed');
  });
  const second = inTurn(async () => {
    trace.push('second');
    return 2;
  });
  // The line starts from a resolved promise, so one microtask turn is enough for the first work to
  // start and set `release`.
  await Promise.resolve();
  expect(trace).toEqual(['first starts']);
  release();
  await expect(first).rejects.toThrow('first failed');
  await expect(second).resolves.toBe(2);
  expect(trace).toEqual(['first starts', 'first ends', 'second']);
});

test('two lines do not wait for each other', async () => {
  const a = oneAtATime();
  const b = oneAtATime();
  // Never settles: a turn shared with `b` would hang the next expectation.
  void a(() => new Promise(() => {}));
  await expect(b(async () => 'b')).resolves.toBe('b');
});
