// Device identity in the browser: the model name as the browser reports it (usually none on a
// desktop), and in place of the Android ID a random id of the same form (16 hexadecimal digits),
// created once and kept in browser storage.
import * as Device from 'expo-device';

const DEVICE_ID_KEY = '@platform/device-id';
const DEVICE_ID_FORM = /^[0-9a-f]{16}$/;

export function getModelName(): string | null {
  return Device.modelName ?? null;
}

function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Null when the browser keeps no storage: an id that changed on every call would be worse. */
export async function getAndroidId(): Promise<string | null> {
  try {
    const kept = globalThis.localStorage.getItem(DEVICE_ID_KEY);
    if (kept && DEVICE_ID_FORM.test(kept)) return kept;
    const created = randomId();
    globalThis.localStorage.setItem(DEVICE_ID_KEY, created);
    return globalThis.localStorage.getItem(DEVICE_ID_KEY) === created ? created : null;
  } catch {
    return null;
  }
}
