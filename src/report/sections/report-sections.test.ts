// Checks the text and order of the blocks that the report's section builders return, without
// laying out a PDF. Each case builds a period summary from fixtures, runs one builder and flattens
// the blocks into readable lines, so expectations read like the printed page. Size and colour are
// lost in that flattening and are checked on the blocks themselves. The zone is pinned to Riyadh,
// which has no clock changes.
process.env.TZ = 'Asia/Riyadh';

import { asMinuteOfDay, asWeekday } from '../../common/format/dates';
import { describe, expect, it } from 'vitest';
import { DoseStatus } from '../../medications/model/dose-status';
import { MealInstruction } from '../../medications/model/medication';
import { GlucoseContext } from '../../records/model/glucose-context';
import { GlucoseUnit } from '../../records/model/glucose-unit';
import { ConditionKind } from '../../records/model/health-profile';
import type { HealthCondition } from '../../records/model/health-profile';
import type { AnalysisNote } from '../../records/statistics/analysis-notes';
import type { ReportBlock } from '../layout/report-blocks';
import { EMPTY_TABLE_TEXT } from '../layout/report-blocks';
import { REPORT_COLORS } from '../layout/report-theme';
import {
  bloodPressureOf,
  doseRecordOf,
  glucoseOf,
  medicationOf,
  periodSummaryOf,
  settingsOf,
} from '../testing/period-summary-fixtures';
import { ReportSection } from '../summary/report-section';
import { buildBloodPressureReportSection, buildDataNotesSection, buildGlucoseReportSection } from './reading-sections';
import {
  buildDoseLogReportSection,
  buildMedicationsReportSection,
  buildProfileReportSection,
  medicationScheduleLine,
} from './record-sections';
import { buildReportPages } from './report-pages';

/**
 * The month is fixed at index 2, which is March; without a time the hour is 8 in the morning.
 */
const march = (date: number, hours = 8, minutes = 0) => new Date(2025, 2, date, hours, minutes);

/** Each block as one readable line (a no-break space read as a space): texts as they are, chips as label=value, tables by header and rows. */
function describeBlocks(blocks: readonly ReportBlock[]): string[] {
  // A table becomes its header line plus one line per row, while the other kinds give one line
  // each. Positions in the result therefore match block positions only up to the first table.
  return blocks.flatMap((block): string[] => {
    switch (block.kind) {
      case 'text':
        return [block.text.replaceAll('\u00A0', ' ')];
      case 'gap':
        return [`gap ${block.height}`];
      case 'chips':
        return [block.chips.map((chip) => `${chip.label}=${chip.value}`).join(' | ')];
      case 'table':
        return [
          `table ${block.headers.join(',')}`,
          ...block.rows.map((row) => row.map((cell) => cell.text.replaceAll('\u00A0', ' ')).join(' | ')),
        ];
      case 'chart':
        // Only the line labels are kept, so a chart's presence and series order are compared but
        // not its points.
        return [`chart ${block.chart.lines.map((line) => line.label).join(',')}`];
      case 'box':
        // The contents of a box are not described, so these cases fix only where it stands.
        return ['box'];
      case 'empty':
        return ['empty'];
    }
  });
}

/**
 * A condition with its optional fields empty and no linked medications; a case states only the
 * fields it is about.
 */
function condition(change: Partial<HealthCondition>): HealthCondition {
  return {
    id: 1,
    kind: ConditionKind.hypertension,
    customName: null,
    diagnosedOn: null,
    doctorName: null,
    notes: null,
    medicationIds: new Set(),
    ...change,
  };
}

describe('the report body', () => {
  it('prints the header, the disclaimer and the chosen sections in their fixed order', () => {
    // The sections are given with glucose first, yet the profile must come out first: the order
    // comes from ReportSection.names and not from the choice.
    const summary = periodSummaryOf({ sections: [ReportSection.glucose, ReportSection.healthProfile] });
    // Section titles are recognised by their text size of 15. The header and the disclaimer are
    // both boxes, hence the two box entries at the front.
    const titles = buildReportPages(summary).flatMap((block) =>
      block.kind === 'text' && block.size === 15 ? [block.text] : block.kind === 'box' ? ['box'] : [],
    );
    expect(titles).toEqual(['box', 'box', 'الملف الصحي كما سجله المستخدم', 'قراءات سكر الدم – بوحدة ملغم/دل']);
  });
});

