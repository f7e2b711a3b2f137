// Device identity in the browser: the model name as the browser reports it (usually none on a
// desktop), and in place of the Android ID a random id of the same form (16 hexadecimal digits),
// created once and kept in browser storage.
const DEVICE_ID_KEY = '@platform/device-id';
const DEVICE_ID_FORM = /^[0-9a-f]{16}$/;

export async function getModelName(): Promise<string | null> {
  // expo-device's browser module brings a user-agent parser and runs it as it loads: a script of
  // its own, fetched on the first position report rather than before the page's first paint.
  const device = await import('expo-device');
  return device.modelName ?? null;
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
