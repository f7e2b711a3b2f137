// The keystore in memory, with fault injection. A scripted fault is raised as the phone module
// raises it: a `StoreError` in Spanish, the scripted error as its cause and in the log.
import { createLogger } from '@/platform/log';
import { storeCall } from '@/platform/storeError';

const log = createLogger('secureStore');

export const secrets = new Map<string, string>();

export const control = {
  /** When set, every read of a secret fails with this error. */
  failReads: null as Error | null,
  /** When set, every write of a secret fails with this error. */
  failWrites: null as Error | null,
};

export function getSecret(name: string): Promise<string | null> {
  return storeCall(log, 'read', `getSecret ${name}`, async () => {
    if (control.failReads) throw control.failReads;
    return secrets.get(name) ?? null;
  });
}

export function setSecret(name: string, value: string): Promise<void> {
  return storeCall(log, 'write', `setSecret ${name}`, async () => {
    if (control.failWrites) throw control.failWrites;
    secrets.set(name, value);
  });
}

export function reset() {
  secrets.clear();
  control.failReads = null;
  control.failWrites = null;
}
