/*
 * Checks that a stored status is read back strictly by its member name, and that a dose record
 * leads to the key of its dose, or to null when its medication is gone.
 */
import { asDateKey, asMinuteOfDay } from '../../common/format/dates';
import { describe, expect, it } from 'vitest';
import { StateError } from '../../common/errors';
import { doseKey } from './dose-key';
import { doseKeyOfRecord } from './dose-record';
import type { DoseRecord } from './dose-record';
import { DoseStatus, doseStatusFromName } from './dose-status';

describe('doseStatusFromName', () => {
  it.each(['taken', 'skipped', 'missed', 'snoozed'])('reads the stored name %s', (name) => {
    expect(doseStatusFromName(name)).toBe(name);
  });

  it.each(['', 'Taken', 'pending'])('fails on %j instead of guessing a status', (name) => {
    // Matching is exact, so a capital letter is enough to make "Taken" unknown.
    expect(() => doseStatusFromName(name)).toThrow(new StateError('No element'));
  });
});

describe('doseKeyOfRecord', () => {
  const record: DoseRecord = {
    id: 1,
    medicationId: 12,
    medicationName: 'أملوديبين',
    dose: '5 ملغ',
    dateKey: asDateKey('2025-03-05'),
    minuteOfDay: asMinuteOfDay(510),
    scheduledAt: new Date(2025, 2, 5, 8, 30),
    status: DoseStatus.snoozed,
    actedAt: null,
    snoozedUntil: new Date(2025, 2, 5, 8, 40),
  };

  it('keys a record by its medication, day and minute', () => {
    // The snooze until 08:40 leaves the key at minute 510, 08:30, so the record still matches its
    // planned dose.
    expect(doseKeyOfRecord(record)).toEqual(doseKey(12, asDateKey('2025-03-05'), asMinuteOfDay(510)));
  });

  it('has no key once the medication is deleted', () => {
    // The day and minute are still set here; the null id alone decides the result.
    expect(doseKeyOfRecord({ ...record, medicationId: null })).toBeNull();
  });
});
