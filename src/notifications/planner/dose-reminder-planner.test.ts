// Checks which dose reminders are pending at a given `now`, with dates in Berlin local time so
// that both clock changes of 2025 can be exercised. Medications and stored records come from small
// builders whose defaults a case overrides; they go through the default planner and are compared
// mostly as short strings. The cases move from one dose and its snoozes to the seven-day horizon
// and the cap of 40, then to the texts with and without personal details.
process.env.TZ = 'Europe/Berlin';

import { asDateKey, asMinuteOfDay, asWeekday } from '../../common/format/dates';
import { describe, expect, it } from 'vitest';
import { doseKey, plannedDose } from '../../medications/model/dose-key';
import type { DoseRecord } from '../../medications/model/dose-record';
import { DoseStatus } from '../../medications/model/dose-status';
import { MealInstruction, MedicationType } from '../../medications/model/medication';
import type { Medication } from '../../medications/model/medication';
import { recordsByDoseKey } from '../../medications/planner/dose-planner';
import { defaultDoseReminderPlanner, doseReminderBody, printPlannedReminder } from './dose-reminder-planner';
import type { DoseReminderOptions, PlannedReminder } from './dose-reminder-planner';
import { doseNotificationId, followUpNotificationId } from './notification-ids';

const options: DoseReminderOptions = { followUpCount: 3, followUpMinutes: 10, hideNotificationDetails: false };
/**
 * Months count from 0 in `Date`, so this is 5 March 2025, a Wednesday (weekday 3).
 */
const today = (h: number, m = 0) => new Date(2025, 2, 5, h, m);

/**
 * Seen from 5 March the defaults give a single dose, that Wednesday at minute 480, 8:00. The end
 * date matters, because the seven-day horizon reaches 12 March, which is a Wednesday too.
 * `changes` is spread last so that it wins over the defaults.
 */
function medication(changes: Partial<Medication> = {}): Medication {
  return {
    // Wednesday and Thursday of one week only, so that a case sees one dose or two.
    id: 3,
    name: 'أملوديبين',
    type: MedicationType.tablet,
    dose: '5 ملغ',
    times: [asMinuteOfDay(480)],
    weekdays: new Set([3].map(asWeekday)),
    startDate: new Date(2025, 0, 1),
    endDate: new Date(2025, 2, 6),
    mealInstruction: MealInstruction.afterMeal,
    notes: null,
    imagePath: null,
    remindersEnabled: true,
    ...changes,
  };
}

/**
 * Medication id, date key and minute must match the slot of the default medication, because the
 * planner looks a record up by those three. A case with another time has to change `minuteOfDay`
 * too.
 */
function stored(status: DoseStatus, snoozedUntil: Date | null = null): DoseRecord {
  return {
    id: 1,
    medicationId: 3,
    medicationName: 'أملوديبين',
    dose: '5 ملغ',
    dateKey: asDateKey('2025-03-05'),
    minuteOfDay: asMinuteOfDay(480),
    scheduledAt: today(8),
    status,
    actedAt: null,
    snoozedUntil,
  };
}

const plan = (
  medications: Medication[],
  now: Date,
  records: DoseRecord[] = [],
  with_: Partial<DoseReminderOptions> = {},
) =>
  defaultDoseReminderPlanner.planDoseReminders({ ...options, ...with_ }, medications, now, recordsByDoseKey(records));

/**
 * `3#1 5.8:10` reads as medication 3, follow-up 1, day 5 of the month, 8:10; index 0 is the main
 * reminder.
 */
const brief = (reminders: readonly PlannedReminder[]) =>
  reminders.map(
    (r) =>
      `${r.key.medicationId}#${r.followUpIndex} ${r.time.getDate()}.${r.time.getHours()}:${String(r.time.getMinutes()).padStart(2, '0')}`,
  );

