// What a mark needs before its picture is sent: the identity confirmation (biometric prompts, the
// manual code), the location checks before the camera opens, and the position search that runs
// while the camera counts down.
import type { Session } from '@/config/session';
import { getSession } from '@/config/sessionStore';
import * as biometrics from '@/platform/biometrics';
import * as location from '@/platform/location';
import { displayText } from '@/shared/displayText';
import { sessionProblemMessage } from '@/shared/failureMessage';

import { MARK_TEXTS } from './markFlow';

const MAX_BIOMETRIC_PROMPTS = 3;
const MAX_POSITION_ATTEMPTS = 3;

/** Failures that end the prompting at once: the user or the system closed the prompt. */
const PROMPT_ENDERS = new Set(['user_cancel', 'system_cancel', 'user_fallback']);

async function answers(query: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await query()) === true;
  } catch {
    return false;
  }
}

/**
 * Asks the phone's biometric authentication, up to three prompts. True only on a success; no
 * hardware, nothing enrolled, a closed prompt or three failures give false (the manual code).
 */
export async function confirmIdentityByBiometrics(): Promise<boolean> {
  // Both questions are asked on every press, whatever the first answer.
  const hardware = await answers(biometrics.hasHardware);
  const enrolled = await answers(biometrics.isEnrolled);
  if (!hardware || !enrolled) return false;
  for (let prompt = 1; prompt <= MAX_BIOMETRIC_PROMPTS; prompt++) {
    let result: biometrics.BiometricResult;
    try {
      result = await biometrics.authenticate('Confirma tu identidad', 'Usar código');
    } catch {
      return false;
    }
    if (result.success) return true;
    if (PROMPT_ENDERS.has(result.error)) return false;
  }
  return false;
}

/** The typed code is the account's, is not, or the account has no code set up to compare with. */
export type ManualCodeCheck = 'ok' | 'wrong' | 'none';

/**
 * Compares the typed code with the expected one exactly (no trimming, no number conversion); a
 * session without a stored code (none, or a blank one) gives 'none', whatever was typed.
 * Fails with the message to show when the stored session cannot be read or none is stored: the
 * code is then unknown, not wrong.
 */
export async function checkManualCode(entered: string): Promise<ManualCodeCheck> {
  let session: Session | null;
  try {
    session = await getSession();
  } catch (error) {
    throw new Error(sessionProblemMessage(error));
  }
  if (!session) throw new Error(sessionProblemMessage());
  // The stored biometric code as text; "" without one.
  const expected = displayText(session.datosPers?.biometrico);
  if (expected.trim() === '') return 'none';
  return entered === expected ? 'ok' : 'wrong';
}

/** What keeps a mark from starting, told in an alert before the camera opens. */
export interface LocationRefusal {
  title: string;
  message: string;
  /** Whether the app's page in the phone's settings is where the person mends it. */
  settings: boolean;
}

/** Runs a request that may show the phone's permission dialog. */
type WhileAsking = <T>(ask: () => Promise<T>) => Promise<T>;

/**
 * Checks, before the camera opens, what the position of a mark needs: the phone's location
 * switched on and a precise foreground permission (asked when still needed, through
 * `whileAsking`). Null when all is well. A phone that cannot say whether its location is on is
 * let through: the search tells.
 */
export async function checkLocationBeforeCapture(
  whileAsking: WhileAsking = (ask) => ask(),
): Promise<LocationRefusal | null> {
  const servicesOn = await location.hasServicesEnabled().catch(() => true);
  if (!servicesOn) {
    return { title: 'Ubicación desactivada', message: MARK_TEXTS.servicesOff, settings: false };
  }
  let access: location.LocationAccess;
  try {
    access = await whileAsking(() => location.requestForegroundAccess());
  } catch {
    access = { status: 'denied', precise: null, canAskAgain: true };
  }
  if (access.status !== 'granted') {
    return {
      title: 'Permiso denegado',
      message: MARK_TEXTS.locationRefused,
      settings: !access.canAskAgain,
    };
  }
  if (access.precise === false) {
    return { title: 'Ubicación aproximada', message: MARK_TEXTS.approximate, settings: true };
  }
  return null;
}

function hasCoordinates(position: location.Position): boolean {
  const coords: unknown = position.coords;
  if (typeof coords !== 'object' || coords === null) return false;
  const { latitude, longitude } = coords as Record<string, unknown>;
  return (
    typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude)
  );
}

export interface PositionFix {
  lat: number;
  log: number;
}

/**
 * A position fix at high accuracy, at most three attempts, the permission asked before each.
 * Fails with the text to show: permission refused or approximate, a mocked position (at once),
 * no fix.
 */
export async function getPositionFix(): Promise<PositionFix> {
  for (let attempt = 1; attempt <= MAX_POSITION_ATTEMPTS; attempt++) {
    const access = await location.requestForegroundAccess();
    if (access.status !== 'granted') throw new Error(MARK_TEXTS.locationRefused);
    if (access.precise === false) throw new Error(MARK_TEXTS.approximate);
    let position: location.Position;
    try {
      position = await location.getCurrentPosition('high');
    } catch {
      if (attempt < MAX_POSITION_ATTEMPTS) continue;
      throw new Error(MARK_TEXTS.noFixTurnOnGps);
    }
    if (position.mocked) throw new Error(MARK_TEXTS.mockedLocation);
    if (hasCoordinates(position)) {
      return { lat: position.coords.latitude, log: position.coords.longitude };
    }
  }
  throw new Error(MARK_TEXTS.noFix);
}

/** A position search under way: started while the camera counts down, read after the picture. */
export interface PositionSearch {
  readonly fix: Promise<PositionFix>;
  /** Whether the search has ended, with a fix or a failure. */
  readonly settled: boolean;
}

export function startPositionSearch(): PositionSearch {
  const search = { settled: false, fix: getPositionFix() };
  const settle = () => {
    search.settled = true;
  };
  search.fix.then(settle, settle);
  return search;
}
