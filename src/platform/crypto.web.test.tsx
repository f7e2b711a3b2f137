// The browser's AES-GCM twin against expo-crypto's own browser module, which the browser build
// used before: the same keys and the same sealed form, so a session sealed by either opens with
// the other, and a wrong key or an altered text still fails.
import { decryptText, encryptText, generateKey } from './crypto.web';
import { bytesToUtf8, utf8ToBytes } from './utf8';

type Sealed = { combined(encoding: 'base64'): Promise<string> };
type ExpoKey = object;
const expoWeb: {
  EncryptionKey: { import(key: string, encoding: 'base64'): Promise<ExpoKey> };
  SealedData: { fromCombined(bytes: Uint8Array): Sealed };
  encryptAsync(plain: Uint8Array, key: ExpoKey): Promise<Sealed>;
  decryptAsync(sealed: Sealed, key: ExpoKey, options: { output: 'bytes' }): Promise<Uint8Array>;
} = require(
  // By its path: the package exports its index alone.
  require
    .resolve('expo-crypto/package.json')
    .replace(/package\.json$/, 'build/aes/ExpoCryptoAES.web.js'),
).default;

const TEXT = '{"nombre":"Lucía","usuario":"lmuñoz","nota":"Iniciando tracking… ¿Sí? ¡Sí! 😀"}';
const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

test('a text sealed by expo-crypto opens here, with a key made here', async () => {
  const key = await generateKey();
  expect(bytesOf(key)).toHaveLength(32);
  const sealed = await expoWeb.encryptAsync(
    utf8ToBytes(TEXT),
    await expoWeb.EncryptionKey.import(key, 'base64'),
  );
  expect(await decryptText(await sealed.combined('base64'), key)).toBe(TEXT);
});

test('a text sealed here opens with expo-crypto: a nonce, the ciphertext and a tag', async () => {
  const key = await generateKey();
  const sealed = await encryptText(TEXT, key);
  expect(bytesOf(sealed)).toHaveLength(12 + utf8ToBytes(TEXT).length + 16);
  const opened = await expoWeb.decryptAsync(
    expoWeb.SealedData.fromCombined(bytesOf(sealed)),
    await expoWeb.EncryptionKey.import(key, 'base64'),
    { output: 'bytes' },
  );
  expect(bytesToUtf8(opened)).toBe(TEXT);
});

test('each sealing takes a fresh nonce', async () => {
  const key = await generateKey();
  expect(await encryptText(TEXT, key)).not.toBe(await encryptText(TEXT, key));
});

test.each([
  ['another key', async (sealed: string) => decryptText(sealed, await generateKey())],
  [
    'a flipped byte',
    async (sealed: string, key: string) => {
      const bytes = bytesOf(sealed);
      bytes[20]! ^= 1;
      return decryptText(btoa(String.fromCharCode(...bytes)), key);
    },
  ],
  ['a text too short for a nonce and a tag', (_: string, key: string) => decryptText('AAAA', key)],
])('%s: the text does not open', async (_case, open) => {
  const key = await generateKey();
  const sealed = await encryptText(TEXT, key);
  await expect(open(sealed, key)).rejects.toBeTruthy();
});

test('the key is taken before the sealed text, as expo-crypto takes them', async () => {
  // The browser drives hold the start on the key's import; a text too short to open must wait
  // for it as before, not fail first.
  const importKey = jest.spyOn(crypto.subtle, 'importKey');
  await expect(decryptText('AAAA', await generateKey())).rejects.toThrow('too short');
  expect(importKey).toHaveBeenCalledTimes(1);
  importKey.mockRestore();
});
