// Ending the session on this phone, whichever way it ends: a sign-out the server accepted, a
// password change, a start that finds the account gone from this phone or no session to read.
// Every step is tried, in one order, whatever the one before did, and what could not be done is
// reported: the caller tells the person.
import { clearSession, SessionKeptError } from '@/config/sessionStore';
import { StorageKeys } from '@/config/storageKeys';
import { readStoredJson, removeKey, writeJson } from '@/platform/jsonStorage';
import { createLogger } from '@/platform/log';
import { cancelReminders } from '@/reminders/markReminders';
import {
  discardRawSamples,
  LOCATION_STATE_KEYS,
  removeLocationState,
  stopTracking,
} from '@/tracking/trackingControl';

const log = createLogger('endSessionOnPhone');

export interface SessionEndOptions {
  /**
   * Empties the raw outbox: its samples are the leaving employee's, and whoever signs in next
   * must not have them reported under their ids. A sign-out asks for it; a password change keeps
   * the same employee on the phone.
   */
  discardRawSamples: boolean;
  /**
   * Stops the updates and removes the location state (the default). A start that found no session
   * to read leaves both: what it does next restarts the updates or stops at the login.
   */
  endTracking?: boolean;
}

export interface SessionEnd {
  /** The session record and its key both stayed: the session still reads on this phone. */
  sessionKept: boolean;
  /** Keys of the location state the store did not remove: removed at the next start. */
  leftBehind: string[];
  /** The raw samples were to go and stayed (they still go out only under their own ids). */
  rawSamplesKept: boolean;
}

/**
 * Stops tracking, cancels the mark reminders, empties the raw outbox when asked, removes the
 * location state, then the session and its key. Never fails.
 */
export async function endSessionOnPhone(options: SessionEndOptions): Promise<SessionEnd> {
  const endTracking = options.endTracking ?? true;
  if (endTracking) await stopTracking();
  await cancelReminders();
  const rawSamplesKept = options.discardRawSamples && !(await discardRawSamples());
  if (rawSamplesKept) log.warn('No se pudieron descartar las muestras sin enviar');
  const leftBehind = endTracking ? await removeLocationState() : [];
  if (leftBehind.length > 0) await removeAtNextStart(leftBehind);
  return { sessionKept: await removeSession(), leftBehind, rawSamplesKept };
}

/** Removes the session; gives whether the phone could record none of it (it still reads). */
async function removeSession(): Promise<boolean> {
  try {
    await clearSession();
    return false;
  } catch (error) {
    if (error instanceof SessionKeptError) return true;
    // The record no longer reads: its key was replaced, or only a plain copy stayed.
    log.warn('No se pudo borrar la sesión guardada; se borrará al iniciar:', error);
    return false;
  }
}

const isLocationStateKey = (key: unknown): key is string =>
  (LOCATION_STATE_KEYS as readonly unknown[]).includes(key);

async function pendingRemovals(): Promise<string[]> {
  const listed = await readStoredJson<unknown>(StorageKeys.leftToRemove, []).catch(() => []);
  return Array.isArray(listed) ? listed.filter(isLocationStateKey) : [];
}

async function removeAtNextStart(keys: string[]): Promise<void> {
  log.warn('Quedó por borrar, se borrará al iniciar:', keys.join(', '));
  const all = [...new Set([...(await pendingRemovals()), ...keys])];
  if (!(await writeJson(StorageKeys.leftToRemove, all))) {
    log.warn('No se pudo anotar lo que quedó por borrar');
  }
}

/**
 * Removes what an earlier end of a session left in the store (only keys of the location state,
 * whatever the list holds): at every start, before anything else. Never fails.
 */
export async function removeLeftBehind(): Promise<void> {
  const keys = await pendingRemovals();
  const stayed: string[] = [];
  for (const key of keys) if (!(await removeKey(key))) stayed.push(key);
  if (stayed.length > 0) await writeJson(StorageKeys.leftToRemove, stayed);
  else await removeKey(StorageKeys.leftToRemove);
}