describe('the health profile section', () => {
  it('names the conditions, their linked medications of the period and the allergies', () => {
    // The first condition links 2 before 1 to show that the names follow the medication list. Id 3
    // ended in June 2024 and so falls outside the period. A custom name of spaces falls back to
    // the general label, and one with outer spaces is trimmed.
    const summary = periodSummaryOf({
      medications: [
        medicationOf('أملوديبين', { id: 1 }),
        medicationOf('Metformin', { id: 2 }),
        medicationOf('قديم', { id: 3, endDate: new Date(2024, 5, 1) }),
      ],
      conditions: [
        condition({ diagnosedOn: new Date(2020, 4, 9), doctorName: 'د. خالد', medicationIds: new Set([2, 1]) }),
        condition({ id: 2, kind: ConditionKind.other, customName: '  ', medicationIds: new Set([3]) }),
        condition({ id: 3, kind: ConditionKind.other, customName: ' نقرس ' }),
      ],
      allergies: [
        { id: 1, substance: 'البنسلين', reaction: 'طفح جلدي', notes: null },
        { id: 2, substance: 'Latex', reaction: null, notes: null },
      ],
    });
    expect(describeBlocks(buildProfileReportSection(summary))).toEqual([
      'الملف الصحي كما سجله المستخدم',
      'table الحالة,تاريخ التشخيص,الطبيب المعالج,الأدوية المرتبطة',
      'ارتفاع ضغط الدم | 2020/05/09 | د. خالد | أملوديبين، Metformin',
      // Linked only to a medication that ended before the period: named nowhere.
      'أمراض أخرى | — | — | ',
      'نقرس | — | — | —',
      'gap 6',
      'الحساسية: البنسلين (طفح جلدي)، Latex',
    ]);
  });

  it('says that nothing is recorded when there are no conditions or allergies', () => {
    // With both lists empty there is no table at all, only two sentences with a gap between them.
    expect(describeBlocks(buildProfileReportSection(periodSummaryOf()))).toEqual([
      'الملف الصحي كما سجله المستخدم',
      'لا توجد أمراض مسجلة.',
      'gap 6',
      'الحساسية: لا توجد حساسية مسجلة.',
    ]);
  });
});

describe('the medications section', () => {
  // Times are minutes from midnight: 480 is 8:00, 570 is 9:30 and 1200 is 20:00. Weekday 1 is
  // Monday and 5 is Friday, given here in reverse so that the sorting shows.
  it.each([
    [
      'daily after meals',
      { times: [480, 1200].map(asMinuteOfDay), mealInstruction: MealInstruction.afterMeal },
      'يوميًا: 8:00 ص، 8:00 م • بعد الطعام',
    ],
    [
      'Monday before Friday',
      { times: [asMinuteOfDay(570)], weekdays: new Set([5, 1].map(asWeekday)) },
      'الاثنين، الجمعة: 9:30 ص',
    ],
    ['times in their stored order', { times: [1200, 480].map(asMinuteOfDay) }, 'يوميًا: 8:00 م، 8:00 ص'],
  ])('writes the schedule %s', (_case, change, expected) => {
    // The times keep their day period on their line with a no-break space.
    expect(medicationScheduleLine(medicationOf('دواء', change)).replaceAll('\u00A0', ' ')).toBe(expected);
  });

  it('prints an open-ended treatment as ongoing and a paused reminder as paused', () => {
    const summary = periodSummaryOf({
      medications: [
        medicationOf('أسبرين', { startDate: new Date(2025, 0, 5), remindersEnabled: false }),
        medicationOf('Amoxicillin', { id: 2, dose: '500 mg', startDate: march(1), endDate: march(10) }),
      ],
    });
    const [, table] = describeBlocks(buildMedicationsReportSection(summary)).slice(1);
    expect(table).toContain('من 2025/01/05 – مستمر | موقوف');
    expect(describeBlocks(buildMedicationsReportSection(summary))[3]).toContain(
      'Amoxicillin | حبوب | 500 mg | يوميًا: 8:00 ص | من 2025/03/01 إلى 2025/03/10 | مفعّل',
    );
  });
});

