import { createHash, randomBytes } from 'node:crypto';

// Bearer tokens carry 256 random bits; the relay keeps only their SHA-256, so a copy of its
// database lets nobody act as a phone. Ids are 128 random bits: unguessable, made here only.

const tokenBytes = 32;
const idBytes = 16;

export const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
export const idPattern = /^[A-Za-z0-9_-]{22}$/;

export function newToken(): string {
  return randomBytes(tokenBytes).toString('base64url');
}

export function newId(): string {
  return randomBytes(idBytes).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The token of an "authorization" header, or undefined when the header is absent or not a bearer token of ours. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer ([^\s]+)$/.exec(header ?? '');
  return match && tokenPattern.test(match[1]!) ? match[1] : undefined;
}
