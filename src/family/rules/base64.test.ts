import { describe, expect, it } from 'vitest';
import { Base64FormatError, decodeBase64, encodeBase64 } from './base64';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('strict Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 test vector %j is %j both ways', (plain, encoded) => {
    expect(encodeBase64(bytes(plain))).toBe(encoded);
    expect(decodeBase64(encoded)).toEqual(bytes(plain));
  });

  it('every byte value survives the round trip', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeBase64(encodeBase64(all))).toEqual(all);
  });

  it.each([
    ['missing padding', 'Zg'],
    ['a space', 'Zm9v YmFy'],
    ['a line break', 'Zm9v\nYmFy'],
    ['the URL-safe alphabet', 'ab-_'],
    ['padding inside', 'Zg==Zm9v'],
    ['too much padding', 'Zg==='],
    ['non-zero bits under the padding', 'Zh=='],
    ['a character beyond ASCII', 'Zm9\u0661'],
  ])('%s is refused', (_, text) => {
    expect(() => decodeBase64(text)).toThrow(Base64FormatError);
  });
});
