// The real AES-GCM wrapper (expo-crypto through WebCrypto here), not the fake.
import { decryptText, encryptText, generateKey } from './crypto';
import { bytesToUtf8, utf8ToBytes } from './utf8';

jest.unmock('@/platform/crypto');

test('UTF-8 round trip of accents, ñ, ¿¡, the ellipsis and a character beyond 16 bits', () => {
  const text = 'Iniciando tracking… ¿Señora Muñoz? ¡Sí! 😀';
  expect(bytesToUtf8(utf8ToBytes(text))).toBe(text);
  expect(Array.from(utf8ToBytes('ñ'))).toEqual([0xc3, 0xb1]);
  // One character, but two UTF-16 units in the string: the encoder has to join the surrogate pair
  // into U+1F600 before it writes the four bytes.
  expect(Array.from(utf8ToBytes('😀'))).toEqual([0xf0, 0x9f, 0x98, 0x80]);
});

test.each([
  ['a lone continuation byte', [0x61, 0x80]],
  ['a sequence cut short', [0xe2, 0x80]],
  ['an overlong form', [0xc0, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ['a code point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
])('bytes that are not UTF-8 fail to decode: %s', (_, bytes) => {
  // Decoded leniently, 0xc0 0xaf would give "/", 0xed 0xa0 0x80 the surrogate U+D800, and the last
  // row U+110000, one past the limit.
  expect(() => bytesToUtf8(Uint8Array.from(bytes))).toThrow();
});

test('a leading byte-order mark is kept as text, not dropped', () => {
  // A standard `TextDecoder` drops this mark unless told otherwise, which would make the text
  // differ from what was encoded.
  expect(bytesToUtf8(Uint8Array.from([0xef, 0xbb, 0xbf, 0x61]))).toBe('\ufeffa');
});

test('sealed text opens with its key only', async () => {
  const key = await generateKey();
  const sealed = await encryptText('{"nombre":"Lucía"}', key);
  expect(sealed).not.toContain('Luc');
  expect(await decryptText(sealed, key)).toBe('{"nombre":"Lucía"}');
  // A second random key fails GCM's tag check, so the call rejects instead of giving garbled text.
  await expect(decryptText(sealed, await generateKey())).rejects.toBeTruthy();
});
