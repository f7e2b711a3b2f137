// The storage fake with a meter: the bytes of every value read and written (UTF-8), for the
// background-run figure. The background worker runs the app's storage module on top of it, in place
// of AsyncStorage (countingAsyncStorage.ts), so every way into the store is metered.
import * as fake from '../../test/fakes/storage';

export const meter = { read: 0, written: 0 };

const bytes = (text: string | null) => (text === null ? 0 : Buffer.byteLength(text, 'utf8'));

export function resetMeter(): void {
  meter.read = 0;
  meter.written = 0;
}

export async function getItem(key: string): Promise<string | null> {
  const value = await fake.getItem(key);
  meter.read += bytes(value);
  return value;
}

export async function setItem(key: string, value: string): Promise<void> {
  await fake.setItem(key, value);
  meter.written += bytes(value);
}

export function removeItem(key: string): Promise<void> {
  return fake.removeItem(key);
}

export const store = fake.store;
