// Standard Base64 with padding, decoded strictly: the platform decoders skip
// whitespace and accept loose padding, so a key or a sealed box could read
// as something other than what was written.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const valueOf = new Map([...alphabet].map((char, index) => [char, index]));
// Whole quads, the last one padded to length; no character outside the alphabet.
const canonicalShape = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export class Base64FormatError extends Error {
  constructor() {
    super('Malformed Base64 text');
    this.name = 'Base64FormatError';
  }
}

export function encodeBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = ((bytes[i] as number) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const present = Math.min(3, bytes.length - i);
    for (let j = 0; j < 4; j += 1) text += j <= present ? alphabet[(chunk >> (18 - 6 * j)) & 63] : '=';
  }
  return text;
}

/** Throws {@link Base64FormatError} for anything but the canonical form `encodeBase64` writes. */
export function decodeBase64(text: string): Uint8Array {
  if (!canonicalShape.test(text)) throw new Base64FormatError();
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    let chunk = 0;
    for (let j = 0; j < 4; j += 1) chunk = (chunk << 6) | (valueOf.get(text[i + j] as string) ?? 0);
    for (let j = 0; j < 3 && out < bytes.length; j += 1) bytes[out++] = (chunk >> (16 - 8 * j)) & 255;
  }
  // Bits below the last byte must be zero, or two texts would decode alike.
  if (encodeBase64(bytes) !== text) throw new Base64FormatError();
  return bytes;
}
