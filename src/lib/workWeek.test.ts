/*
 * Checks that the flag is compared strictly: '1' and `true` are refused.
 */
import { isWorkingDay } from './workWeek';

test.each([
  [1, true],
  [0, false],
  [undefined, false],
  ['1', false],
  [true, false],
])('a day flag %p marks a working day: %p', (flag, working) => {
  expect(isWorkingDay(flag)).toBe(working);
});
