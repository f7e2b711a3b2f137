// Biometric authentication of the phone's owner.
import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricResult = { success: true } | { success: false; error: string };

export function hasHardware(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

export function isEnrolled(): Promise<boolean> {
  return LocalAuthentication.isEnrolledAsync();
}

export async function authenticate(
  promptMessage: string,
  fallbackLabel: string,
): Promise<BiometricResult> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage,
    // Android shows the fallback only as the prompt's negative button, and only when the phone's
    // screen lock is not offered in its place: a PIN or pattern must not confirm a mark, and the
    // button (a "user_cancel" answer) leads to the manual code. iOS names its own fallback.
    cancelLabel: fallbackLabel,
    fallbackLabel,
    disableDeviceFallback: true,
  });
  return result.success ? { success: true } : { success: false, error: String(result.error) };
}
