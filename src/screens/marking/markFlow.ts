// The steps of a mark that are more than view state: the identity confirmation (biometric prompts,
// the manual code) and the position fix with the submission. The marks screen drives them and
// shows their outcome.
import type { Session } from '@/config/session';
import { getSession } from '@/config/sessionStore';
import * as biometrics from '@/platform/biometrics';
import * as location from '@/platform/location';
import { registrarMarcacion } from '@/services/marksService';

const MAX_BIOMETRIC_PROMPTS = 3;
const MAX_POSITION_ATTEMPTS = 3;

/** Failures that end the prompting at once: the user or the system closed the prompt. */
const PROMPT_ENDERS = new Set(['user_cancel', 'system_cancel', 'user_fallback']);

export const MARK_TEXTS = {
  locationRefused: 'Permiso de ubicación denegado. GPS obligatorio.',
  mockedLocation: 'Ubicación falsa detectada. Desactivá apps de GPS simulado.',
  noFixTurnOnGps: 'No se pudo obtener tu ubicación. Activa el GPS.',
  noFix: 'No se pudo obtener tu ubicación.',
} as const;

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

/** The manual code the session expects: the stored biometric code as text, or "" without one. */
function expectedManualCode(session: Session | null): string {
  const value: unknown = session?.datosPers?.biometrico;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export type ManualCodeCheck = 'ok' | 'wrong' | 'unreadableSession';

/**
 * Compares the typed code with the expected one exactly (no trimming, no number conversion).
 * `unreadableSession` when the stored session cannot be read.
 */
export async function checkManualCode(entered: string): Promise<ManualCodeCheck> {
  let session: Session | null;
  try {
    session = await getSession();
  } catch {
    return 'unreadableSession';
  }
  const expected = expectedManualCode(session);
  return expected !== '' && entered === expected ? 'ok' : 'wrong';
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

/**
 * A position fix at high accuracy, at most three attempts, the permission asked before each.
 * Fails with the text to show: permission refused, a mocked position (at once), no fix.
 */
export async function getPositionFix(): Promise<{ lat: number; log: number }> {
  for (let attempt = 1; attempt <= MAX_POSITION_ATTEMPTS; attempt++) {
    const permission = await location.requestForegroundPermission();
    if (permission !== 'granted') throw new Error(MARK_TEXTS.locationRefused);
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

/** The position fix and the submission; fails with the text to show (possibly empty). */
export async function sendMark(photoBase64: string): Promise<void> {
  const { lat, log } = await getPositionFix();
  const result = await registrarMarcacion({ lat, log, photoBase64 });
  if (!result.success) throw new Error(result.error);
}
