// The notice follows the connection the platform tells: shown while it says offline, gone when it
// is back, never for a platform that cannot tell.
import { act, render, screen } from '@testing-library/react-native';

import { setConnection } from '../../test/fakes/misc';

import { OFFLINE_NOTICE_TEXT, OfflineNotice } from './OfflineNotice';

const shown = () => screen.queryByRole('status', { name: OFFLINE_NOTICE_TEXT }) !== null;

test.each([
  ['offline at the start: shown', false, true],
  ['online at the start: none', true, false],
  ['a platform that cannot tell: none', null, false],
])('%s', async (_case, connected, visible) => {
  setConnection(connected);
  await render(<OfflineNotice />);
  expect(shown()).toBe(visible);
});

test('comes with each loss of the connection and goes when it is back', async () => {
  await render(<OfflineNotice />);
  expect(shown()).toBe(false);
  await act(async () => setConnection(false));
  expect(shown()).toBe(true);
  expect(screen.getByText(OFFLINE_NOTICE_TEXT)).toBeTruthy();
  await act(async () => setConnection(null));
  expect(shown()).toBe(false);
  await act(async () => setConnection(false));
  await act(async () => setConnection(true));
  expect(shown()).toBe(false);
});
