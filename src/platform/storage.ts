// Persistent key-value store of texts. A failure is raised as a `StoreError`, in Spanish; the
// store's own text goes to the log.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLogger } from './log';
import { storeCall } from './storeError';

const log = createLogger('storage');

export function getItem(key: string): Promise<string | null> {
  return storeCall(log, 'read', `getItem ${key}`, () => AsyncStorage.getItem(key));
}

export function setItem(key: string, value: string): Promise<void> {
  return storeCall(log, 'write', `setItem ${key}`, () => AsyncStorage.setItem(key, value));
}

export function removeItem(key: string): Promise<void> {
  return storeCall(log, 'write', `removeItem ${key}`, () => AsyncStorage.removeItem(key));
}
