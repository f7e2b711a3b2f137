// Authenticated encryption (AES-256-GCM) of texts in the browser, through the browser's own
// WebCrypto, which is what expo-crypto's browser module calls: the same keys (raw, as base64) and the
// same sealed form (a 12-byte nonce, the ciphertext, a 16-byte tag, as base64), so that a text
// sealed by either opens with the other; without that module's wrappers in the page's start
// script.
import { bytesToUtf8, utf8ToBytes } from './utf8';

const AES_GCM = 'AES-GCM';
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function importKey(keyBase64: string): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', fromBase64(keyBase64), AES_GCM, true, [
    'encrypt',
    'decrypt',
  ]);
}

export async function generateKey(): Promise<string> {
  const key = await crypto.subtle.generateKey({ name: AES_GCM, length: 256 }, true, [
    'encrypt',
    'decrypt',
  ]);
  return toBase64(new Uint8Array(await crypto.subtle.exportKey('raw', key)));
}

/** Gives the sealed text (nonce, ciphertext and tag) as base64. */
export async function encryptText(plain: string, keyBase64: string): Promise<string> {
  const key = await importKey(keyBase64);
  const iv = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: AES_GCM, iv, tagLength: TAG_BYTES * 8 },
    key,
    utf8ToBytes(plain) as Uint8Array<ArrayBuffer>,
  );
  const combined = new Uint8Array(NONCE_BYTES + sealed.byteLength);
  combined.set(iv);
  combined.set(new Uint8Array(sealed), NONCE_BYTES);
  return toBase64(combined);
}

/** Fails when the key is not the one that sealed the text or the text was altered. */
export async function decryptText(sealedBase64: string, keyBase64: string): Promise<string> {
  // The key first, then the sealed text, in the order expo-crypto takes them.
  const key = await importKey(keyBase64);
  const combined = fromBase64(sealedBase64);
  if (combined.byteLength < NONCE_BYTES + TAG_BYTES) {
    throw new Error('The sealed text is too short to hold a nonce and a tag.');
  }
  const plain = await crypto.subtle.decrypt(
    { name: AES_GCM, iv: combined.subarray(0, NONCE_BYTES), tagLength: TAG_BYTES * 8 },
    key,
    combined.subarray(NONCE_BYTES),
  );
  return bytesToUtf8(new Uint8Array(plain));
}
