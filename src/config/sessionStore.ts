// The persisted session. The record holds the employee's manual confirmation code and personal
// data, so it is stored sealed with AES-GCM under a key kept in the platform keystore; the stored
// value is still one text under the session key. Reads and writes take their turn one after the
// other, so a read never sees a new key beside the record of the old one.
import { oneAtATime } from '@/lib/turns';
import { decryptText, encryptText, generateKey } from '@/platform/crypto';
import { isObject } from '@/platform/json';
import { createLogger } from '@/platform/log';
import * as secureStore from '@/platform/secureStore';
import * as storage from '@/platform/storage';
import { utf8ToBytes } from '@/platform/utf8';

import { isSession, type Session } from './session';
import { SESSION_KEY_SECRET, StorageKeys } from './storageKeys';

const log = createLogger('sessionStore');

const SEALED_PREFIX = 'v1:';

/**
 * The most the record may hold, as the UTF-8 bytes of its JSON. Sealed, it stays far below the
 * 2 MB that Android's store reads back in one row; past that every read of it would fail.
 */
export const SESSION_RECORD_LIMIT_BYTES = 256 * 1024;

export class UnreadableSessionError extends Error {
  constructor() {
    super('La sesión guardada no se pudo leer');
    this.name = 'UnreadableSessionError';
  }
}

export class SessionTooLargeError extends Error {
  constructor() {
    super(
      'Los datos de la cuenta ocupan demasiado para guardarlos en este teléfono. Consulta con RRHH.',
    );
    this.name = 'SessionTooLargeError';
  }
}

/**
 * A sign-out the phone could not record: the store kept the record and the keystore kept its key,
 * so the session still reads, here and at the next start.
 */
export class SessionKeptError extends Error {
  constructor() {
    super('No se pudo borrar la sesión guardada');
    this.name = 'SessionKeptError';
  }
}

/** Runs its work once every read and write called before it has ended. */
const inTurn = oneAtATime();

/**
 * Set when a sign-out could not remove the record: in this process it reads as no session until
 * the next save. Its key is replaced as well, so that the next start finds it unreadable.
 */
let disowned = false;

async function readSession(): Promise<Session | null> {
  if (disowned) return null;
  const stored = await storage.getItem(StorageKeys.session);
  if (!stored) return null;
  const key = await secureStore.getSecret(SESSION_KEY_SECRET);
  // Without its key (lost after a restore, say) the record reads as unreadable; the next
  // sign-in stores a fresh one under a new key.
  if (!key || !stored.startsWith(SEALED_PREFIX)) throw new UnreadableSessionError();
  let parsed: unknown;
  try {
    parsed = JSON.parse(await decryptText(stored.slice(SEALED_PREFIX.length), key));
  } catch {
    throw new UnreadableSessionError();
  }
  // A record of another form is no session the app can use: read like one that does not open.
  if (!isSession(parsed)) throw new UnreadableSessionError();
  return parsed;
}

/**
 * The stored session, or null when none is stored. Fails with `UnreadableSessionError` when the
 * stored text cannot be opened or does not hold a session of the form the app stores.
 */
export function getSession(): Promise<Session | null> {
  return inTurn(readSession);
}

/** Whether `key` opens the stored record, or there is no sealed record to try it on. */
async function opensStoredRecord(key: string): Promise<boolean> {
  // A record that cannot be read back (too large for the store, say) is about to be replaced.
  const stored = await storage.getItem(StorageKeys.session).catch(() => null);
  if (!stored?.startsWith(SEALED_PREFIX)) return true;
  try {
    await decryptText(stored.slice(SEALED_PREFIX.length), key);
    return true;
  } catch {
    return false;
  }
}

async function newKey(): Promise<string> {
  const created = await generateKey();
  await secureStore.setSecret(SESSION_KEY_SECRET, created);
  return created;
}

/**
 * Seals `text` with the stored key while that key can be read, opens the stored record and
 * seals. Otherwise a new key takes its place: whatever the old one sealed is unreadable anyway,
 * and keeping it would fail every save for good.
 */
async function seal(text: string): Promise<string> {
  const key = await secureStore.getSecret(SESSION_KEY_SECRET).catch((error: unknown) => {
    log.warn('La clave de la sesión no se pudo leer; se crea una nueva:', error);
    return null;
  });
  if (key && (await opensStoredRecord(key))) {
    try {
      return await encryptText(text, key);
    } catch (error) {
      log.warn('La clave de la sesión no sirve; se crea una nueva:', error);
    }
  } else if (key) {
    log.warn('La clave de la sesión no abre el registro guardado; se crea una nueva');
  }
  return encryptText(text, await newKey());
}

/** The record as it is stored: the personal data without the photo, which the screen fetches. */
function storedForm(session: Session): Session {
  const personal: unknown = session.datosPers;
  if (!isObject(personal) || !('imagen' in personal)) return session;
  const { imagen: _photo, ...datosPers } = personal;
  return { ...session, datosPers };
}

/**
 * Stores the whole record, replacing what was stored. The personal data photo is left out; a
 * record past SESSION_RECORD_LIMIT_BYTES fails with `SessionTooLargeError`.
 */
export function saveSession(session: Session): Promise<void> {
  return inTurn(async () => {
    const text = JSON.stringify(storedForm(session));
    if (utf8ToBytes(text).length > SESSION_RECORD_LIMIT_BYTES) throw new SessionTooLargeError();
    const sealed = await seal(text);
    await storage.setItem(StorageKeys.session, SEALED_PREFIX + sealed);
    disowned = false;
  });
}

/**
 * A record the store would not remove: its key replaced, and hidden in this process. False when
 * the key could not be replaced either: the record then still reads, and is not hidden.
 */
async function disown(): Promise<boolean> {
  try {
    await newKey();
  } catch (error) {
    log.warn('No se pudo reemplazar la clave de la sesión:', error);
    return false;
  }
  disowned = true;
  return true;
}

/** The plain copies of the account's data that go with the session. */
const ACCOUNT_COPIES = [StorageKeys.userData, StorageKeys.markHistory] as const;

/**
 * Removes the session and the plain copies of the account's data ("userData", the mark
 * history). A record the store does not remove reads as no session from then on: hidden in this
 * process, and sealed under a key that no longer exists, so the next start finds it unreadable
 * and removes it. Every removal is tried; the first failure is then passed on to the caller, as
 * `SessionKeptError` when neither the removal nor the new key was written.
 */
export function clearSession(): Promise<void> {
  return inTurn(async () => {
    let failure: unknown = null;
    try {
      await storage.removeItem(StorageKeys.session);
      disowned = false;
    } catch (error) {
      if (await disown()) failure = error;
      else {
        log.warn('No se pudo borrar la sesión guardada:', error);
        failure = new SessionKeptError();
      }
    }
    for (const key of ACCOUNT_COPIES) {
      try {
        await storage.removeItem(key);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  });
}
