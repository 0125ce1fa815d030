/*
 * Pins down the text form of the family state and the rules for reading and copying it. Two sample
 * states, one for each role, are written to JSON, compared with the exact text or read back. The
 * reading tests feed in damaged or older records and expect either the whole empty state or a
 * documented fallback for a single field. Since phones keep this text between runs, a change that
 * breaks an expectation here may also make records already stored unreadable.
 */
import { describe, expect, it } from 'vitest';
import { emptyFamilyState, familyStateCopyWith, familyStateToJson, parseFamilyState } from './family-state';
import type { FamilyState } from './family-state';

/**
 * The bytes 0 to 31 all differ, so a swapped or lost byte would show up in the comparison.
 */
const key = Uint8Array.from({ length: 32 }, (_, i) => i);
/**
 * Written out by hand rather than computed with the encoder, so that the encoder is tested too. 32
 * bytes give 44 characters, the last of them one "=" of padding.
 */
const keyText = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';

/**
 * link-b stands before link-a on purpose: sorting the names by id would change their order and be
 * noticed.
 */
const patient: FamilyState = familyStateCopyWith(emptyFamilyState, {
  role: 'patient',
  token: 'tok',
  familyKey: key,
  companionNames: new Map([
    ['link-b', 'سارة'],
    ['link-a', 'محمد (ابني)'],
  ]),
  pendingInvite: { name: 'أمل', at: new Date(1_700_000_000_000) },
});

const companion: FamilyState = familyStateCopyWith(emptyFamilyState, {
  role: 'companion',
  token: 'tok2',
  followed: [
    { linkId: 'z', key, alias: 'والدي' },
    { linkId: 'a', key: new Uint8Array(32), alias: '' },
  ],
});

describe('the stored family state', () => {
  it('the empty state is written with nulls, an empty object and an empty list', () => {
    // Comparing the full text fixes the order of the keys as well, and shows that the invitation
    // time and the stop mark are absent when unset.
    expect(familyStateToJson(emptyFamilyState)).toBe(
      '{"v":1,"role":null,"token":null,"familyKey":null,"companionNames":{},"pendingInviteName":null,"followed":[]}',
    );
  });

  it('a companion is written in the layout order, the keys in padded standard Base64', () => {
    expect(familyStateToJson(companion)).toBe(
      `{"v":1,"role":"companion","token":"tok2","familyKey":null,"companionNames":{},"pendingInviteName":null,` +
        `"followed":[{"linkId":"z","key":"${keyText}","alias":"والدي"},{"linkId":"a","key":"${'A'.repeat(43)}=","alias":""}]}`,
    );
  });

  it.each([
    ['a patient with names and a pending invitation', patient],
    ['a companion following two patients', companion],
    ['a stop waiting for the relay', familyStateCopyWith(companion, { stopPending: true })],
    ['the empty state', emptyFamilyState],
  ])('%s reads back equal, in the same order', (_, state) => {
    const read = parseFamilyState(familyStateToJson(state));
    expect(read).toEqual(state);
    // Equality of maps ignores the order of their entries, so the order of the names needs a check
    // of its own.
    expect([...read.companionNames.keys()]).toEqual([...state.companionNames.keys()]);
  });

  it('the invitation time and the stop mark follow the layout, and only when set', () => {
    // Both optional marks are present here, the time from the sample state and the stop from this
    // copy. They must come after "followed", which keeps the layout's own keys in place.
    const json = JSON.parse(familyStateToJson(familyStateCopyWith(patient, { stopPending: true })));
    expect(Object.keys(json)).toEqual([
      'v',
      'role',
      'token',
      'familyKey',
      'companionNames',
      'pendingInviteName',
      'followed',
      'pendingInviteAt',
      'stopPending',
    ]);
    expect([json.pendingInviteAt, json.stopPending]).toEqual([1_700_000_000_000, true]);
  });
});

describe('reading a stored text', () => {
  // The first two rows return before any parsing, and the empty object is a valid record whose
  // fields all take their defaults. Many of the others carry a good role and token beside one bad
  // field: a reader that kept the good parts would return those and fail the test.
  it.each<[string, string | null]>([
    ['no entry', null],
    ['an empty text', ''],
    ['an empty object', '{}'],
    ['a JSON array', '[]'],
    ['text that is not JSON', 'velana'],
    ['a number as family key', '{"role":"patient","token":"t","familyKey":5}'],
    ['a family key that is not strict Base64', '{"role":"patient","token":"t","familyKey":"AAEC AwQ="}'],
    ['a token that is not text', '{"role":"patient","token":7}'],
    ['a followed link without its key', '{"role":"companion","token":"t","followed":[{"linkId":"a","alias":"x"}]}'],
    ['a followed link without its id', `{"role":"companion","token":"t","followed":[{"key":"${keyText}"}]}`],
    ['followed that is not a list', '{"role":"companion","token":"t","followed":{}}'],
    ['a companion name that is not text', '{"role":"patient","token":"t","companionNames":{"a":1}}'],
    ['companion names as a list', '{"role":"patient","token":"t","companionNames":["a"]}'],
    ['a stop mark that is not a boolean', '{"role":"patient","token":"t","stopPending":"yes"}'],
    ['an invitation time that is not a number', '{"pendingInviteName":"x","pendingInviteAt":"now"}'],
  ])('%s gives the empty state, never a part of one', (_, stored) => {
    expect(parseFamilyState(stored)).toEqual(emptyFamilyState);
  });

  it('a role of no member leaves the token and gives no role', () => {
    // An unknown role is treated more mildly than a mistyped field: it becomes null and the rest
    // is kept. Without a role the phone does not count as registered, whatever its token. The
    // version number 3 has no effect, as the reader does not look at it.
    const state = parseFamilyState('{"v":3,"role":"doctor","token":"t"}');
    expect([state.role, state.token]).toEqual([null, 't']);
  });

  it('a followed link without an alias gets the empty alias', () => {
    const state = parseFamilyState(`{"role":"companion","token":"t","followed":[{"linkId":"a","key":"${keyText}"}]}`);
    expect(state.followed).toEqual([{ linkId: 'a', key, alias: '' }]);
  });

  it('a state written before invitation times were kept reads with no time', () => {
    // A missing time is no damage, so the record survives with its name, role and token.
    expect(parseFamilyState('{"role":"patient","token":"t","pendingInviteName":"x"}').pendingInviteAt).toBeNull();
  });
});

describe('copying the state', () => {
  it('a null leaves the role, token, key, names and links as they were', () => {
    // Each null falls through to the old value, so a caller cannot log a phone out by copying with
    // a null token.
    const copy = familyStateCopyWith(patient, {
      role: null,
      token: null,
      familyKey: null,
      companionNames: null,
      followed: null,
    });
    expect(copy).toEqual(patient);
  });

  it('the pending invitation is replaced whenever it is given, and null clears it', () => {
    // What counts is whether the key pendingInvite is present in the changes, not its value. The
    // first copy lacks it and keeps the name; the second has it as null and loses both name and
    // time.
    expect(familyStateCopyWith(patient, { token: 'new' }).pendingInviteName).toBe('أمل');
    const cleared = familyStateCopyWith(patient, { pendingInvite: null });
    expect([cleared.pendingInviteName, cleared.pendingInviteAt]).toEqual([null, null]);
  });
});
