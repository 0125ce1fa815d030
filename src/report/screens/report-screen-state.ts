// The report screen's state and texts: the period (presets or a custom
// range), the chosen sections, and the messages. The screen lays them out.

import { dateOnly, formatLongDate } from '../../common/format/dates';
import { failureText, isolate } from '../../common/format/text';
import { periodFirstDay, periodLengthInDays } from '../summary/period';
import { allReportSections, reportSectionsInOrder } from '../summary/report-section';
import type { ReportSection } from '../summary/report-section';

export const reportScreenTexts = {
  title: 'تقرير طبي PDF',
  infoNote:
    'التقرير يُنشأ على جهازك من البيانات التي أدخلتها، ولا يُرسل إلى أي جهة. أنت من يقرر مشاركته أو طباعته بعد المعاينة. التقرير ليس تشخيصًا طبيًا.',
  periodTitle: 'الفترة الزمنية',
  customPeriod: 'فترة مخصصة',
  contentTitle: 'محتوى التقرير',
  generate: 'إنشاء التقرير ومعاينته',
  noSectionHint: 'اختر قسمًا واحدًا على الأقل.',
  pickerHeading: 'فترة التقرير',
} as const;

/** What the screen is opened with: the length of the first period, and the sections to tick (all when none). */
export interface ReportScreenArgs {
  readonly days: number;
  readonly sections?: Iterable<ReportSection>;
}

export interface ReportScreenState {
  /** The first day, local midnight. */
  readonly from: Date;
  /** The last day, local midnight. */
  readonly to: Date;
  /** Iterates in member order. */
  readonly sections: ReadonlySet<ReportSection>;
}

/** The last `days` days up to today, with the given sections or, when none are given, all six. */
export function initReportScreenState(args: ReportScreenArgs, now: Date): ReportScreenState {
  const to = dateOnly(now);
  const given = reportSectionsInOrder(args.sections ?? []);
  return { from: periodFirstDay(to, args.days), to, sections: given.size === 0 ? allReportSections() : given };
}

export const reportPresetDays: readonly number[] = Object.freeze([7, 30, 90]);

export function reportPresetLabel(days: number): string {
  return `آخر ${days} يومًا`;
}

/** Counts back from the period's last day, which a custom period may have put in the past. */
export function selectReportPresetDays(state: ReportScreenState, days: number): ReportScreenState {
  return { ...state, from: periodFirstDay(state.to, days) };
}

/**
 * The preset the period matches, if any. Its days are counted on the
 * calendar: a week across the spring clock change is 7 days less an hour of
 * elapsed time, and would otherwise light no chip.
 */
export function selectedReportPreset(state: ReportScreenState): number | undefined {
  const days = periodLengthInDays(state.from, state.to);
  return reportPresetDays.find((preset) => preset === days);
}

export function toggleReportSection(
  state: ReportScreenState,
  section: ReportSection,
  checked: boolean,
): ReportScreenState {
  const sections = new Set(state.sections);
  if (checked) sections.add(section);
  else sections.delete(section);
  return { ...state, sections: reportSectionsInOrder(sections) };
}

/** A confirmed custom range, its days only. */
export function applyCustomReportPeriod(state: ReportScreenState, from: Date, to: Date): ReportScreenState {
  return { ...state, from: dateOnly(from), to: dateOnly(to) };
}

export function canGenerateReport(state: ReportScreenState, busy: boolean): boolean {
  return !busy && state.sections.size > 0;
}

/** "من" the first day "إلى" the last, each date isolated so its digits keep their order. */
export function reportPeriodText(state: ReportScreenState): string {
  return `من ${isolate(formatLongDate(state.from))} إلى ${isolate(formatLongDate(state.to))}`;
}

export function reportFailureMessage(error: unknown): string {
  return `تعذّر إنشاء التقرير: ${failureText(error)}`;
}
