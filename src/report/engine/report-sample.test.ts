// Builds whole PDFs from sample data and looks into their raw bytes, so that layout, text shaping
// and the PDF library are exercised together. One test hands ready-made blocks to the renderer,
// another starts from a period summary and takes the full path, and two deal with the fonts alone.
// Fonts come from installed packages instead of the app's fetch, except in the last test, which
// supplies bytes that are no font. The sample dates are local times, so the time zone is fixed
// first.
process.env.TZ = 'Asia/Riyadh';

// Builds a sample report of several pages with the real fonts and engine.
// Set REPORT_SAMPLE_PDF to a path to keep the file for a look.

import { asMinuteOfDay, asWeekday } from '../../common/format/dates';
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildReportChart } from '../chart/report-chart';
import {
  buildReportDisclaimerBox,
  buildReportHeader,
  buildReportParagraph,
  buildReportSectionTitle,
  buildReportTable,
  buildStatChips,
  reportGap,
  reportText,
} from '../layout/report-blocks';
import type { ReportBlock } from '../layout/report-blocks';
import { formatReportDateTime, formatRoundedNumber } from '../layout/report-formats';
import { REPORT_COLORS } from '../layout/report-theme';
import { DoseStatus } from '../../medications/model/dose-status';
import { MealInstruction } from '../../medications/model/medication';
import { GlucoseContext } from '../../records/model/glucose-context';
import { ConditionKind } from '../../records/model/health-profile';
import {
  appointmentOf,
  bloodPressureOf,
  doseRecordOf,
  glucoseOf,
  medicationOf,
  periodSummaryOf,
  settingsOf,
} from '../testing/period-summary-fixtures';
import { engineRunText } from '../layout/pdf-text';
import { buildReportPdf } from './build-report-pdf';
import { openPdfEngine } from './pdf-engine';
import { loadReportFonts } from './report-fonts';
import { renderReportDocument } from './render-report';

/**
 * ES modules have no `require` of their own; this one serves only to find where a font package is
 * installed.
 */
const require = createRequire(import.meta.url);
/**
 * The keys must match the file names in REPORT_FONT_ASSETS; a name missing here stops the font
 * loading with an error.
 */
const fontPackages: Readonly<Record<string, string>> = {
  'NotoNaskhArabic-Regular.ttf': '@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf',
  'NotoNaskhArabic-Bold.ttf': '@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf',
  'Tajawal-Regular.ttf': '@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf',
  'Tajawal-Bold.ttf': '@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf',
};

/** The app's font assets, read from the installed font packages as the build copies them. */
async function readFontPackageAsset(path: string): Promise<Uint8Array> {
  const file = fontPackages[path.replace('assets/fonts/', '')];
  if (!file) throw new Error(`No such asset: ${path}`);
  // The first two parts together are the scoped package name, and the rest is the path inside the
  // package. Resolving its package.json gives the package's folder wherever it is installed, and
  // the font's path is joined to that.
  const [name, scope, ...rest] = file.split('/');
  return readFile(join(dirname(require.resolve(`${name}/${scope}/package.json`)), ...rest));
}

/**
 * Both end days count: 15 days of February and 15 of March make 30, so the chart's time axis gets
 * a tick every 5 days.
 */
const from = new Date(2025, 1, 14);
const to = new Date(2025, 2, 15);
/**
 * The name has outer spaces and mixes Latin with Arabic, so the header is built from untidy text
 * in two directions.
 */
const facts = { from, to, createdAt: new Date(2025, 2, 15, 20, 5), userName: '  Sara أحمد  ' };

