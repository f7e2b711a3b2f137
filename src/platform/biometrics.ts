// Authentication of the phone's owner: the mark's biometric prompt, and the owner check that
// guards what only the owner may see (biometrics or the phone's screen lock).
import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricResult = { success: true } | { success: false; error: string };

/**
 * How an owner check ended: `confirmed`; `cancelled` by the person (or by the system, another
 * app or a second prompt); `no_lock` when the phone has neither biometrics nor a screen lock to
 * ask for; `failed` for every other end (too many tries, an error of the prompt).
 */
export type OwnerCheck = 'confirmed' | 'cancelled' | 'no_lock' | 'failed';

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

const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel']);
// Android answers "not_enrolled" at once when the phone has no screen lock at all.
const NO_LOCK = new Set(['not_enrolled', 'passcode_not_set', 'not_available']);

/**
 * Asks the phone's owner to prove who they are, by biometrics or by the phone's screen lock (PIN,
 * pattern, password), whichever the person picks in the system's prompt. It waits for the person:
 * the prompt has no time limit of its own.
 */
export async function confirmOwner(promptMessage: string): Promise<OwnerCheck> {
  let result: LocalAuthentication.LocalAuthenticationResult;
  try {
    result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      disableDeviceFallback: false,
    });
  } catch {
    return 'failed';
  }
  if (result.success) return 'confirmed';
  if (CANCELLED.has(result.error)) return 'cancelled';
  return NO_LOCK.has(result.error) ? 'no_lock' : 'failed';
}
