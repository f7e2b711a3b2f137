// Ending the session on this phone, whichever way it ends: a sign-out the server accepted, a
// password change, a start that finds the account gone from this phone or no session to read.
// Every step is tried, in one order, whatever the one before did, and what could not be done is
// reported: the caller tells the person.
import { clearSession, SessionKeptError } from '@/config/sessionStore';
import { StorageKeys } from '@/config/storageKeys';
import { readStoredValue, removeKey, writeJson } from '@/platform/jsonStorage';
import { createLogger } from '@/platform/log';
import { cancelReminders } from '@/reminders/reminderTurn';
import { discardRawSamples, removeLocationState, stopTracking } from '@/tracking/trackingControl';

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
  /** Keys of the location state the store did not remove: the next start tries again. */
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
  const leftBehind = endTracking ? await removeLocationState() : [];
  // Noted for the next start, with the keys for whoever looks at the phone's store. A note the
  // store will not write either is in the log, as every failed write is.
  if (leftBehind.length > 0) await writeJson(StorageKeys.leftToRemove, leftBehind);
  let sessionKept = false;
  try {
    await clearSession();
  } catch (error) {
    sessionKept = error instanceof SessionKeptError;
    // Else the record no longer reads: its key was replaced, or only a plain copy stayed.
    if (!sessionKept)
      log.warn('No se pudo borrar la sesión guardada; se borrará al iniciar:', error);
  }
  return { sessionKept, leftBehind, rawSamplesKept };
}

/**
 * Removes the location state once more when an earlier end of a session left some of it in the
 * store: at every start, before anything else. Never fails.
 */
export async function removeLeftBehind(): Promise<void> {
  const listed = await readStoredValue(StorageKeys.leftToRemove).catch(() => undefined);
  if (listed === undefined) return;
  if ((await removeLocationState()).length === 0) await removeKey(StorageKeys.leftToRemove);
}