describe('the dose log section', () => {
  it('shows the three counts without a rate, the note and the empty text when nothing is settled', () => {
    const summary = periodSummaryOf({ sections: [ReportSection.doses] });
    const blocks = buildDoseLogReportSection(summary);
    expect(describeBlocks(blocks)).toEqual([
      'سجل تأكيد الجرعات',
      'جرعات مؤكدة=0 | فائتة=0 | تم تخطيها=0',
      'gap 4',
      expect.stringContaining('تُحسب الجرعة «مؤكدة» فقط'),
      'gap 4',
      EMPTY_TABLE_TEXT,
    ]);
    expect(blocks[3]).toMatchObject({ size: 8, color: REPORT_COLORS.muted });
  });

  it('gives 17 taken, 2 missed and 1 skipped a rate of 85 ٪ and lists each record', () => {
    // The 17 taken doses fill 1 to 7 March at 8:00, then again at 9:00, then three days at 10:00:
    // index 16 falls on 3 March at 10:00. This keeps the scheduled times distinct.
    const records = [
      ...Array.from({ length: 17 }, (_, day) =>
        doseRecordOf(DoseStatus.taken, march(1 + (day % 7), 8 + Math.floor(day / 7)), {
          actedAt: march(1 + (day % 7), 9),
        }),
      ),
      doseRecordOf(DoseStatus.missed, march(2, 20)),
      doseRecordOf(DoseStatus.missed, march(3, 20)),
      doseRecordOf(DoseStatus.skipped, march(4, 20)),
    ];
    const lines = describeBlocks(buildDoseLogReportSection(periodSummaryOf({ doseRecords: records })));
    // The rate is 17 / (17 + 2 + 1) = 0.85, printed as 85 with the Arabic percent sign.
    expect(lines[1]).toBe('جرعات مؤكدة=17 | فائتة=2 | تم تخطيها=1 | نسبة التأكيد=85٪');
    expect(lines[5]).toBe('table الموعد المحدد,الدواء,الجرعة,الحالة,وقت التأكيد');
    expect(lines[6]).toMatch(/^2025\/03\/01 - 8:00 ص \| باراسيتامول \| 500 mg \| تم التناول \| 2025\/03\/01 - 9:00 ص$/);
    // A skipped dose was given no time of action, so its last cell is the dash.
    expect(lines).toContain('2025/03/04 - 8:00 م | باراسيتامول | 500 mg | تم التخطي | —');
  });
});

