/*
 * Follows an invite code from random bytes to its display form and QR text, and back from typed or
 * scanned text to the bare code. The parsing is strict about the characters and the length, while
 * the camera step looks only at the prefix and leaves the code itself to the parser.
 */
import { describe, expect, it } from 'vitest';
import {
  firstInviteQrText,
  formatInviteCode,
  inviteCodeFromRandomBytes,
  inviteQrText,
  parseInviteCode,
} from './invite-code';

describe('reading a typed or scanned invite code', () => {
  // A null in the last column means the text is refused. The prefix in capitals fails because it
  // is stripped before the text is put in upper case: it stays in, and without its dash the text
  // is 29 characters long instead of 16.
  it.each<[string, string, string | null]>([
    ['the bare code', 'ABCDEFGHJKLMNPQR', 'ABCDEFGHJKLMNPQR'],
    ['the display form', 'ABCD-EFGH-JKLM-NPQR', 'ABCDEFGHJKLMNPQR'],
    ['the QR text', 'velana-family:ABCDEFGHJKLMNPQR', 'ABCDEFGHJKLMNPQR'],
    ['the QR text of the display form', 'velana-family:ABCD-EFGH-JKLM-NPQR', 'ABCDEFGHJKLMNPQR'],
    ['lower case', 'abcd efgh jkLM npqr', 'ABCDEFGHJKLMNPQR'],
    ['surrounding spaces, inner spaces and tabs', '  ABCD EFGH\tJKLM  NPQR \n', 'ABCDEFGHJKLMNPQR'],
    ['digits 2 to 9', '23456789 23456789', '2345678923456789'],
    ['15 characters', 'ABCDEFGHJKLMNPQ', null],
    ['17 characters', 'ABCDEFGHJKLMNPQRS', null],
    ['an O', 'ABCDEFGHJKLMNPQO', null],
    ['an I', 'IBCDEFGHJKLMNPQR', null],
    ['a 0', 'ABCDEFGHJKLMNPQ0', null],
    ['a 1', 'ABCDEFGHJKLMNPQ1', null],
    ['the prefix in capitals', 'VELANA-FAMILY:ABCDEFGHJKLMNPQR', null],
    ['another scheme', 'https://example.test/ABCDEFGHJKLMNPQR', null],
    ['the empty text', '', null],
  ])('%s', (_, text, code) => {
    expect(parseInviteCode(text)).toBe(code);
  });
});

describe('showing an invite code', () => {
  it('a 16-character code shows as four groups of four', () => {
    expect(formatInviteCode('ABCDEFGHJKLMNPQR')).toBe('ABCD-EFGH-JKLM-NPQR');
  });

  it('the last group holds what remains', () => {
    // The formatter does not check the length; parseInviteCode would refuse these six characters.
    expect(formatInviteCode('ABCDEF')).toBe('ABCD-EF');
  });

  it('the QR code holds the prefix and the code, and reads back as the code', () => {
    expect(inviteQrText('ABCDEFGHJKLMNPQR')).toBe('velana-family:ABCDEFGHJKLMNPQR');
    expect(parseInviteCode(inviteQrText('ABCDEFGHJKLMNPQR'))).toBe('ABCDEFGHJKLMNPQR');
  });

  it('each random byte picks the character at its low five bits', () => {
    expect(inviteCodeFromRandomBytes(Uint8Array.from([0, 31, 32, 255, ...new Array(12).fill(8)]))).toBe(
      'A9A9' + 'J'.repeat(12),
    );
  });
});

describe('taking an invitation from what the camera read', () => {
  // The website row has the prefix inside its text but not at the start, so it is passed over.
  it.each<[string, readonly (string | null)[], string | null]>([
    ['the invitation', ['velana-family:ABCDEFGHJKLMNPQR'], 'velana-family:ABCDEFGHJKLMNPQR'],
    ['a website only', ['https://example.test/velana-family:X'], null],
    [
      'the first invitation after other codes and an empty one',
      ['https://example.test', null, 'velana-family:BBBB', 'velana-family:CCCC'],
      'velana-family:BBBB',
    ],
    ['the prefix in capitals', ['VELANA-FAMILY:ABCDEFGHJKLMNPQR'], null],
    // Returned as it is: the follow screen drops a text that holds no valid code.
    ['the prefix with no valid code after it', ['velana-family:O'], 'velana-family:O'],
    ['nothing detected', [], null],
  ])('%s', (_, texts, taken) => {
    expect(firstInviteQrText(texts.map((rawValue) => ({ rawValue })))).toBe(taken);
  });
});
