// Checks which feed items familyDashboardView puts in each list of a patient's dashboard, and the
// Arabic lines written from those items. Small builders place each item some hours from one fixed
// now, and the same now goes into the view, so the machine's clock plays no part. The zone is set
// before the first local Date is built, so day bounds and printed times do not depend on the
// machine's setting either. The first group of tests covers the lists, the second the texts.
process.env.TZ = 'Asia/Riyadh';

import { describe, expect, it } from 'vitest';
import type { FamilyFeedItem } from '../model/followed-patient';
import {
  aliasInitial,
  appointmentSubtitle,
  bloodPressureLine,
  familyAlertLine,
  familyDashboardView,
  familyItemTitle,
  glucoseLine,
  todayDosesLine,
} from './family-dashboard';

// 5 March 2031, 14:00 in Riyadh.
const now = new Date(2031, 2, 5, 14, 0);
/**
 * Takes fractions and negative numbers: hours(-0.5) is 13:30 and hours(-15) is 23:00 on 4 March.
 * Riyadh has no daylight saving, so elapsed hours and clock hours agree.
 */
const hours = (h: number) => new Date(now.getTime() + h * 3_600_000);

/**
 * The empty payload stands for an item whose content did not open; tests that need content pass
 * their own.
 */
function item(changes: Partial<FamilyFeedItem> = {}): FamilyFeedItem {
  return { kind: 'dose', dueAt: now, graceMin: 60, confirmedAt: null, payload: {}, ...changes };
}
/**
 * The given payload is spread last, so { status: 'skipped' } is added while the name and dose
 * stay.
 */
const dose = (dueAt: Date, confirmedAt: Date | null = null, payload = {}) =>
  item({ dueAt, confirmedAt, payload: { name: 'أملوديبين', dose: '5 ملغ', ...payload } });
const appointment = (dueAt: Date, clinic: string) =>
  item({ kind: 'appointment', dueAt, graceMin: 0, payload: { clinic } });
/**
 * A reading counts as confirmed at the moment it was taken, so both times are dueAt.
 */
const reading = (dueAt: Date, payload: FamilyFeedItem['payload']) =>
  item({ kind: 'reading', dueAt, graceMin: 0, confirmedAt: dueAt, payload });

describe("the dashboard's lists", () => {
  // The items fall at 11:00, 23:00 yesterday, 09:00, 16:00 and 10:00, deliberately out of order.
  // The skipped dose has a confirmation time and so counts as confirmed, while the measurement is
  // listed but not counted: 2 of 2.
  it("today holds today's doses and measurements in time order, and counts confirmed doses", () => {
    const taken = dose(hours(-5), hours(-5));
    const skipped = dose(hours(-3), hours(-3), { status: 'skipped' });
    const measurement = item({ kind: 'measurement', dueAt: hours(-4), graceMin: 30 });
    const yesterday = dose(hours(-15));
    const todayAppointment = appointment(hours(2), 'عيادة القلب');
    const view = familyDashboardView([skipped, yesterday, taken, todayAppointment, measurement], now);
    expect(view.today).toEqual([taken, measurement, skipped]);
    expect(view.doses).toEqual({ total: 2, confirmed: 2 });
    expect(todayDosesLine(view.doses)).toBe('جرعات اليوم: 2 من 2 مؤكدة');
  });

  // The window opens at 14:00 yesterday: 15:00 is inside it, 13:00 is not. The dose due at 13:30
  // has 60 minutes of grace, so at 14:00 it belongs to today but is no alert yet.
  it('alerts hold what is overdue within the last 24 hours, the latest first, and never an appointment', () => {
    const at23 = dose(hours(-23));
    const at25 = dose(hours(-25));
    const inGrace = dose(hours(-0.5));
    const forgotten = item({ kind: 'measurement', dueAt: hours(-2), graceMin: 30 });
    const missedAppointment = appointment(hours(-3), 'عيادة');
    const view = familyDashboardView([at25, at23, inGrace, forgotten, missedAppointment], now);
    expect(view.alerts).toEqual([forgotten, at23]);
    expect(view.today).toContain(inGrace);
  });

  // Due from 12:00 back to 01:00, so even the latest is past its 60 minutes of grace.
  it('every overdue item of the last day is listed, with no upper limit', () => {
    const twelve = Array.from({ length: 12 }, (_, index) => dose(hours(-2 - index)));
    expect(familyDashboardView(twelve, now).alerts).toHaveLength(12);
  });

  // The days are shuffled to show that sorting comes before the cut to three; cutting first would
  // keep days 5, 1 and 4.
  it('appointments: only the three earliest after now, and one due exactly now is not shown', () => {
    const later = [5, 1, 4, 2, 3].map((day) => appointment(hours(day * 24), `عيادة ${day}`));
    const view = familyDashboardView([appointment(now, 'الآن'), ...later], now);
    expect(view.appointments.map((shown) => shown.payload.clinic)).toEqual(['عيادة 1', 'عيادة 2', 'عيادة 3']);
  });

  // toBe asks for the same object, so the view must hand back the item it was given and not a
  // copy.
  it('the latest reading of each kind; glucose in whole mg/dL', () => {
    const older = reading(hours(-30), { t: 'bp', s: 150, d: 95 });
    const newer = reading(hours(-2), { t: 'bp', s: 128, d: 82 });
    const glucose = reading(hours(-6), { t: 'glucose', v: 99.6 });
    const view = familyDashboardView([older, glucose, newer], now);
    expect(view.latestBloodPressure).toBe(newer);
    expect(bloodPressureLine(newer)).toBe('الضغط: 128/82 mmHg');
    expect(view.latestGlucose).toBe(glucose);
    expect(glucoseLine(glucose)).toBe('السكر: 100 mg/dL');
  });

  // Without a known t and finite numbers, neither the blood-pressure nor the glucose check accepts
  // the item.
  it('a reading whose payload did not open is no reading of either kind', () => {
    const view = familyDashboardView([reading(hours(-1), {})], now);
    expect(view.latestBloodPressure).toBeNull();
    expect(view.latestGlucose).toBeNull();
  });
});