describe('the blood-pressure section', () => {
  it('prints chips, trend and half-period lines with pairs rewritten, the chart, notes and table', () => {
    // Two readings fall in each half of the period. The second has no pulse, so the pulse mean is
    // taken over 70, 75 and 80.
    const readings = [
      bloodPressureOf(118, 76, march(1), 70),
      bloodPressureOf(126, 80, march(2)),
      bloodPressureOf(140, 88, march(6), 75),
      bloodPressureOf(162, 95, march(7), 80),
    ];
    const lines = describeBlocks(buildBloodPressureReportSection(periodSummaryOf({ bloodPressureReadings: readings })));
    // The systolic mean is 546 / 4 = 136.5, printed as 137, and the diastolic 339 / 4 = 84.75,
    // printed as 85. The trend amounts are matched as any whole number, so the case fixes the
    // wording and direction but not the size of the change.
    expect(lines.slice(0, 7)).toEqual([
      'قراءات ضغط الدم – بوحدة ملم زئبق',
      'عدد القياسات=4 | المتوسط=137/85 | الانقباضي أدنى–أعلى=118–162 | الانبساطي أدنى–أعلى=76–95 | متوسط النبض=75',
      'gap 4',
      expect.stringMatching(
        /^الاتجاه: الانقباضي في ارتفاع، بمقدار زيادة \d+ ملم زئبق، الانبساطي في ارتفاع، بمقدار زيادة \d+ ملم زئبق\.$/,
      ),
      'متوسط النصف الأول من الفترة 122 على 78 مقابل النصف الأحدث 151 على 92.',
      'gap 6',
      'chart الانقباضي,الانبساطي',
    ]);
    expect(lines).toContain('ملاحظات على البيانات:');
    expect(lines).toContain('table التاريخ والوقت,الانقباضي,الانبساطي,النبض,ملاحظات');
    // The dash stands for the missing pulse, and the line ends after the separator because the
    // note is empty.
    expect(lines).toContain('2025/03/02 - 8:00 ص | 126 | 80 | — | ');
  });

  it('prints no half-period line when the recent half has no readings', () => {
    // Both readings lie in the earlier half, so there is nothing to compare it with; they are also
    // too few for a trend, which the line says in words.
    const readings = [bloodPressureOf(120, 80, march(1)), bloodPressureOf(124, 82, march(2))];
    const lines = describeBlocks(buildBloodPressureReportSection(periodSummaryOf({ bloodPressureReadings: readings })));
    expect(lines[3]).toBe('الاتجاه: الانقباضي بيانات غير كافية، الانبساطي بيانات غير كافية.');
    expect(lines.some((line) => line.startsWith('متوسط النصف الأول'))).toBe(false);
  });

  it('prints only the title, the no-readings note and the empty text for a period without readings', () => {
    // The remark that there are no readings comes from the analysis notes, which are printed even
    // though the chips, trend lines and chart are left out.
    expect(describeBlocks(buildBloodPressureReportSection(periodSummaryOf()))).toEqual([
      'قراءات ضغط الدم – بوحدة ملم زئبق',
      'gap 6',
      'ملاحظات على البيانات:',
      '• لا توجد قراءات في هذه الفترة.',
      'gap 6',
      EMPTY_TABLE_TEXT,
    ]);
  });
});

describe('the data notes', () => {
  const note = (text: string, isAlert = false): AnalysisNote => ({ text, isAlert });

  it('prints the first 15 of 18 notes and then how many more there are', () => {
    // Numbered from 1, so the text shows exactly where the cut falls.
    const notes = Array.from({ length: 18 }, (_, index) => note(`ملاحظة ${index + 1}`));
    const blocks = buildDataNotesSection(notes);
    const lines = describeBlocks(blocks);
    // The gap and the heading, then 15 notes, then the closing line. The notes sit at indexes 2 to
    // 16 and the closing line at 17.
    expect(lines).toHaveLength(2 + 15 + 1);
    expect(lines[2]).toBe('• ملاحظة 1');
    expect(lines[16]).toBe('• ملاحظة 15');
    expect(lines).not.toContain('• ملاحظة 16');
    expect(lines[17]).toBe('… و3 ملاحظة أخرى.');
    expect(blocks[17]).toMatchObject({ size: 9, color: REPORT_COLORS.muted });
  });

  it('prints exactly 15 notes without the further-notes line, and nothing for none', () => {
    // The boundary case: 15 − 15 leaves nothing over, so there are 2 + 15 = 17 lines and the last
    // one is still a note.
    const lines = describeBlocks(buildDataNotesSection(Array.from({ length: 15 }, () => note('ملاحظة'))));
    expect(lines).toHaveLength(17);
    expect(lines.at(-1)).toBe('• ملاحظة');
    expect(buildDataNotesSection([])).toEqual([]);
  });

  it('puts the warning sign before an alert, the bullet before a remark, and rewrites pressure pairs', () => {
    const lines = describeBlocks(
      buildDataNotesSection([note('قراءة 150/95 مرتفعة جدًا', true), note('قراءة 150/95 غير معتادة')]),
    );
    // The first two lines are the gap and the heading. Both notes hold the same pair, which shows
    // that the rewriting does not depend on the alert flag.
    expect(lines.slice(2)).toEqual(['⚠ قراءة 150 على 95 مرتفعة جدًا', '• قراءة 150 على 95 غير معتادة']);
  });
});

