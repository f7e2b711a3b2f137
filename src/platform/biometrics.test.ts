// The phone module's prompts in expo-local-authentication's terms.
import * as LocalAuthentication from 'expo-local-authentication';

import { authenticate, confirmOwner } from './biometrics';

// Makes the real wrapper run, so that the library below it is the sole fake and the tests see the
// options it passes on.
jest.unmock('@/platform/biometrics');
// Jest moves this above the imports, so the wrapper gets the fake. The fake has no
// `hasHardwareAsync` or `isEnrolledAsync`: a test of those two needs them added here.
jest.mock('expo-local-authentication', () => ({
  authenticateAsync: jest.fn(),
}));

const prompt = jest.mocked(LocalAuthentication.authenticateAsync);

// `mockReset` drops the recorded calls as well as the previous test's answer; without it a
// rejection set by one test would carry over into the next.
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

describe('the owner check', () => {
  // Matched against the whole object, not `objectContaining`: a label of its own passed to the
  // prompt would fail this.
  test('offers the screen lock beside the biometrics', async () => {
    await confirmOwner('Confirma que eres tú');
    expect(prompt).toHaveBeenCalledWith({
      promptMessage: 'Confirma que eres tú',
      disableDeviceFallback: false,
    });
  });

  // Each row pairs a library answer with the outcome. "lockout" and "unknown" are in neither set
  // of codes, so they fall through to `failed`, as would a code the library adds later.
  test.each<[string, string, LocalAuthentication.LocalAuthenticationResult]>([
    ['a success', 'confirmed', { success: true }],
    ['the person cancelling', 'cancelled', { success: false, error: 'user_cancel' }],
    ['the system cancelling', 'cancelled', { success: false, error: 'system_cancel' }],
    ['a second prompt refused', 'cancelled', { success: false, error: 'app_cancel' }],
    ['a phone without a screen lock', 'no_lock', { success: false, error: 'not_enrolled' }],
    ['no passcode set', 'no_lock', { success: false, error: 'passcode_not_set' }],
    ['nothing to authenticate with', 'no_lock', { success: false, error: 'not_available' }],
    ['too many tries', 'failed', { success: false, error: 'lockout' }],
    ['an error of the prompt', 'failed', { success: false, error: 'unknown' }],
  ])('%s ends it as %p', async (_case, outcome, answer) => {
    prompt.mockResolvedValue(answer);
    expect(await confirmOwner('Confirma que eres tú')).toBe(outcome);
  });

  // Here the call itself rejects instead of answering with an error; `confirmOwner` catches that,
  // so its caller gets an outcome and no exception.
  test('a prompt that cannot start (no screen to show it on) fails the check', async () => {
    prompt.mockRejectedValue(new Error('Current activity is no longer available'));
    expect(await confirmOwner('Confirma que eres tú')).toBe('failed');
  });
});