describe('item texts', () => {
  it.each<[string, FamilyFeedItem, string]>([
    ['a dose', dose(now), 'أملوديبين — 5 ملغ'],
    ['a dose without its dose', item({ payload: { name: 'أملوديبين' } }), 'أملوديبين — '],
    ['a dose that did not open', item(), 'جرعة دواء'],
    ['a measurement', item({ kind: 'measurement', payload: { title: 'قياس الضغط' } }), 'قياس الضغط'],
    ['a measurement that did not open', item({ kind: 'measurement' }), 'قياس'],
    ['an appointment', appointment(now, 'عيادة العيون'), 'عيادة العيون'],
    ['an appointment that did not open', item({ kind: 'appointment' }), 'موعد طبي'],
    ['a kind this phone does not know', item({ kind: 'note', payload: { name: 'x' } }), ''],
  ])('the title of %s', (_, shown, title) => {
    expect(familyItemTitle(shown)).toBe(title);
  });

  it('alert lines name the dose, or the title of anything else, with its time', () => {
    expect(familyAlertLine(dose(new Date(2031, 2, 5, 9, 0)))).toBe('لم تُؤكَّد جرعة أملوديبين الساعة 9:00\u00a0ص');
    // The two spaces enclose the empty place of the missing name; the generic dose title is not
    // used here.
    expect(familyAlertLine(item({ dueAt: new Date(2031, 2, 5, 9, 0) }))).toBe('لم تُؤكَّد جرعة  الساعة 9:00\u00a0ص');
    expect(
      familyAlertLine(item({ kind: 'measurement', dueAt: new Date(2031, 2, 5, 20, 30), payload: { title: 'السكر' } })),
    ).toBe('لم يُسجَّل السكر الساعة 8:30\u00a0م');
  });

  it("an appointment's subtitle names the doctor when known", () => {
    const at = new Date(2031, 2, 8, 10, 15);
    const withDoctor = item({ kind: 'appointment', dueAt: at, payload: { clinic: 'ع', doctor: 'سارة' } });
    // Date and time isolated each: "2031 - 10:15" is no single left-to-right run.
    expect(appointmentSubtitle(withDoctor)).toMatch(/^د\. سارة • \u2068.+2031\u2069 - \u206810:15\u00a0ص\u2069$/);
    expect(appointmentSubtitle(appointment(at, 'ع'))).toMatch(/^\u2068.+2031\u2069 - \u206810:15\u00a0ص\u2069$/);
  });

  // The family emoji is three emoji held together by joiners, eight UTF-16 code units in all, so
  // taking alias[0] would cut it apart.
  it.each([
    ['أحمد', 'أ'],
    ['  منى ', 'م'],
    ['   ', '؟'],
    ['', '؟'],
    // One user-perceived character, not one code unit.
    ['👨‍👩‍👧 العائلة', '👨‍👩‍👧'],
  ])('the avatar of "%s" shows "%s"', (alias, initial) => {
    expect(aliasInitial(alias)).toBe(initial);
  });
});
