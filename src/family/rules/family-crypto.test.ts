import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';
import { FamilyCrypto, hkdfSha256, SealedBoxError } from './family-crypto';
import { inviteHashPrefix, wrapKeyInfo } from './family-wire-constants';
import { inviteCodeAlphabet } from './invite-code';

const crypto = new FamilyCrypto(webcrypto as unknown as Crypto);
const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

// A fixed nonce, so a published AES-GCM vector can be checked through the box format.
function cryptoWithNonce(nonce: Uint8Array): FamilyCrypto {
  return new FamilyCrypto({
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
      new Uint8Array((array as unknown as Uint8Array).buffer).set(nonce);
      return array;
    },
  });
}

describe('published vectors', () => {
  it('HKDF-SHA-256 gives the output of RFC 5869 test case 1', async () => {
    const okm = await hkdfSha256(
      webcrypto.subtle as unknown as SubtleCrypto,
      new Uint8Array(22).fill(0x0b),
      hex('000102030405060708090a0b0c'),
      hex('f0f1f2f3f4f5f6f7f8f9'),
      42,
    );
    expect(toHex(okm)).toBe('3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf34007208d5b887185865');
  });

  it('a sealed box is nonce, AES-256-GCM ciphertext and tag of test case 15 of the original GCM paper', async () => {
    const key = hex('feffe9928665731c6d6a8f9467308308feffe9928665731c6d6a8f9467308308');
    const nonce = hex('cafebabefacedbaddecaf888');
    const plaintext = hex(
      'd9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a721c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b391aafd255',
    );
    const box = await cryptoWithNonce(nonce).encryptToBase64(key, plaintext);
    expect(toHex(decodeBase64(box))).toBe(
      'cafebabefacedbaddecaf888' +
        '522dc1f099567d07f47f37a32a84427d643a8cdcbfe5c0c97598a2bd2555d1aa8cb08e48590dbb3da7b08b1056828838c5f61e6393ba7a0abcc9f662898015ad' +
        'b094dac5d93471bdec1a502270e3cc6c',
    );
    expect(toHex(await crypto.decryptFromBase64(key, box))).toBe(toHex(plaintext));
  });
});

describe('sealed boxes', () => {
  const key = crypto.newFamilyKey();

  it('every single-bit flip of a box is refused', async () => {
    const box = decodeBase64(await crypto.encryptToBase64(key, new TextEncoder().encode('{"t":"dose"}')));
    const refused: boolean[] = [];
    for (let bit = 0; bit < box.length * 8; bit += 1) {
      const altered = box.slice();
      altered[bit >> 3] = (altered[bit >> 3] as number) ^ (1 << (bit & 7));
      refused.push(
        await crypto.decryptFromBase64(key, encodeBase64(altered)).then(
          () => false,
          () => true,
        ),
      );
    }
    expect(refused.length).toBe((12 + 12 + 16) * 8);
    expect(refused.every(Boolean)).toBe(true);
  });

  it('two boxes of one plaintext differ, and each opens to it', async () => {
    const plaintext = new TextEncoder().encode('metformin 500');
    const [a, b] = await Promise.all([crypto.encryptToBase64(key, plaintext), crypto.encryptToBase64(key, plaintext)]);
    expect(a).not.toBe(b);
    expect(await crypto.decryptFromBase64(key, a)).toEqual(plaintext);
    expect(await crypto.decryptFromBase64(key, b)).toEqual(plaintext);
  });

  it('an empty plaintext makes a box of 28 bytes, 40 characters, that opens to nothing', async () => {
    const box = await crypto.encryptToBase64(key, new Uint8Array());
    expect([box.length, decodeBase64(box).length]).toEqual([40, 28]);
    expect((await crypto.decryptFromBase64(key, box)).length).toBe(0);
  });

  it.each([
    ['27 bytes', () => encodeBase64(new Uint8Array(27)), key],
    ['text that is not Base64', () => 'not a box!', key],
    ['Base64 with a line break', () => `${'A'.repeat(40)}\n${'A'.repeat(4)}`, key],
    ['Base64 without its padding', () => 'A'.repeat(39), key],
    ['a 16-byte key', () => encodeBase64(new Uint8Array(40)), new Uint8Array(16)],
    ['a 24-byte key', () => encodeBase64(new Uint8Array(40)), new Uint8Array(24)],
  ])('%s is refused', async (_, box, withKey) => {
    await expect(crypto.decryptFromBase64(withKey, box())).rejects.toBeInstanceOf(SealedBoxError);
  });

  it('sealing refuses an AES key that is not 32 bytes', async () => {
    await expect(crypto.encryptToBase64(new Uint8Array(16), new Uint8Array(1))).rejects.toBeInstanceOf(SealedBoxError);
  });

  it('a box sealed under another key does not open', async () => {
    const box = await crypto.encryptToBase64(crypto.newFamilyKey(), new Uint8Array([1, 2, 3]));
    await expect(crypto.decryptFromBase64(key, box)).rejects.toBeInstanceOf(SealedBoxError);
  });
});

describe('invitations', () => {
  it('the fixed texts have the lengths every phone relies on', () => {
    expect([wrapKeyInfo.length, inviteHashPrefix.length]).toEqual([4, 14]);
    expect(/^[\x20-\x7e]+$/.test(wrapKeyInfo + inviteHashPrefix)).toBe(true);
  });

  it('the family key wrapped with a code unwraps with that code only', async () => {
    const familyKey = crypto.newFamilyKey();
    const wrapped = await crypto.wrapFamilyKey(familyKey, 'ABCDEFGHJKLMNPQR');
    expect(wrapped).toHaveLength(80);
    expect(await crypto.unwrapFamilyKey(wrapped, 'ABCDEFGHJKLMNPQR')).toEqual(familyKey);
    await expect(crypto.unwrapFamilyKey(wrapped, 'ABCDEFGHJKLMNPQS')).rejects.toBeInstanceOf(SealedBoxError);
  });

  it('the wrap key is 32 bytes and the same for the same code', async () => {
    const [a, b] = await Promise.all([
      crypto.deriveWrapKey('ABCDEFGHJKLMNPQR'),
      crypto.deriveWrapKey('ABCDEFGHJKLMNPQR'),
    ]);
    expect(a).toHaveLength(32);
    expect(a).toEqual(b);
  });

  it('the code hash is 64 lower-case hex digits, fixed per code, different for a code one character apart', async () => {
    const a = await crypto.inviteCodeHash('ABCDEFGHJKLMNPQR');
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(await crypto.inviteCodeHash('ABCDEFGHJKLMNPQR')).toBe(a);
    expect(await crypto.inviteCodeHash('ABCDEFGHJKLMNPQS')).not.toBe(a);
    const plain = new Uint8Array(
      await webcrypto.subtle.digest('SHA-256', new TextEncoder().encode('ABCDEFGHJKLMNPQR')),
    );
    expect(a).not.toBe(toHex(plain));
  });

  it('generated codes are 16 characters of the alphabet, and over many codes every character occurs', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i += 1) {
      const code = crypto.generateInviteCode();
      expect(code).toMatch(/^[A-HJ-NP-Z2-9]{16}$/);
      for (const char of code) seen.add(char);
    }
    expect([...seen].sort().join('')).toBe([...inviteCodeAlphabet].sort().join(''));
  });
});
