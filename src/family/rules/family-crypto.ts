// The family service's cryptography: random bytes, family keys and invite
// codes, the sealed box (AES-256-GCM, nonce | ciphertext | tag in Base64),
// the wrap key derived from an invite code (HKDF-SHA-256) and the code hash
// the relay knows an invitation by (SHA-256). The platform's WebCrypto comes
// in through the constructor, so the same code runs in the page, in a worker
// and in Node.

import { decodeBase64, encodeBase64 } from './base64';
import { inviteHashPrefix, wrapKeyInfo, wrapKeySalt } from './family-wire-constants';
import { inviteCodeFromRandomBytes, inviteCodeLength } from './invite-code';

export const familyKeyLength = 32;
const nonceLength = 12;
const tagLength = 16;
/** The shortest box: a nonce and a tag around an empty ciphertext. */
export const minimumSealedBoxLength = nonceLength + tagLength;

const utf8 = new TextEncoder();

/** A box that does not open: not Base64, too short, a wrong key length or a tag that does not match. */
export class SealedBoxError extends Error {
  constructor(reason: string) {
    super(`The sealed box cannot be opened: ${reason}`);
    this.name = 'SealedBoxError';
  }
}

/** What the family crypto needs of WebCrypto. */
export type CryptoPlatform = Pick<Crypto, 'getRandomValues' | 'subtle'>;

export class FamilyCrypto {
  constructor(private readonly platform: CryptoPlatform) {}

  /** `n` bytes of the platform's secure random source. */
  randomBytes(n: number): Uint8Array<ArrayBuffer> {
    return this.platform.getRandomValues(new Uint8Array(n));
  }

  newFamilyKey(): Uint8Array<ArrayBuffer> {
    return this.randomBytes(familyKeyLength);
  }

  generateInviteCode(): string {
    return inviteCodeFromRandomBytes(this.randomBytes(inviteCodeLength));
  }

  async encryptToBase64(key: Uint8Array, plaintext: Uint8Array): Promise<string> {
    const nonce = this.randomBytes(nonceLength);
    const sealed = await this.platform.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, tagLength: tagLength * 8 },
      await this.aesKey(key, 'encrypt'),
      new Uint8Array(plaintext),
    );
    // WebCrypto gives the ciphertext with the tag after it: the box's order.
    const box = new Uint8Array(nonceLength + sealed.byteLength);
    box.set(nonce);
    box.set(new Uint8Array(sealed), nonceLength);
    return encodeBase64(box);
  }

  async decryptFromBase64(key: Uint8Array, text: string): Promise<Uint8Array> {
    let box: Uint8Array;
    try {
      box = decodeBase64(text);
    } catch {
      throw new SealedBoxError('not Base64');
    }
    if (box.length < minimumSealedBoxLength) throw new SealedBoxError('too short');
    const aesKey = await this.aesKey(key, 'decrypt');
    try {
      const plaintext = await this.platform.subtle.decrypt(
        { name: 'AES-GCM', iv: box.slice(0, nonceLength), tagLength: tagLength * 8 },
        aesKey,
        box.slice(nonceLength),
      );
      return new Uint8Array(plaintext);
    } catch {
      throw new SealedBoxError('wrong key or altered box');
    }
  }

  /** The key that seals the family key inside the invitation of `code`. */
  deriveWrapKey(code: string): Promise<Uint8Array> {
    return hkdfSha256(this.platform.subtle, utf8.encode(code), utf8.encode(wrapKeySalt), utf8.encode(wrapKeyInfo), 32);
  }

  async wrapFamilyKey(familyKey: Uint8Array, code: string): Promise<string> {
    return this.encryptToBase64(await this.deriveWrapKey(code), familyKey);
  }

  async unwrapFamilyKey(box: string, code: string): Promise<Uint8Array> {
    return this.decryptFromBase64(await this.deriveWrapKey(code), box);
  }

  /** 64 lower-case hexadecimal digits; the code itself never reaches the relay. */
  async inviteCodeHash(code: string): Promise<string> {
    const digest = await this.platform.subtle.digest('SHA-256', utf8.encode(`${inviteHashPrefix}${code}`));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  // AES import also takes 16- and 24-byte keys; the family service uses AES-256 only.
  private aesKey(key: Uint8Array, usage: KeyUsage): Promise<CryptoKey> {
    if (key.length !== familyKeyLength)
      throw new SealedBoxError(`a key of ${key.length} bytes, not ${familyKeyLength}`);
    return this.platform.subtle.importKey('raw', new Uint8Array(key), 'AES-GCM', false, [usage]);
  }
}

/** HKDF (RFC 5869) over HMAC-SHA-256. */
export async function hkdfSha256(
  subtle: SubtleCrypto,
  inputKeyMaterial: Uint8Array,
  salt: Uint8Array,
  info: Uint8Array,
  length: number,
): Promise<Uint8Array> {
  const material = await subtle.importKey('raw', new Uint8Array(inputKeyMaterial), 'HKDF', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(salt), info: new Uint8Array(info) },
    material,
    length * 8,
  );
  return new Uint8Array(bits);
}
