// Authenticated encryption (AES-256-GCM) of texts, with keys exchanged as base64.
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import { bytesToUtf8, utf8ToBytes } from './utf8';

export async function generateKey(): Promise<string> {
  const key = await AESEncryptionKey.generate();
  return key.encoded('base64');
}

/** Gives the sealed text (nonce, ciphertext and tag) as base64. */
export async function encryptText(plain: string, keyBase64: string): Promise<string> {
  const key = await AESEncryptionKey.import(keyBase64, 'base64');
  const sealed = await aesEncryptAsync(utf8ToBytes(plain), key);
  return sealed.combined('base64');
}

/** Fails when the key is not the one that sealed the text or the text was altered. */
export async function decryptText(sealedBase64: string, keyBase64: string): Promise<string> {
  const key = await AESEncryptionKey.import(keyBase64, 'base64');
  const sealed = AESSealedData.fromCombined(sealedBase64);
  const bytes = await aesDecryptAsync(sealed, key, { output: 'bytes' });
  return bytesToUtf8(bytes);
}
