// AES-256-GCM with Node's crypto, in the same sealed form as the app's (nonce, ciphertext, tag).
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

export async function generateKey(): Promise<string> {
  return randomBytes(32).toString('base64');
}

export async function encryptText(plain: string, keyBase64: string): Promise<string> {
  // A fresh 12-byte nonce for each call, because GCM loses its protection when a nonce repeats
  // under the same key.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(keyBase64, 'base64'), iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  // The parts join as 12 nonce bytes, the ciphertext and 16 tag bytes: a 5-byte text becomes 33
  // bytes, or 44 base64 characters.
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
}

export async function decryptText(sealedBase64: string, keyBase64: string): Promise<string> {
  const sealed = Buffer.from(sealedBase64, 'base64');
  const decipher = createDecipheriv(
    'aes-256-gcm',
    Buffer.from(keyBase64, 'base64'),
    sealed.subarray(0, 12),
  );
  // Must come before final(), which throws when the key, nonce, ciphertext or tag do not match.
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  return Buffer.concat([
    decipher.update(sealed.subarray(12, sealed.length - 16)),
    decipher.final(),
  ]).toString('utf8');
}