describe('the glucose section', () => {
  it('prints the target in mmol/L, the per-context table in the map order and one series per context, fasting first', () => {
    // Bedtime comes first in time, while the chart is expected to start with fasting, so the case
    // tells the table's order from the chart's.
    const readings = [
      glucoseOf(140, GlucoseContext.bedtime, march(1, 22)),
      glucoseOf(95, GlucoseContext.fasting, march(2, 7)),
      glucoseOf(130, GlucoseContext.bedtime, march(3, 22)),
      glucoseOf(100, GlucoseContext.fasting, march(4, 7)),
    ];
    const summary = periodSummaryOf({
      glucoseReadings: readings,
      settings: settingsOf({ glucoseUnit: GlucoseUnit.mmol, glucoseTargetLow: 70, glucoseTargetHigh: 180 }),
    });
    const lines = describeBlocks(buildGlucoseReportSection(summary));
    // One mmol/L is about 18 mg/dL. The bedtime mean of 135 prints as 7.5 and the fasting mean of
    // 97.5 as 5.4; the target of 70 to 180 prints as 3.9 to 10.0.
    expect(lines.slice(0, 10)).toEqual([
      'قراءات سكر الدم – بوحدة مليمول/لتر',
      'عدد القياسات=4 | ضمن الهدف الشخصي=4 من 4',
      'الهدف الشخصي الذي أدخله المستخدم: 3.9–10.0 مليمول/لتر.',
      'gap 4',
      'table السياق,العدد,المتوسط,الأدنى,الأعلى,الاتجاه',
      'قبل النوم | 2 | 7.5 | 7.2 | 7.8 | بيانات غير كافية',
      'صائم | 2 | 5.4 | 5.3 | 5.6 | بيانات غير كافية',
      'gap 6',
      'chart صائم,قبل النوم',
      'gap 6',
    ]);
    expect(lines).toContain('2025/03/02 - 7:00 ص | 5.3 | صائم | ');
  });

  it('labels the mmol/L value axis with one decimal and the mg/dL one with whole numbers', () => {
    // Builds the same two readings in either unit and returns the tick labels of the value axis.
    // 72 and 162 mg/dL are about 4.0 and 9.0 mmol/L, so the two axes need different steps.
    const chartOf = (unit: GlucoseUnit) => {
      const summary = periodSummaryOf({
        glucoseReadings: [
          glucoseOf(72, GlucoseContext.fasting, march(2)),
          glucoseOf(162, GlucoseContext.fasting, march(3)),
        ],
        settings: settingsOf({ glucoseUnit: unit }),
      });
      const chart = buildGlucoseReportSection(summary).find((block) => block.kind === 'chart');
      // A section without a chart yields an empty list, so the comparison below fails with a
      // readable difference and no exception.
      return chart?.kind === 'chart' ? chart.chart.valueAxis.ticks.map((tick) => tick.label) : [];
    };
    expect(chartOf(GlucoseUnit.mmol)).toEqual(['-10.0', '0.0', '10.0', '20.0']);
    expect(chartOf(GlucoseUnit.mgdl)).toEqual(['50', '80', '110', '140', '170']);
  });

  it('prints the rising change per context in the display unit', () => {
    // Spaced two days apart, on 1, 3 and 5 March; three readings are enough here for a trend to be
    // stated.
    const readings = [100, 110, 130].map((value, day) =>
      glucoseOf(value, GlucoseContext.fasting, march(1 + 2 * day, 7)),
    );
    const lines = describeBlocks(
      buildGlucoseReportSection(
        periodSummaryOf({ glucoseReadings: readings, settings: settingsOf({ glucoseUnit: GlucoseUnit.mmol }) }),
      ),
    );
    // The rise of 30 mg/dL is converted as a whole, to about 1.67, and prints as 1.7. Subtracting
    // the printed ends, 7.2 and 5.6, would give 1.6, so the change must be converted before it is
    // rounded.
    expect(lines).toContain('صائم | 3 | 6.3 | 5.6 | 7.2 | في ارتفاع، بمقدار زيادة 1.7 مليمول/لتر');
  });
});