function sampleBody(): ReportBlock[] {
  // Two readings a day for 30 days. Since 7 and 45 share no factor, the systolic values reach
  // every number from 118 to 162, which agrees with the range written in the chip below; the
  // diastolic ones cycle through 76, 81, 86 and 91.
  const readings = Array.from({ length: 60 }, (_, index) => {
    // Days past 28 roll over into March: index 59 gives day 43, which is 15 March at 20:00, still
    // inside the period and five minutes before the creation time.
    const measuredAt = new Date(2025, 1, 14 + Math.floor(index / 2), index % 2 === 0 ? 8 : 20, 0);
    return { measuredAt, systolic: 118 + ((index * 7) % 45), diastolic: 76 + ((index * 5) % 20) };
  });
  // Covers text, gaps, a box, tables, chips and a chart in one body. The averages and trend
  // sentences are fixed text, not worked out from the readings, so changing the formula above
  // leaves them as they are. The last table has a row for each reading, which carries the document
  // over several pages.
  return [
    buildReportHeader(facts),
    reportGap(10),
    buildReportDisclaimerBox(),
    buildReportSectionTitle('قائمة الأدوية كما أدخلها المستخدم'),
    buildReportTable(
      ['الدواء', 'النوع', 'الجرعة', 'المواعيد', 'فترة العلاج', 'التذكير'],
      [
        ['Metformin XR', 'أقراص', '500 mg', 'يوميًا: 8:00 ص، 8:00 م • بعد الأكل', 'من 2025/01/01 – مستمر', 'مفعّل'],
        [
          'أملوديبين (Amlodipine)',
          'أقراص',
          'قرص واحد',
          'الاثنين، الجمعة: 9:30 ص',
          'من 2024/06/01 إلى 2025/06/01',
          'موقوف',
        ],
        ['Vitamin D3', 'كبسولات', '1000 IU', 'يوميًا: 1:00 م', 'من 2025/02/01 – مستمر', 'مفعّل'],
      ],
    ),
    buildReportSectionTitle('سجل تأكيد الجرعات'),
    buildStatChips([
      ['جرعات مؤكدة', '17'],
      ['فائتة', '2'],
      ['تم تخطيها', '1'],
      ['نسبة التأكيد', `${formatRoundedNumber(0.85 * 100)}٪`],
    ]),
    reportGap(4),
    buildReportParagraph(
      'تُحسب الجرعة «مؤكدة» فقط عندما يضغط المستخدم زر التأكيد بنفسه؛ فتح الإشعار لا يُعد تأكيدًا. النسبة = المؤكدة مقسومة على مجموع المؤكدة والفائتة والمتخطاة.',
      REPORT_COLORS.muted,
      8,
    ),
    buildReportSectionTitle('قراءات ضغط الدم – بوحدة ملم زئبق'),
    buildStatChips([
      ['عدد القياسات', String(readings.length)],
      ['المتوسط', '134/85'],
      ['الانقباضي أدنى–أعلى', '118–162'],
    ]),
    reportGap(4),
    buildReportParagraph('الاتجاه: الانقباضي في ارتفاع، بمقدار زيادة 6 ملم زئبق، الانبساطي مستقر.'),
    buildReportParagraph('متوسط النصف الأول من الفترة 130/84 مقابل النصف الأحدث 138/86 (بتاريخ 2025/03/01).'),
    reportGap(6),
    buildReportChart({ from, to }, [
      {
        color: '#D25555',
        label: 'الانقباضي',
        points: readings.map((reading) => ({ time: reading.measuredAt, value: reading.systolic })),
      },
      {
        color: '#1E7FA8',
        label: 'الانبساطي',
        points: readings.map((reading) => ({ time: reading.measuredAt, value: reading.diastolic })),
      },
    ]),
    reportGap(6),
    reportText('ملاحظات على البيانات:', { weight: 'bold' }),
    reportText('⚠ قراءة مرتفعة جدًا 182/110 في 2025/03/02 – راجع الطبيب (Dr. Khaled).', { size: 9, spaceAfter: 2 }),
    reportText('• لم تُسجل قراءات بين 2025/02/20 و2025/02/24.', { size: 9, spaceAfter: 2 }),
    reportGap(6),
    buildReportTable(
      ['التاريخ والوقت', 'الانقباضي', 'الانبساطي', 'النبض', 'ملاحظات'],
      readings.map((reading, index) => [
        formatReportDateTime(reading.measuredAt),
        String(reading.systolic),
        String(reading.diastolic),
        index % 3 === 0 ? '—' : String(60 + (index % 25)),
        index % 4 === 0 ? 'after coffee' : index % 5 === 0 ? 'بعد المشي 20 دقيقة (تقريبًا)' : '',
      ]),
    ),
  ];
}

