import { describe, expect, it } from 'vitest';
import type { DialerLauncher } from '../../platform/dialer/dialer';
import { PhoneDialer } from './phone-dialer';

const launcher: DialerLauncher = { call: async () => true };

describe('call links', () => {
  it.each([
    ['a stored relative’s number', '0501234567', 'tel:0501234567'],
    ['a stored number with its leading plus', '+966551112222', 'tel:+966551112222'],
    ['the emergency numbers', '997', 'tel:997'],
    // Not as the store saves a phone: it did not come from there, so it is not dialled.
    ['a number with blanks left in it', '050 123 4567', null],
    ['Arabic-Indic digits', '٠٥٠١٢٣٤٥٦٧', null],
    ['a text that would make another link', 'javascript:alert(1)', null],
    ['too few digits', '12', null],
  ])('%s: %j → %j', (_, phone, link) => {
    expect(new PhoneDialer(launcher).callLink(phone)).toBe(link);
  });
});
