// The return to the front and the leaving of it, read from React Native's app states.
import { AppState } from 'react-native';

import { isAppInFront, onAppBackground, onAppForeground } from './appState';

jest.unmock('@/platform/appState');

test.each([
  // From "active": only a change from another state to "active" counts as coming back.
  ['coming back', onAppForeground, ['active', 'background', 'active', 'inactive', 'active'], 2],
  // Leaving: a change from "active" to any other state, once per leaving.
  ['leaving', onAppBackground, ['background', 'background', 'active', 'inactive', 'active'], 2],
])('%s is heard once per change, and no more once stopped', (_case, subscribe, states, heard) => {
  const add = jest.spyOn(AppState, 'addEventListener');
  const remove = jest.fn();
  add.mockReturnValue({ remove });
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });

  const listener = jest.fn();
  const stop = subscribe(listener);
  const change = add.mock.calls[0]![1] as (state: string) => void;
  for (const state of states) change(state);
  expect(listener).toHaveBeenCalledTimes(heard);

  stop();
  expect(remove).toHaveBeenCalled();
  add.mockRestore();
});

test.each([
  ['active', true],
  ['background', false],
  ['inactive', false],
])('in front while the state is "active": %s gives %p', (state, inFront) => {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  expect(isAppInFront()).toBe(inFront);
});
