// How the log shows adherence, and how each stored dose reads in the history.

import { formatShortDateTime, formatTime } from '../../common/format/dates';
import type { DateKey } from '../../common/format/dates';
import { isolate, isolateLtr } from '../../common/format/text';
import type { DoseRecord } from '../model/dose-record';
import { DoseStatus } from '../model/dose-status';
import { doseColors } from './dose-states';

const minuteMs = 60_000;

/** Teal from 80 %, amber from 50 %, red below; the theme's outline colour without a ratio. */
export function adherenceColor(ratio: number | null, outline: string): string {
  if (ratio === null) return outline;
  if (ratio >= 0.8) return doseColors.taken;
  if (ratio >= 0.5) return doseColors.due;
  return doseColors.missed;
}

/** Whole per cent, halves away from zero, or "—". */
export function adherencePercentText(ratio: number | null): string {
  if (ratio === null) return '—';
  return `${isolateLtr(String(Math.round(ratio * 100)))}٪`;
}

export interface HistoryDay {
  readonly dateKey: DateKey;
  readonly records: readonly DoseRecord[];
}

/** Records grouped by day in the order each day first occurs; each day keeps its records' order. */
export function groupRecordsByDay(records: readonly DoseRecord[]): HistoryDay[] {
  const days = new Map<DateKey, DoseRecord[]>();
  for (const record of records) {
    const day = days.get(record.dateKey);
    if (day) day.push(record);
    else days.set(record.dateKey, [record]);
  }
  return [...days].map(([dateKey, dayRecords]) => ({ dateKey, records: dayRecords }));
}

/** Whole minutes from the dose's time to when it was acted on; negative when early. */
export function minutesLate(record: Pick<DoseRecord, 'scheduledAt' | 'actedAt'>): number | null {
  if (record.actedAt === null) return null;
  return Math.trunc((record.actedAt.getTime() - record.scheduledAt.getTime()) / minuteMs);
}

/** Acting within this many minutes of the time is on time. */
export const lateAfterMinutes = 15;

export function doseRowSubtitle(record: Pick<DoseRecord, 'scheduledAt' | 'actedAt' | 'status'>): string {
  const scheduled = `الموعد: ${isolate(formatTime(record.scheduledAt))}`;
  if (record.actedAt === null) return scheduled;
  const action = record.status === DoseStatus.skipped ? 'التخطي' : 'التأكيد';
  const acted = `${scheduled} • ${action}: ${isolate(formatShortDateTime(record.actedAt))}`;
  const late = minutesLate(record) ?? 0;
  return late > lateAfterMinutes ? `${acted} (متأخرة ${isolateLtr(String(late))} دقيقة)` : acted;
}
