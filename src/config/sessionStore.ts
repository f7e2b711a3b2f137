// The persisted session. The record holds the employee's manual confirmation code and personal
// data, so it is stored sealed with AES-GCM under a key kept in the platform keystore; the stored
// value is still one text under the session key.
import { decryptText, encryptText, generateKey } from '@/platform/crypto';
import * as secureStore from '@/platform/secureStore';
import * as storage from '@/platform/storage';

import { isSession, type Session } from './session';
import { SESSION_KEY_SECRET, StorageKeys } from './storageKeys';

const SEALED_PREFIX = 'v1:';

export class UnreadableSessionError extends Error {
  constructor() {
    super('La sesión guardada no se pudo leer');
    this.name = 'UnreadableSessionError';
  }
}

/**
 * The stored session, or null when none is stored. Fails with `UnreadableSessionError` when the
 * stored text cannot be opened or does not hold a session of the form the app stores.
 */
export async function getSession(): Promise<Session | null> {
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

let creatingKey: Promise<string> | null = null;

// Two saves that overlap must not each create a key: the one that loses would leave a record
// sealed with a key nobody keeps.
async function sessionKey(): Promise<string> {
  const existing = await secureStore.getSecret(SESSION_KEY_SECRET);
  if (existing) return existing;
  creatingKey ??= (async () => {
    const again = await secureStore.getSecret(SESSION_KEY_SECRET);
    if (again) return again;
    const created = await generateKey();
    await secureStore.setSecret(SESSION_KEY_SECRET, created);
    return created;
  })().finally(() => {
    creatingKey = null;
  });
  return creatingKey;
}

/** Stores the whole record, replacing what was stored. */
export async function saveSession(session: Session): Promise<void> {
  const sealed = await encryptText(JSON.stringify(session), await sessionKey());
  await storage.setItem(StorageKeys.session, SEALED_PREFIX + sealed);
}

export async function clearSession(): Promise<void> {
  await storage.removeItem(StorageKeys.session);
}
