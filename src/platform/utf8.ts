// UTF-8 conversion with the platform's encoder and decoder (Hermes, browsers and Node have both).

const encoder = new TextEncoder();
// Fatal: bytes that are not well-formed UTF-8 fail instead of turning into replacement characters.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The UTF-8 bytes of a text; a lone surrogate is written as U+FFFD, as every encoder does. */
export function utf8ToBytes(text: string): Uint8Array {
  return encoder.encode(text);
}

/** The text of UTF-8 bytes; fails when they are not well-formed UTF-8. */
export function bytesToUtf8(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}
