// What the home tab says about today: greeting, doses left, streak or missed
// doses, the ring's label, the dose to announce next and its countdown.

import { isolate, isolateLtr } from '../../common/format/text';
import { DoseState, isPendingDoseState } from '../planner/dose-planner';
import type { DoseEntry } from '../planner/dose-planner';
import { effectiveDoseTime } from './dose-states';
import { doseTotal } from '../rules/dose-tally';
import type { DoseStateCounts } from '../rules/dose-tally';

const minuteMs = 60_000;
const hourMs = 3_600_000;

const number = (value: number) => isolateLtr(String(value));

export function greetingText(now: Date, userName: string): string {
  const greeting = now.getHours() >= 12 ? 'مساء الخير' : 'صباح الخير';
  const name = userName.trim();
  return name === '' ? greeting : `${greeting}، ${isolate(name)}`;
}

export function todaySummaryText(counts: DoseStateCounts): string {
  if (doseTotal(counts) === 0) return 'لا توجد جرعات اليوم';
  if (counts.pending === 0) return 'أحسنت، أكملت جرعات اليوم';
  if (counts.pending === 1) return 'بقيت جرعة واحدة اليوم';
  return `بقيت ${number(counts.pending)} جرعات اليوم`;
}

/** The header's second line: the streak, today's missed doses, or nothing. */
export type TodaySecondLine =
  | { readonly kind: 'streak'; readonly text: string }
  | { readonly kind: 'missed'; readonly prefix: string; readonly count: string }
  | null;

export function todaySecondLine(counts: DoseStateCounts, streakDays: number): TodaySecondLine {
  if (counts.missed > 0) return { kind: 'missed', prefix: 'فائتة اليوم: ', count: number(counts.missed) };
  if (streakDays > 1) return { kind: 'streak', text: `${number(streakDays)} أيام متتالية بلا جرعة فائتة` };
  return null;
}

/** Only taken doses count as confirmed; the total holds every dose of today. */
export function adherenceRingLabel(counts: DoseStateCounts): string {
  return `التزامك اليوم: ${counts.taken} من ${doseTotal(counts)} جرعات مؤكدة`;
}

export function adherenceRingValue(counts: DoseStateCounts): number {
  const total = doseTotal(counts);
  return total === 0 ? 0 : counts.taken / total;
}

/**
 * The pending dose to announce: earliest by the time it is now expected,
 * list order among equals. Doses of deleted medications are never announced.
 */
export function nextPendingDose(entries: readonly DoseEntry[]): DoseEntry | null {
  let next: DoseEntry | null = null;
  for (const entry of entries) {
    if (entry.medicationId === null || entry.medication === null || !isPendingDoseState(entry.state)) continue;
    if (next === null || effectiveDoseTime(entry).getTime() < effectiveDoseTime(next).getTime()) next = entry;
  }
  return next;
}

export function countdownText(entry: Pick<DoseEntry, 'state' | 'scheduledAt' | 'record'>, now: Date): string {
  const dueNow = 'حان موعدها الآن';
  if (entry.state === DoseState.due) return dueNow;
  const remainingMs = effectiveDoseTime(entry).getTime() - now.getTime();
  const minutes = Math.trunc(remainingMs / minuteMs);
  if (minutes <= 0) return dueNow;
  if (minutes < 60) return `بعد ${number(minutes)} دقيقة`;
  const hours = Math.trunc(remainingMs / hourMs);
  const rest = minutes % 60;
  return rest === 0 ? `بعد ${number(hours)} ساعة` : `بعد ${number(hours)} ساعة و${number(rest)} دقيقة`;
}
