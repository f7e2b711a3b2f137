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
  const result = await LocalAuthentication.authenticateAsync({ promptMessage, fallbackLabel });
  return result.success ? { success: true } : { success: false, error: String(result.error) };
}
