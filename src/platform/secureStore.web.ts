// Secrets in the browser. A page has no keystore: they are kept in browser storage, readable by
// anyone with access to the browser profile. The web build serves demos and tests only. A failure
// (storage full or switched off) is raised as a `StoreError`, like the phone's.
import { createLogger } from './log';
import { storeCall } from './storeError';

const PREFIX = '@platform/secure/';

const log = createLogger('secureStore');

export function getSecret(name: string): Promise<string | null> {
  return storeCall(log, 'read', `getSecret ${name}`, async () =>
    globalThis.localStorage.getItem(PREFIX + name),
  );
}

export function setSecret(name: string, value: string): Promise<void> {
  return storeCall(log, 'write', `setSecret ${name}`, async () =>
    globalThis.localStorage.setItem(PREFIX + name, value),
  );
}
