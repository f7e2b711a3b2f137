// Authentication in the browser: there is no sensor, so the mark takes the manual code path, as on
// a phone without biometric hardware; and there is no lock of the browser's own to ask for, so an
// owner check is confirmed by the press that asked for it.
import type { BiometricResult, OwnerCheck } from './biometrics';

export type { BiometricResult, OwnerCheck };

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

export async function confirmOwner(_promptMessage: string): Promise<OwnerCheck> {
  return 'confirmed';
}