describe('one dose', () => {
  const key = doseKey(3, asDateKey('2025-03-05'), asMinuteOfDay(480));

  // At 8:05 the 8:00 main reminder is past and dropped, while the follow-ups 10, 20 and 30 minutes
  // after 8:00 are still ahead. The third equals `followUpCount`, so it alone takes the urgent
  // text, with 3 * 10 = 30 minutes late.
  it('gets no main reminder once its time has passed, and its follow-ups from its own time', () => {
    const reminders = plan([medication()], today(8, 5));
    expect(brief(reminders)).toEqual(['3#1 5.8:10', '3#2 5.8:20', '3#3 5.8:30']);
    expect(reminders.map((r) => r.id)).toEqual([1, 2, 3].map((k) => followUpNotificationId(key, k)));
    expect(reminders[2]).toMatchObject({
      title: 'مهم: جرعة أملوديبين لم تُؤكَّد',
      body: 'لم تؤكد جرعة أملوديبين منذ 30 دقيقة. الالتزام بمواعيد الدواء مهم لفاعلية العلاج. إن كنت تناولتها اضغط «تم»، وإن تأخرت فاتبع تعليمات طبيبك أو الصيدلي.',
    });
    expect(reminders[0]!.title).toBe('تذكير: موعد أملوديبين');
    expect(reminders[0]!.body.startsWith('لم تؤكد هذه الجرعة بعد • الجرعة: 5 ملغ • الموعد: ')).toBe(true);
  });

  // The snooze ends at 8:10 but the dose is due at 20:00 (minute 1200), and the later time wins.
  // The existing record also suppresses the follow-ups, which leaves a single reminder.
  it('snoozed before its time, still rings at its time and not at the snooze end', () => {
    const early = {
      ...stored(DoseStatus.snoozed, today(8, 10)),
      minuteOfDay: asMinuteOfDay(1200),
      scheduledAt: today(20),
    };
    const reminders = plan([medication({ times: [asMinuteOfDay(1200)] })], today(8, 5), [early]);
    expect(brief(reminders)).toEqual(['3#0 5.20:00']);
  });

  // On 30 March 2025 Berlin skips from 2:00 to 3:00, so minutes 120 and 180 both fire at 3:00. The
  // ids come from the slot's minute and not from the firing time; otherwise the two would share
  // one id.
  it('plans two reminders for two times that ring at one instant the day the clocks go forward', () => {
    const spring = medication({
      times: [120, 180].map(asMinuteOfDay),
      weekdays: new Set([7].map(asWeekday)),
      endDate: new Date(2025, 2, 30),
    });
    const reminders = plan([spring], new Date(2025, 2, 30, 1, 0), [], { followUpCount: 0 });
    expect(reminders.map((r) => [r.key.minuteOfDay, r.time.getHours()])).toEqual([
      [120, 3],
      [180, 3],
    ]);
    expect(new Set(reminders.map((r) => r.id)).size).toBe(2);
    expect(reminders[0]!.body).toContain('الموعد: 2:00');
  });

  it.each([DoseStatus.taken, DoseStatus.skipped, DoseStatus.missed])('gets nothing once recorded %s', (status) => {
    expect(plan([medication()], today(7), [stored(status)])).toEqual([]);
  });

  // The id is built from the 8:00 slot, so the moved reminder keeps the id of the one it stands in
  // for. Without the record, follow-ups at 8:10, 8:20 and 8:30 would be planned as well.
  it('when snoozed, gets one main reminder at the snooze end under its own id, still showing its own time', () => {
    const reminders = plan([medication()], today(8, 5), [stored(DoseStatus.snoozed, today(8, 20))]);
    expect(reminders).toEqual([
      expect.objectContaining({ id: doseNotificationId(key), key, time: today(8, 20), followUpIndex: 0 }),
    ]);
    expect(reminders[0]!.body).toBe(doseReminderBody(plannedDose(medication(), today(0), asMinuteOfDay(480))));
  });

  it('gets nothing once its snooze has ended', () => {
    expect(plan([medication()], today(8, 30), [stored(DoseStatus.snoozed, today(8, 20))])).toEqual([]);
  });

  it('gets a main reminder and its follow-ups while it lies ahead', () => {
    expect(brief(plan([medication()], today(7)))).toEqual(['3#0 5.8:00', '3#1 5.8:10', '3#2 5.8:20', '3#3 5.8:30']);
  });

  it.each<[number, string[]]>([
    [0, ['3#0 5.8:00']],
    [1, ['3#0 5.8:00', '3#1 5.8:10']],
  ])('with %i follow-ups plans accordingly, the only one being the last', (followUpCount, expected) => {
    const reminders = plan([medication()], today(7), [], { followUpCount });
    expect(brief(reminders)).toEqual(expected);
    if (followUpCount === 1) expect(reminders[1]!.title).toBe('مهم: جرعة أملوديبين لم تُؤكَّد');
  });

  // Minute 540 on Thursday is 9:00, 25 hours after Wednesday 8:00 and so past the 24-hour limit
  // for follow-ups.
  it('more than 24 hours ahead, gets a main reminder but no follow-ups', () => {
    const thursday = medication({ weekdays: new Set([4].map(asWeekday)), times: [asMinuteOfDay(540)] });
    expect(brief(plan([thursday], today(8)))).toEqual(['3#0 6.9:00']);
  });

  it('prints with its key and index', () => {
    expect(printPlannedReminder(plan([medication()], today(7))[0]!)).toBe(
      `PlannedReminder(${doseNotificationId(key)}, DoseKey(3|2025-03-05|480)#0 @ 2025-03-05 08:00:00.000)`,
    );
  });
});

