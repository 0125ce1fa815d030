/*
 * Checks how the kind, due time, grace and confirmation of a feed item turn into the status a
 * companion sees, and when an item sets off the alert. Items come from item(), which fills in an
 * open dose due at 08:00, and the tables shift either the current time or the due time around that
 * moment. Every rule is given its time as an argument, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { FamilyFeedItem, FollowedPatient } from '../model/followed-patient';
import {
  FamilyItemStatus,
  familyItemStatus,
  familyItemStatusColors,
  graceDeadline,
  isFamilyItemOverdue,
  shouldAlertCompanion,
} from './feed-status';

/**
 * Months count from 0, so this is 5 March. The rules compare only instants, so the time zone of
 * the machine does not matter.
 */
const eight = new Date(Date.UTC(2025, 2, 5, 8, 0));
/**
 * The extra milliseconds reach just past a limit: plus(60) is 09:00 exactly, plus(60, 1) the first
 * moment after it.
 */
const plus = (minutes: number, ms = 0) => new Date(eight.getTime() + minutes * 60_000 + ms);

/**
 * The changes are spread last, so they win over the defaults.
 */
function item(changes: Partial<FamilyFeedItem> = {}): FamilyFeedItem {
  return { kind: 'dose', dueAt: eight, graceMin: 60, confirmedAt: null, payload: {}, ...changes };
}

describe('what a companion sees of an item', () => {
  // The rows at 09:00 and one millisecond later pin the strict comparison: the end of the grace
  // still counts as waiting. The appointment and the unknown kind stay waiting a day later,
  // because only doses and measurements become overdue. The confirmed measurement carries a
  // skipped payload to show that its kind is looked at before the payload.
  it.each<[string, FamilyFeedItem, Date, FamilyItemStatus]>([
    ['an open dose at 07:59', item(), plus(-1), FamilyItemStatus.upcoming],
    ['an open dose at 08:00', item(), plus(0), FamilyItemStatus.waiting],
    ['an open dose at 09:00, the end of its grace', item(), plus(60), FamilyItemStatus.waiting],
    ['an open dose a moment after 09:00', item(), plus(60, 1), FamilyItemStatus.overdue],
    [
      'an open measurement of no grace a moment after its time',
      item({ kind: 'measurement', graceMin: 0 }),
      plus(0, 1),
      FamilyItemStatus.overdue,
    ],
    [
      'an open appointment before its time',
      item({ kind: 'appointment', graceMin: 0 }),
      plus(-5),
      FamilyItemStatus.upcoming,
    ],
    [
      'an open appointment a day after its time',
      item({ kind: 'appointment', graceMin: 0 }),
      plus(1440),
      FamilyItemStatus.waiting,
    ],
    ['an open event of an unknown kind long after', item({ kind: 'visit' }), plus(1440), FamilyItemStatus.waiting],
    [
      'a confirmed measurement with any payload',
      item({ kind: 'measurement', confirmedAt: eight, payload: { status: 'skipped' } }),
      plus(0),
      FamilyItemStatus.logged,
    ],
    [
      'a confirmed skipped dose',
      item({ confirmedAt: eight, payload: { status: 'skipped' } }),
      plus(0),
      FamilyItemStatus.skipped,
    ],
    [
      'a confirmed taken dose',
      item({ confirmedAt: eight, payload: { status: 'taken' } }),
      plus(0),
      FamilyItemStatus.done,
    ],
    ['a confirmed dose whose payload did not open', item({ confirmedAt: eight }), plus(500), FamilyItemStatus.done],
    ['a reading', item({ kind: 'reading', graceMin: 0, confirmedAt: eight }), plus(0), FamilyItemStatus.done],
  ])('%s is %s', (_, feedItem, now, status) => {
    expect(familyItemStatus(feedItem, now)).toBe(status);
  });

  it('the grace deadline is the due time plus the grace minutes', () => {
    // toEqual compares the time value; toBe would fail, as graceDeadline returns a new Date.
    expect(graceDeadline(item({ graceMin: 120 }))).toEqual(plus(120));
  });

  it('a confirmed dose is never overdue', () => {
    // Confirmed 200 minutes after the due time, long past the 60 of its grace: how late the
    // confirmation came plays no part.
    expect(isFamilyItemOverdue(item({ confirmedAt: plus(200) }), plus(10_000))).toBe(false);
  });

  it('each status has its label and colours', () => {
    // The expected labels follow the order of the enum's names, so reordering the members breaks
    // this test.
    expect(FamilyItemStatus.names.map((status) => FamilyItemStatus.label(status))).toEqual([
      'تم التأكيد',
      'تم التسجيل',
      'تم التخطي',
      'لم تُؤكَّد',
      'بانتظار التسجيل',
      'قادمة',
    ]);
    expect(familyItemStatusColors(FamilyItemStatus.overdue)).toEqual({ foreground: '#8E1F28', background: '#FBE9EA' });
    expect(FamilyItemStatus.printable(FamilyItemStatus.done)).toBe('FamilyItemStatus.done');
  });
});

describe('the companion alert', () => {
  const patient = (items: FamilyFeedItem[]): FollowedPatient => ({
    linkId: 'a',
    alias: 'والدي',
    lastSeen: null,
    items,
    stopped: false,
  });
  // Takes fractions too: 0.5 gives a dose due at 07:30, whose grace runs until 08:30, so it raises
  // no alert at 08:00.
  const dueHoursAgo = (hours: number, changes: Partial<FamilyFeedItem> = {}) =>
    item({ dueAt: new Date(eight.getTime() - hours * 3_600_000), ...changes });

  // The doses due 24 and 25 hours ago are overdue as well, but they lie outside the alert window,
  // whose far end is excluded.
  it.each<[string, FamilyFeedItem[], boolean]>([
    ['an overdue dose due 23 hours ago', [dueHoursAgo(23)], true],
    ['an overdue dose due 25 hours ago', [dueHoursAgo(25)], false],
    ['an overdue dose due exactly 24 hours ago', [dueHoursAgo(24)], false],
    ['a dose still within its grace', [dueHoursAgo(0.5)], false],
    ['an open appointment of yesterday', [dueHoursAgo(5, { kind: 'appointment', graceMin: 0 })], false],
    ['a confirmed dose', [dueHoursAgo(5, { confirmedAt: eight })], false],
  ])('%s: %s', (_, items, alert) => {
    // The patient without items comes first, so the search has to go on to the next one.
    expect(shouldAlertCompanion([patient([]), patient(items)], eight)).toBe(alert);
  });
});
