// The Arabic remarks of a period analysis. They say what the numbers show
// (few readings, missing data, gaps, unusual or out-of-range readings) and
// never give a diagnosis.

import { formatShortDate, formatShortDateTime } from '../../common/format/dates';
import { findReadingGaps } from './reading-gaps';

export interface AnalysisNote {
  readonly text: string;
  /** Only for a reading that is low or very high by its safety class. */
  readonly isAlert: boolean;
  /** The reading the remark is about; absent for remarks on the whole period. */
  readonly readingTime?: Date;
}

/** Below this many readings the mean and the trend may not represent the period. */
export const fewReadingsLimit = 3;

export const noReadingsNoteText = 'لا توجد قراءات في هذه الفترة.';

/** Every gap remark starts so; the doctor's summary counts the gaps by it. */
export const readingGapNoteLead = 'لا توجد قراءات لمدة';

export type OutOfRangeLevel = 'veryHigh' | 'low';

const outOfRangeWords: Readonly<Record<OutOfRangeLevel, string>> = { veryHigh: 'مرتفعة جدًا', low: 'منخفضة' };

function periodNote(text: string): AnalysisNote {
  return Object.freeze({ text, isAlert: false });
}

/** One reading as the remarks name it ("120/80", "126 mg/dL (صائم)") and its time. */
export interface NotedReading {
  readonly subject: string;
  readonly measuredAt: Date;
}

function readingPrefix(reading: NotedReading): string {
  return `قراءة ${reading.subject} في ${formatShortDateTime(reading.measuredAt)}`;
}

export function outOfRangeNote(reading: NotedReading, level: OutOfRangeLevel): AnalysisNote {
  return Object.freeze({
    text: `${readingPrefix(reading)} ${outOfRangeWords[level]} — ناقشها مع طبيبك.`,
    isAlert: true,
    readingTime: reading.measuredAt,
  });
}

/** `comparedWith` ends the remark: against the rest of the readings, or those of the same context. */
export function unusualReadingNote(reading: NotedReading, comparedWith: string): AnalysisNote {
  return Object.freeze({
    text: `${readingPrefix(reading)} غير معتادة مقارنة ${comparedWith}`,
    isAlert: false,
    readingTime: reading.measuredAt,
  });
}

export interface PeriodNotesInput {
  /** The kept readings' times, oldest first. */
  readonly times: readonly Date[];
  readonly from: Date;
  readonly to: Date;
  /** The few-readings remark after "عدد القراءات (n)". */
  readonly fewReadingsTail: string;
  /** The remark on readings lacking something (a pulse, a context), when there are any. */
  readonly incompleteNote?: string | undefined;
  /** The remarks on single readings, oldest first. */
  readonly readingNotes: readonly AnalysisNote[];
}

/**
 * The remarks in the order both analyses produce them: the few-readings note,
 * the note on incomplete readings, the gaps oldest first, then the remarks on
 * single readings. An empty period has the no-readings note alone.
 */
export function periodNotes(input: PeriodNotesInput): readonly AnalysisNote[] {
  const count = input.times.length;
  if (count === 0) return Object.freeze([periodNote(noReadingsNoteText)]);
  const notes: AnalysisNote[] = [];
  if (count < fewReadingsLimit) notes.push(periodNote(`عدد القراءات (${count}) ${input.fewReadingsTail}`));
  if (input.incompleteNote !== undefined) notes.push(periodNote(input.incompleteNote));
  for (const gap of findReadingGaps(input.times, input.from, input.to)) {
    notes.push(
      periodNote(`${readingGapNoteLead} ${gap.days} أيام (${formatShortDate(gap.from)} – ${formatShortDate(gap.to)}).`),
    );
  }
  notes.push(...input.readingNotes);
  return Object.freeze(notes);
}