describe('the week ahead', () => {
  it('plans nothing without a medication whose reminders are on and saved', () => {
    const { id: _id, ...unsaved } = medication();
    expect(plan([medication({ remindersEnabled: false }), unsaved], today(7))).toEqual([]);
  });

  it('reaches the seventh day after today and no further', () => {
    const daily = medication({
      weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
      times: [asMinuteOfDay(1200)],
      endDate: null,
    });
    const reminders = plan([daily], today(21), [], { followUpCount: 0 });
    expect(brief(reminders)).toEqual([
      '3#0 6.20:00',
      '3#0 7.20:00',
      '3#0 8.20:00',
      '3#0 9.20:00',
      '3#0 10.20:00',
      '3#0 11.20:00',
      '3#0 12.20:00',
    ]);
  });

  // Berlin sets its clocks back on 26 October 2025, making that day 25 hours long. Seven times 24
  // hours from midnight on the 22nd would end at 23:00 on the 28th, so the horizon has to count
  // calendar days.
  it('reaches the seventh day also across the night the clocks go back', () => {
    const daily = medication({
      weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
      times: [asMinuteOfDay(1200)],
      endDate: null,
    });
    const reminders = plan([daily], new Date(2025, 9, 22, 21), [], { followUpCount: 0 });
    expect(reminders.at(-1)!.key.dateKey).toBe('2025-10-29');
  });

  it('keeps the 40 most urgent: main reminders of the next 24 hours, then follow-ups, then later ones, each group losing its latest', () => {
    // Ten medications at 12:00 every day; now 11:55: ten main reminders today, thirty follow-ups, sixty later.
    const many = Array.from({ length: 10 }, (_, i) =>
      medication({
        id: i + 1,
        weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
        times: [asMinuteOfDay(720)],
        endDate: null,
      }),
    );
    // Ten main reminders and 10 * 3 follow-ups fill the 40 places exactly. Tomorrow's 12:00 doses
    // are 24 hours and 5 minutes away, just outside the urgent group, and get none.
    const reminders = plan(many, today(11, 55), [], { followUpCount: 3, followUpMinutes: 15 });
    expect(reminders).toHaveLength(40);
    expect(reminders.filter((r) => r.followUpIndex === 0).map((r) => r.time.getDate())).toEqual(Array(10).fill(5));
    expect(reminders.filter((r) => r.followUpIndex > 0)).toHaveLength(30);

    // With one more follow-up planned than fits, the latest follow-ups go and no later main reminder gets in.
    const crowded = Array.from({ length: 11 }, (_, i) =>
      medication({
        id: i + 1,
        weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
        times: [asMinuteOfDay(720)],
        endDate: null,
      }),
    );
    const kept = plan(crowded, today(11, 55), [], { followUpCount: 3, followUpMinutes: 15 });
    expect(kept.filter((r) => r.followUpIndex === 0)).toHaveLength(11);
    // Eleven main reminders leave 29 places, taken by 11 first, 11 second and 7 third follow-ups.
    expect(kept.filter((r) => r.followUpIndex === 3)).toHaveLength(7);
    expect(kept.every((r) => r.time.getDate() === 5)).toBe(true);
    expect(kept.map((r) => r.time.getTime())).toEqual([...kept.map((r) => r.time.getTime())].sort((a, b) => a - b));
  });

  it('fills the rest with later main reminders once the urgent ones are in, dropping the latest', () => {
    // Four doses a day, now 07:00: 4 main reminders within 24 hours, 12 follow-ups, 28 later ones of which 24 fit.
    const daily = medication({
      weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
      times: [480, 720, 1020, 1320].map(asMinuteOfDay),
      endDate: null,
    });
    const reminders = plan([daily], today(7), [], { followUpCount: 3, followUpMinutes: 5 });
    expect(reminders).toHaveLength(40);
    expect(reminders.filter((r) => r.followUpIndex > 0)).toHaveLength(12);
    // The 24 remaining places hold six full days of four doses, the 6th to the 11th, so the 12th
    // drops out.
    expect(brief(reminders.slice(-2))).toEqual(['3#0 11.17:00', '3#0 11.22:00']);
  });
});

describe('hidden details', () => {
  it('names no medication, dose or time in any title or body', () => {
    // Wednesday's dose brings a main reminder and three follow-ups; Thursday's is 25 hours ahead
    // and brings only a main one, so the last body below is the main text.
    const reminders = plan([medication({ weekdays: new Set([3, 4].map(asWeekday)) })], today(7), [], {
      hideNotificationDetails: true,
    });
    const texts = reminders.flatMap((r) => [r.title, r.body]);
    // The loop below would pass on an empty list, so the length is checked first.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).not.toMatch(/أملوديبين|5 ملغ|الموعد|8/);
    expect(new Set(reminders.map((r) => r.title))).toEqual(new Set(['تذكير من فيلانا', 'مهم: جرعة لم تُؤكَّد']));
    expect(reminders.at(-1)!.body).toBe('حان موعد إحدى جرعاتك. افتح التطبيق للتفاصيل.');
  });
});

describe('the main reminder body', () => {
  it.each<[MealInstruction, string]>([
    [MealInstruction.afterMeal, ' • بعد الطعام'],
    [MealInstruction.none, ''],
  ])('joins dose, time and meal instruction (%s)', (mealInstruction, tail) => {
    // Minute 510 is 8:30. The pattern allows other characters around it, because
    // `formatMinuteOfDay` decides how the time is written.
    const body = doseReminderBody(plannedDose(medication({ mealInstruction }), today(0), asMinuteOfDay(510)));
    expect(body).toMatch(new RegExp(`^الجرعة: 5 ملغ • الموعد: .*8:30.*${tail}$`));
  });
});
