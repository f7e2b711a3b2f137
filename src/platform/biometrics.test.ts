// The phone module's biometric prompt in expo-local-authentication's terms.
import * as LocalAuthentication from 'expo-local-authentication';

import { authenticate } from './biometrics';

jest.unmock('@/platform/biometrics');
jest.mock('expo-local-authentication', () => ({
  authenticateAsync: jest.fn(),
}));

const prompt = jest.mocked(LocalAuthentication.authenticateAsync);

beforeEach(() => prompt.mockReset().mockResolvedValue({ success: true }));

test('the prompt offers the fallback label as its own button, never the screen lock', async () => {
  await authenticate('Confirma tu identidad', 'Usar código');
  // Android draws the fallback only as the negative button, and only without the screen-lock
  // option; with it, the phone's PIN would confirm a mark in place of a fingerprint.
  expect(prompt).toHaveBeenCalledWith(
    expect.objectContaining({
      promptMessage: 'Confirma tu identidad',
      cancelLabel: 'Usar código',
      fallbackLabel: 'Usar código',
      disableDeviceFallback: true,
    }),
  );
});
