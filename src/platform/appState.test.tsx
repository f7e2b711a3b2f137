// The return to the front, read from React Native's app states.
import { AppState } from 'react-native';

import { onAppForeground } from './appState';

jest.unmock('@/platform/appState');

test('only a change from another state to "active" counts as coming back', () => {
  const add = jest.spyOn(AppState, 'addEventListener');
  const remove = jest.fn();
  add.mockReturnValue({ remove } as never);
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });

  const listener = jest.fn();
  const stop = onAppForeground(listener);
  const change = add.mock.calls[0]![1] as (state: string) => void;
  change('active');
  expect(listener).not.toHaveBeenCalled();
  change('background');
  change('active');
  change('inactive');
  change('active');
  expect(listener).toHaveBeenCalledTimes(2);

  stop();
  expect(remove).toHaveBeenCalled();
});
