/*
 * Pins down the exact call targets built for relatives and emergency numbers, which phone strings
 * may be dialled, and the badge character taken from a name. Expected values are written out in
 * full, so a change to a label, a number or the order of the list fails here.
 */
import { describe, expect, it } from 'vitest';
import { contact } from '../testing/profile-fixtures';
import { contactInitial, dialableNumber, helpCallTargets, relativeCallTargets } from './call-targets';

/**
 * With a null subtitle, the detail line is the phone alone, without the bullet.
 */
const emergencyTargets = [
  {
    label: 'الطوارئ الموحد',
    subtitle: null,
    phone: '911',
    emergency: true,
    detail: '911',
    accessibleName: 'اتصال بـ الطوارئ الموحد',
  },
  {
    label: 'الهلال الأحمر (الإسعاف)',
    subtitle: null,
    phone: '997',
    emergency: true,
    detail: '997',
    accessibleName: 'اتصال بـ الهلال الأحمر (الإسعاف)',
  },
];

describe('helpCallTargets', () => {
  it('offers 911 and then 997 when there is no relative', () => {
    expect(helpCallTargets([])).toEqual(emergencyTargets);
  });

  // The second relation is only spaces; it is trimmed to null, so its detail is the bare number
  // rather than a blank followed by a bullet.
  it('lists the relatives in their order before the emergency numbers', () => {
    const relatives = [contact('سارة', '0501234567', 'ابنتي'), contact('خالد', '+966551112222', '  ')];
    expect(helpCallTargets(relatives)).toEqual([
      {
        label: 'سارة',
        subtitle: 'ابنتي',
        phone: '0501234567',
        emergency: false,
        detail: 'ابنتي • 0501234567',
        accessibleName: 'اتصال بـ سارة',
      },
      {
        label: 'خالد',
        subtitle: null,
        phone: '+966551112222',
        emergency: false,
        detail: '+966551112222',
        accessibleName: 'اتصال بـ خالد',
      },
      ...emergencyTargets,
    ]);
  });

  it('leaves the emergency numbers off the family page', () => {
    expect(relativeCallTargets([contact('سارة', '0501234567')]).map((target) => target.phone)).toEqual(['0501234567']);
  });
});

describe('dialableNumber', () => {
  // Each row gives a case name, the input and the result. The number comes back unchanged or not
  // at all: "050 123-4567" gives null, not a tidied number. Lengths are tried on both sides of the
  // limits, 3 and 15 digits passing, 2 and 16 failing.
  it.each<[string, string, string | null]>([
    ['the unified emergency number', '911', '911'],
    ['the ambulance number', '997', '997'],
    ['a stored local number', '0501234567', '0501234567'],
    ['a stored international number', '+966551112222', '+966551112222'],
    ['three digits', '123', '123'],
    ['fifteen digits', '123456789012345', '123456789012345'],
    ['two digits', '12', null],
    ['sixteen digits', '1234567890123456', null],
    ['a plus between the digits', '966+551112222', null],
    ['Arabic-Indic digits, never stored so', '٠٥٠١٢٣٤٥٦٧', null],
    ['spaces and dashes', '050 123-4567', null],
    ['a text that would add to the link', '0501234567;ext=1', null],
    ['a link of its own', 'javascript:alert(1)', null],
    ['nothing', '', null],
  ])('%s: %j gives %j', (_case, phone, dialled) => {
    expect(dialableNumber(phone)).toBe(dialled);
  });
});

describe('contactInitial', () => {
  // Spaces alone trim to an empty string, which has no first segment, hence "?".
  it.each([
    ['  سارة', 'س'],
    // A letter with its vowel mark, and a family emoji, are one character each.
    ['مُنى', 'مُ'],
    ['👨‍👩‍👧 العائلة', '👨‍👩‍👧'],
    ['   ', '?'],
  ])('%j → %j', (name, initial) => {
    expect(contactInitial(name)).toBe(initial);
  });
});
