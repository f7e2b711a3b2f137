// The real AES-GCM wrapper (expo-crypto through WebCrypto here), not the fake.
import { decryptText, encryptText, generateKey } from './crypto';
import { bytesToUtf8, utf8ToBytes } from './utf8';

jest.unmock('@/platform/crypto');

test('UTF-8 round trip of accents, ñ, ¿¡, the ellipsis and a character beyond 16 bits', () => {
  const text = 'Iniciando tracking… ¿Señora Muñoz? ¡Sí! 😀';
  expect(bytesToUtf8(utf8ToBytes(text))).toBe(text);
  expect(Array.from(utf8ToBytes('ñ'))).toEqual([0xc3, 0xb1]);
});

test('sealed text opens with its key only', async () => {
  const key = await generateKey();
  const sealed = await encryptText('{"nombre":"Lucía"}', key);
  expect(sealed).not.toContain('Luc');
  expect(await decryptText(sealed, key)).toBe('{"nombre":"Lucía"}');
  await expect(decryptText(sealed, await generateKey())).rejects.toBeTruthy();
});