describe('report sample', () => {
  // Whole PDFs with their fonts: more than the default limit allows on a loaded machine.
  it('builds a multi-page A4 PDF with the title and creator in its information', async () => {
    const fonts = await loadReportFonts(readFontPackageAsset);
    const bytes = await renderReportDocument(fonts, { header: facts, body: sampleBody() });
    // Written before the checks, so the file is there to look at even when one of them fails.
    if (process.env.REPORT_SAMPLE_PDF) await writeFile(process.env.REPORT_SAMPLE_PDF, bytes);
    // A single-byte decoding turns each byte into one character, so compressed streams cannot
    // upset it and the PDF's plain ASCII structure stays searchable.
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text.startsWith('%PDF-')).toBe(true);
    // The word boundary keeps the page tree's `/Type /Pages` out of the count.
    expect(text.match(/\/Type \/Page\b/g)!.length).toBeGreaterThanOrEqual(3);
    expect(text).toContain('/MediaBox [0 0 595.28 841.89]');
    // The information entry holds a reference such as `12 0 R` rather than the text itself, so the
    // object number is taken from it and the string is looked for in that object.
    const creator = /\/Creator (\d+) 0 R/.exec(text)![1];
    expect(text).toContain(`${creator} 0 obj\n(Velana)\n`);
  }, 60_000);

  it('builds every section of a summary into one document', async () => {
    // Offsets count from 14 February and roll over into March: offset 20 is 6 March.
    const day = (offset: number, hours: number) => new Date(2025, 1, 14 + offset, hours, 0);
    // The data brings both outcomes into the sections. Of the 40 doses every ninth from index 0 is
    // missed, 5 in all, with no action time; the others are acted on an hour after they were due.
    // Glucose runs from 80 to 198, so some values pass the upper target of 180 and none falls
    // below 70. Every third blood pressure reading has no pulse.
    const summary = periodSummaryOf({
      from,
      to,
      createdAt: facts.createdAt,
      settings: settingsOf({ userName: 'Sara أحمد', glucoseTargetLow: 70, glucoseTargetHigh: 180 }),
      medications: [
        medicationOf('Metformin XR', {
          id: 1,
          times: [480, 1200].map(asMinuteOfDay),
          mealInstruction: MealInstruction.afterMeal,
        }),
        medicationOf('أملوديبين', { id: 2, weekdays: new Set([1, 5].map(asWeekday)), times: [asMinuteOfDay(570)] }),
      ],
      doseRecords: Array.from({ length: 40 }, (_, index) =>
        doseRecordOf(
          index % 9 === 0 ? DoseStatus.missed : DoseStatus.taken,
          day(Math.floor(index / 2), 8 + 12 * (index % 2)),
          {
            medicationName: 'Metformin XR',
            actedAt: index % 9 === 0 ? null : day(Math.floor(index / 2), 9 + 12 * (index % 2)),
          },
        ),
      ),
      appointments: [appointmentOf(day(10, 0)), appointmentOf(day(20, 0))],
      bloodPressureReadings: Array.from({ length: 50 }, (_, index) =>
        bloodPressureOf(
          118 + ((index * 7) % 45),
          76 + ((index * 5) % 20),
          day(Math.floor(index / 2), index % 2 ? 20 : 8),
          index % 3 ? 70 : null,
        ),
      ),
      glucoseReadings: Array.from({ length: 50 }, (_, index) =>
        glucoseOf(
          80 + ((index * 13) % 120),
          index % 2 ? GlucoseContext.afterMeal : GlucoseContext.fasting,
          day(Math.floor(index / 2), index % 2 ? 14 : 7),
        ),
      ),
      conditions: [
        {
          id: 1,
          kind: ConditionKind.diabetesType2,
          customName: null,
          diagnosedOn: new Date(2019, 3, 2),
          doctorName: 'د. خالد',
          notes: null,
          medicationIds: new Set([1]),
        },
      ],
      allergies: [{ id: 1, substance: 'البنسلين', reaction: 'طفح جلدي', notes: null }],
    });
    // Unlike the test above, this goes through the step that turns a summary into header and body,
    // so the real sections are laid out.
    const bytes = await buildReportPdf(summary, readFontPackageAsset);
    // A variable of its own, so one run can keep the files of both tests.
    if (process.env.REPORT_SUMMARY_PDF) await writeFile(process.env.REPORT_SUMMARY_PDF, bytes);
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text.match(/\/Type \/Page\b/g)!.length).toBeGreaterThanOrEqual(4);
  }, 60_000);

  it('draws a no-break space in every face exactly as a space, since runs go to the engine with them', async () => {
    const fonts = await loadReportFonts(readFontPackageAsset);
    const { measurer } = await openPdfEngine(fonts);
    // Each face is its own font file with its own glyphs and widths, so a result for one proves
    // nothing for the others.
    for (const face of ['base', 'bold', 'fallbackRegular', 'fallbackBold'] as const) {
      expect(measurer.covers(face, 0xa0)).toBe(true);
      const text = 'تقرير المتابعة 8:00 ص Metformin';
      // Equality covers both the advance and the direction. If the text sent to the engine had
      // another width than the text measured, boxes and columns sized beforehand would no longer
      // fit what is drawn.
      expect(measurer.shape(face, engineRunText(text))).toEqual(measurer.shape(face, text));
    }
  });

  it('fails on a font asset that is not a TrueType file', async () => {
    // The reader answers every path with the same HTML. Faces load one after another and the first
    // bad one throws, so the message names the regular base face.
    await expect(loadReportFonts(async () => new TextEncoder().encode('<!doctype html>'))).rejects.toThrow(
      'Asset assets/fonts/NotoNaskhArabic-Regular.ttf is not a TrueType font',
    );
  });
});
