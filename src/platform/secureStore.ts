// Secrets kept by the platform's keystore (Android Keystore on the phone). A failure is raised as
// a `StoreError`, in Spanish; the keystore's own text goes to the log.
import * as SecureStore from 'expo-secure-store';

import { createLogger } from './log';
import { storeCall } from './storeError';

const log = createLogger('secureStore');

export function getSecret(name: string): Promise<string | null> {
  return storeCall(log, 'read', `getSecret ${name}`, () => SecureStore.getItemAsync(name));
}

export function setSecret(name: string, value: string): Promise<void> {
  return storeCall(log, 'write', `setSecret ${name}`, () => SecureStore.setItemAsync(name, value));
}
