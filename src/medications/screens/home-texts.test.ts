/*
 * Checks the wording and the choices behind the home tab's summary of today: greeting, doses left,
 * streak or missed line, ring, next dose and countdown. Dates are built from local calendar parts,
 * matching the local hour that greetingText reads, so the results do not hang on the machine's
 * time zone. Counts come from the real tallyDoseStates, while doses and records come from shared
 * fixtures. Expected strings are written without direction marks, so results pass through plain
 * first, except where the marks are the point or the text has none.
 */
import { describe, expect, it } from 'vitest';
import { DoseStatus } from '../model/dose-status';
import { DoseState } from '../planner/dose-planner';
import { entry, medication, plain, record } from '../testing/dose-fixtures';
import {
  adherenceRingLabel,
  adherenceRingValue,
  countdownText,
  greetingText,
  nextPendingDose,
  todaySecondLine,
  todaySummaryText,
} from './home-texts';
import { tallyDoseStates } from '../rules/dose-tally';

const { upcoming, due, snoozed, taken, skipped, missed } = DoseState;

describe('greetingText', () => {
  it.each([
    ['11:59 is morning', new Date(2025, 2, 5, 11, 59), '', 'صباح الخير'],
    ['12:00 is evening', new Date(2025, 2, 5, 12, 0), '', 'مساء الخير'],
    ['midnight is morning', new Date(2025, 2, 5, 0, 0), '', 'صباح الخير'],
    ['a name follows after a comma, trimmed', new Date(2025, 2, 5, 20, 0), '  هدى ', 'مساء الخير، هدى'],
    ['a name of only spaces adds nothing', new Date(2025, 2, 5, 9, 0), '   ', 'صباح الخير'],
  ])('%s', (_, now, name, expected) => {
    // The name is wrapped by isolate, but the rows expect bare text, hence plain. The last row
    // shows that a blank name drops the comma too, not just the name.
    expect(plain(greetingText(now, name))).toBe(expected);
  });

  it('keeps a Latin name whole', () => {
    // Compared without plain on purpose: U+2068 and U+2069 must surround the name, or the full
    // stop after "A" could move to the wrong side in right-to-left text.
    expect(greetingText(new Date(2025, 2, 5, 9, 0), 'Sara A.')).toBe('صباح الخير، \u2068Sara A.\u2069');
  });
});

describe('the header lines', () => {
  const counts = (...states: DoseState[]) => tallyDoseStates(states);
  // Upcoming, due and snoozed all count as pending, so the last row leaves 3. Skipped doses leave
  // nothing pending and earn the same praise as taken ones; an empty day must be told apart first,
  // as its pending count is 0 too.
  it.each([
    ['no dose today', counts(), 'لا توجد جرعات اليوم'],
    ['all taken', counts(taken, taken), 'أحسنت، أكملت جرعات اليوم'],
    ['all skipped', counts(skipped, skipped), 'أحسنت، أكملت جرعات اليوم'],
    ['one left', counts(taken, due), 'بقيت جرعة واحدة اليوم'],
    ['three left, two taken', counts(taken, taken, upcoming, due, snoozed), 'بقيت 3 جرعات اليوم'],
  ])('summary with %s', (_, today, expected) => {
    expect(plain(todaySummaryText(today))).toBe(expected);
  });

  // Missed doses are tested before the streak, so two missed today win over a streak of 9.
  it.each([
    ['a streak of 0 shows nothing', counts(taken), 0, null],
    ['a streak of exactly 1 shows nothing', counts(taken), 1, null],
    ['a streak of 4', counts(taken), 4, { kind: 'streak', text: '4 أيام متتالية بلا جرعة فائتة' }],
    [
      'a missed dose today hides the streak',
      counts(missed, missed, taken),
      9,
      { kind: 'missed', prefix: 'فائتة اليوم: ', count: '2' },
    ],
  ])('%s', (_, today, streak, expected) => {
    const line = todaySecondLine(today, streak);
    const readable =
      line === null
        ? null
        : line.kind === 'streak'
          ? { ...line, text: plain(line.text) }
          : { ...line, count: plain(line.count) };
    expect(readable).toEqual(expected);
  });

  // Two taken of five gives 0.4. With no doses the value is 0, since 0 / 0 would be NaN.
  it.each([
    [counts(taken, taken, upcoming, due, snoozed), 0.4, 'التزامك اليوم: 2 من 5 جرعات مؤكدة'],
    [counts(skipped, skipped, skipped), 0, 'التزامك اليوم: 0 من 3 جرعات مؤكدة'],
    [counts(missed, taken), 0.5, 'التزامك اليوم: 1 من 2 جرعات مؤكدة'],
    [counts(), 0, 'التزامك اليوم: 0 من 0 جرعات مؤكدة'],
  ])('the ring counts only taken doses as confirmed: %s', (today, value, label) => {
    expect([adherenceRingValue(today), adherenceRingLabel(today)]).toEqual([value, label]);
  });
});

