// Checks the summary's Arabic lines word for word. The fixtures pass plain records through
// assemblePeriodSummary, so the counts, means, trends and gap remarks behind each line are
// computed, not stubbed, and a change in those rules can fail these tests as well as a change in
// wording. Dates are built from local fields under the time zone set here.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { DoseStatus } from '../../medications/model/dose-status';
import { AppointmentStatus } from '../../records/model/appointment';
import { GlucoseContext } from '../../records/model/glucose-context';
import { GlucoseUnit } from '../../records/model/glucose-unit';
import {
  appointmentOf,
  bloodPressureOf,
  doseRecordOf,
  glucoseOf,
  medicationOf,
  periodSummaryOf,
  settingsOf,
} from '../testing/period-summary-fixtures';
import { periodSummaryLines } from './summary-lines';

/**
 * A bare day means 08:00, not midnight; the appointments pass hour 0 to get midnight.
 */
const march = (date: number, hours = 8, minutes = 0) => new Date(2025, 2, date, hours, minutes);

describe("the doctor's summary lines", () => {
  it('are exactly three for a period without any data', () => {
    // The default period covers seven days, yet without a single reading no gap is reported: the
    // three opening lines say so themselves, and the counted lines are left out at zero.
    expect(periodSummaryLines(periodSummaryOf())).toEqual([
      'الأدوية المسجلة: 0. لا توجد جرعات محسومة في الفترة.',
      'ضغط الدم: لا توجد قراءات في الفترة.',
      'سكر الدم: لا توجد قراءات في الفترة.',
    ]);
  });

  it('count, average and flag a period with every kind of record', () => {
    const summary = periodSummaryOf({
      from: march(1),
      to: march(10),
      settings: settingsOf({ glucoseUnit: GlucoseUnit.mmol }),
      medications: [
        medicationOf('أسبرين'),
        medicationOf('ميتفورمين', { id: 2 }),
        medicationOf('أموكسيسيلين', { id: 3, endDate: new Date(2025, 1, 28) }),
      ],
      doseRecords: [
        doseRecordOf(DoseStatus.taken, march(1)),
        doseRecordOf(DoseStatus.missed, march(2)),
        doseRecordOf(DoseStatus.snoozed, march(3)),
        doseRecordOf(DoseStatus.taken, march(4)),
      ],
      appointments: [
        appointmentOf(march(2, 0), AppointmentStatus.completed),
        appointmentOf(march(5, 0), AppointmentStatus.cancelled),
        appointmentOf(march(9, 0)),
      ],
      // Readings on 1 to 3 March leave 4 to 10 March without one; 180/95 is very high.
      bloodPressureReadings: [
        bloodPressureOf(120, 80, march(1)),
        bloodPressureOf(131, 85, march(2)),
        bloodPressureOf(180, 95, march(3)),
      ],
      // The first is after a meal; 3 to 8 March have none; 260 mg/dL at bedtime is very high.
      glucoseReadings: [
        glucoseOf(160, GlucoseContext.afterMeal, march(1)),
        glucoseOf(90, GlucoseContext.fasting, march(2, 7)),
        glucoseOf(108, GlucoseContext.fasting, march(9, 7)),
        glucoseOf(260, GlucoseContext.bedtime, march(9, 22)),
      ],
    });
    // The third medication ended on 28 February, before the period, so two are counted. The
    // snoozed dose is not settled: 2 taken of 2 + 1 + 0 gives 67%. Pressure means are 431 / 3 and
    // 260 / 3, rounded to 144 and 87. Glucose contexts follow their first reading, so after-meal
    // comes before fasting, whose mean of 99 mg/dL prints as 5.5. The upcoming appointment shows
    // only in the total of 3. Each analysis adds one alert and one gap, hence 2 and 2.
    expect(periodSummaryLines(summary)).toEqual([
      'الأدوية المسجلة: 2. تم تأكيد 2 من 3 جرعة (67٪)، فائتة 1، متخطاة 0.',
      'ضغط الدم: 3 قراءة، المتوسط 144/87 ملم زئبق (الانقباضي 120–180). الاتجاه: في ارتفاع.',
      'سكر الدم – متوسطات مليمول/لتر: بعد الطعام 8.9 (1 قراءة، بيانات غير كافية)؛ ' +
        'صائم 5.5 (2 قراءة، بيانات غير كافية)؛ قبل النوم 14.4 (1 قراءة، بيانات غير كافية).',
      'مواعيد العيادات في الفترة: 3 (مكتملة 1، ملغاة 1).',
      'قراءات بعيدة جدًا عن المعتاد تستحق النقاش: 2.',
      'فترات بلا قياس لثلاثة أيام أو أكثر: 2.',
    ]);
  });

  it('round blood-pressure means and glucose means halves away from zero, and name the trend', () => {
    const summary = periodSummaryOf({
      bloodPressureReadings: [bloodPressureOf(120, 80, march(1)), bloodPressureOf(121, 81, march(2))],
      glucoseReadings: [
        glucoseOf(100, GlucoseContext.fasting, march(1)),
        glucoseOf(101, GlucoseContext.fasting, march(2)),
      ],
    });
    // The medications line comes first and is skipped.
    const [, bloodPressure, glucose] = periodSummaryLines(summary);
    // The means are 120.5 and 80.5; rounding halves to even would print 120/80. Two readings are
    // too few for a trend, where three were enough above.
    expect(bloodPressure).toBe(
      'ضغط الدم: 2 قراءة، المتوسط 121/81 ملم زئبق (الانقباضي 120–121). الاتجاه: بيانات غير كافية.',
    );
    // The mean of 100.5 becomes 101, in mg/dL because the default settings apply.
    expect(glucose).toBe('سكر الدم – متوسطات ملغم/دل: صائم 101 (2 قراءة، بيانات غير كافية).');
  });

  it('count a gap found in both readings twice, and no gap for a period shorter than three days', () => {
    const readings = {
      bloodPressureReadings: [bloodPressureOf(120, 80, march(1))],
      glucoseReadings: [glucoseOf(100, GlucoseContext.fasting, march(1))],
    };
    // One reading on 1 March leaves 2, 3 and 4 March open, exactly three days, once for pressure
    // and once for glucose. The gaps line is pushed last, so at(-1) finds it.
    expect(periodSummaryLines(periodSummaryOf({ ...readings, from: march(1), to: march(4) })).at(-1)).toBe(
      'فترات بلا قياس لثلاثة أيام أو أكثر: 2.',
    );
    // Ending on 3 March leaves two open days, below the threshold, so just the three fixed lines
    // remain.
    expect(periodSummaryLines(periodSummaryOf({ ...readings, from: march(1), to: march(3) }))).toHaveLength(3);
  });
});
