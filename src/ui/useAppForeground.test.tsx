/*
 * Checks that the hook calls whatever action the last render gave: a rerender swaps the action
 * that the next return to the front runs, and after the unmount a further return leaves the counts
 * as they were.
 */
import { renderHook } from '@testing-library/react-native';

import { bringAppToForeground } from '../../test/fakes/misc';

import { useAppForeground } from './useAppForeground';

test('runs the latest action on each return to the front, and nothing once the screen has gone', async () => {
  const first = jest.fn();
  const second = jest.fn();
  const hook = await renderHook(({ action }: { action: () => void }) => useAppForeground(action), {
    initialProps: { action: first },
  });
  bringAppToForeground();
  expect(first).toHaveBeenCalledTimes(1);

  await hook.rerender({ action: second });
  bringAppToForeground();
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(1);

  await hook.unmount();
  bringAppToForeground();
  expect(second).toHaveBeenCalledTimes(1);
});