describe('nextPendingDose', () => {
  const at = (hour: number, minute = 0) => new Date(2025, 2, 5, hour, minute);
  const named = (name: string, id: number) => medication({ id, name });

  it('announces the earliest pending dose, passing over settled ones', () => {
    const doses = [
      entry({ scheduledAt: at(7), state: taken }),
      entry({ scheduledAt: at(8), state: missed }),
      entry({ scheduledAt: at(12), state: upcoming, medication: named('ب', 2) }),
      entry({ scheduledAt: at(20), state: upcoming, medication: named('ج', 3) }),
    ];
    expect(nextPendingDose(doses)?.medicationName).toBe('ب');
  });

  // The snoozed dose was planned for 8:00 but counts as 9:20, so it loses to 9:00 and beats 9:30.
  it('orders a snoozed dose by the end of its snooze', () => {
    const snoozedUntil920 = entry({
      scheduledAt: at(8),
      state: snoozed,
      medication: named('مؤجل', 2),
      record: record({ status: DoseStatus.snoozed, snoozedUntil: at(9, 20) }),
    });
    const at9 = entry({ scheduledAt: at(9), state: upcoming, medication: named('قادم', 3) });
    expect(nextPendingDose([snoozedUntil920, at9])?.medicationName).toBe('قادم');
    expect(
      nextPendingDose([snoozedUntil920, entry({ scheduledAt: at(9, 30), medication: named('قادم', 3) })])
        ?.medicationName,
    ).toBe('مؤجل');
  });

  // The comparison is a strict "earlier than", so a tie keeps the dose found first; toBe checks
  // that the very same object comes back.
  it('keeps the list order between doses at the same time', () => {
    const first = entry({ scheduledAt: at(8), medication: named('أ', 1) });
    const second = entry({ scheduledAt: at(8), medication: named('ب', 2) });
    expect(nextPendingDose([first, second])).toBe(first);
  });

  it('never announces a dose of a deleted medication, nor one without its medication', () => {
    const deleted = entry({ scheduledAt: at(8), medication: null, medicationId: null });
    const withoutMedication = entry({ scheduledAt: at(8), medication: null, medicationId: 5 });
    expect(nextPendingDose([deleted, withoutMedication])).toBeNull();
    expect(nextPendingDose([])).toBeNull();
  });
});

describe('countdownText', () => {
  const now = new Date(2025, 2, 5, 8, 0, 0);
  const inMs = (ms: number) => new Date(now.getTime() + ms);
  const minute = 60_000;
  // Minutes are cut, not rounded: 40 seconds gives 0 and reads as due now, while 59:59 stays at
  // 59. 125 minutes splits into 2 hours and 5 left over. The due state wins even with 30 minutes
  // to go.
  it.each([
    ['40 seconds away', inMs(40_000), upcoming, 'حان موعدها الآن'],
    ['exactly one minute', inMs(minute), upcoming, 'بعد 1 دقيقة'],
    ['59 minutes 59 seconds', inMs(60 * minute - 1000), upcoming, 'بعد 59 دقيقة'],
    ['exactly 60 minutes', inMs(60 * minute), upcoming, 'بعد 1 ساعة'],
    ['125 minutes', inMs(125 * minute), upcoming, 'بعد 2 ساعة و5 دقيقة'],
    ['a time already past', inMs(-5 * minute), upcoming, 'حان موعدها الآن'],
    ['a due dose, whatever its time', inMs(30 * minute), due, 'حان موعدها الآن'],
  ])('%s', (_, scheduledAt, state, expected) => {
    expect(plain(countdownText({ scheduledAt, state, record: null }, now))).toBe(expected);
  });

  it('counts a snoozed dose down to the end of its snooze', () => {
    const snooze = record({ status: DoseStatus.snoozed, snoozedUntil: inMs(10 * minute) });
    expect(plain(countdownText({ scheduledAt: inMs(-5 * minute), state: snoozed, record: snooze }, now))).toBe(
      'بعد 10 دقيقة',
    );
  });
});
