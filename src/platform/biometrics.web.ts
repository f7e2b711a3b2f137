// Biometric authentication in the browser: there is no sensor, so callers take the manual code
// path, as on a phone without biometric hardware.
import type { BiometricResult } from './biometrics';

export type { BiometricResult };

export async function hasHardware(): Promise<boolean> {
  return false;
}

export async function isEnrolled(): Promise<boolean> {
  return false;
}

/** Fails at once, with the error a phone without hardware gives. */
export async function authenticate(
  _promptMessage: string,
  _fallbackLabel: string,
): Promise<BiometricResult> {
  return { success: false, error: 'not_available' };
}
