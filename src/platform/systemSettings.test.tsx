// The settings pages in the phone's own terms: each intent with this app's package, and the app's
// own page where the phone has no such page.
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { openExactAlarmSettings, openNotificationSettings } from './systemSettings';

jest.unmock('@/platform/systemSettings');
jest.mock('expo-application', () => ({ applicationId: 'com.velmora.asistencia' }));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS',
    REQUEST_SCHEDULE_EXACT_ALARM: 'android.settings.REQUEST_SCHEDULE_EXACT_ALARM',
  },
  startActivityAsync: jest.fn(),
}));

const launch = jest.mocked(IntentLauncher.startActivityAsync);
const appPage = jest.spyOn(Linking, 'openSettings');

beforeEach(() => {
  launch.mockReset();
  appPage.mockReset().mockResolvedValue(undefined);
});

test.each([
  [
    'the notification settings',
    openNotificationSettings,
    'android.settings.APP_NOTIFICATION_SETTINGS',
    { extra: { 'android.provider.extra.APP_PACKAGE': 'com.velmora.asistencia' } },
  ],
  [
    'the exact alarms page',
    openExactAlarmSettings,
    'android.settings.REQUEST_SCHEDULE_EXACT_ALARM',
    { data: 'package:com.velmora.asistencia' },
  ],
])('%s of this app', async (_case, open, action, params) => {
  // The launch settles when the person comes back.
  launch.mockResolvedValue({ resultCode: 0 });
  await open();
  expect(launch).toHaveBeenCalledWith(action, params);
  expect(appPage).not.toHaveBeenCalled();
});

test("a phone without the page opens the app's own page", async () => {
  launch.mockRejectedValue(new Error('No Activity found to handle Intent'));
  await openExactAlarmSettings();
  expect(appPage).toHaveBeenCalledTimes(1);
});
