// The single-use invite code: how it is drawn, shown, put in a QR code and
// read back from what a companion typed or scanned.

/** The capital letters without I and O, then the digits 2 to 9: nothing that reads as another character. */
export const inviteCodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const inviteCodeLength = 16;
export const inviteQrPrefix = 'velana-family:';

const alphabetSet: ReadonlySet<string> = new Set(inviteCodeAlphabet);

/**
 * A code from 16 random bytes. The alphabet has 32 characters, so the low
 * five bits of a byte pick one with equal chances.
 */
export function inviteCodeFromRandomBytes(bytes: Uint8Array): string {
  if (bytes.length !== inviteCodeLength) throw new RangeError(`An invite code takes ${inviteCodeLength} random bytes`);
  return Array.from(bytes, (byte) => inviteCodeAlphabet[byte & 31]).join('');
}

/** What the QR code holds. */
export function inviteQrText(code: string): string {
  return `${inviteQrPrefix}${code}`;
}

/** Groups of four from the start joined by "-"; the last group holds what remains. */
export function formatInviteCode(code: string): string {
  return (code.match(/.{1,4}/gsu) ?? []).join('-');
}

/**
 * The code in a typed or scanned text, or null when there is none: the QR
 * prefix, case, spaces and dashes do not matter; look-alikes (O, I, 0, 1)
 * are not mapped, so they make the text invalid.
 */
export function parseInviteCode(text: string): string | null {
  let rest = text.trim();
  if (rest.startsWith(inviteQrPrefix)) rest = rest.slice(inviteQrPrefix.length);
  const code = rest.toUpperCase().replace(/[\s-]/gu, '');
  if (code.length !== inviteCodeLength) return null;
  return [...code].every((char) => alphabetSet.has(char)) ? code : null;
}

/** Something a camera read: the raw text of one code, absent when the code held none. */
export interface ScannedCode {
  readonly rawValue: string | null;
}

/**
 * The first code of one detection whose text is an invitation QR, exactly as
 * the invite screen draws it (the prefix is case-sensitive); null when none
 * is, so a website's or anyone else's code is passed over.
 */
export function firstInviteQrText(codes: readonly ScannedCode[]): string | null {
  for (const code of codes) {
    if (code.rawValue !== null && code.rawValue.startsWith(inviteQrPrefix)) return code.rawValue;
  }
  return null;
}
