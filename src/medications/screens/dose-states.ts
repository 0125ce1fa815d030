// The vocabulary every dose screen shares: how each displayed state is
// counted, named, drawn and coloured, and the detail line under a dose.

import { formatShortDateTime, formatTime } from '../../common/format/dates';
import { isolate } from '../../common/format/text';
import type { DoseRecord } from '../model/dose-record';
import { MealInstruction } from '../model/medication';
import { doseKeyString } from '../model/dose-key';
import { DoseState, doseKeyOfEntry, expectedDoseTime } from '../planner/dose-planner';
import type { DoseEntry } from '../planner/dose-planner';
import { semanticColors } from '../../common/ui/semantic-colors';

// The history shows a stored record in the state the planner gives its status.
export { doseStateOfStatus } from '../planner/dose-planner';

/** The rounded icon of each state, by the name of its glyph. */
export type DoseStateIcon =
  'schedule' | 'notificationsActive' | 'snooze' | 'checkCircle' | 'removeCircleOutline' | 'cancel';

const icons: Readonly<Record<DoseState, DoseStateIcon>> = {
  upcoming: 'schedule',
  due: 'notificationsActive',
  snoozed: 'snooze',
  taken: 'checkCircle',
  skipped: 'removeCircleOutline',
  missed: 'cancel',
};

export function doseStateIcon(state: DoseState): DoseStateIcon {
  return icons[state];
}

export function doseStateLabel(state: DoseState): string {
  return DoseState.label(state);
}

export const doseColors = {
  due: semanticColors.warningAmber,
  taken: semanticColors.takenTeal,
  missed: semanticColors.destructiveRed,
} as const;

/** The two theme colours the state vocabulary borrows. */
export interface DoseStateThemeColors {
  readonly primary: string;
  readonly outline: string;
}

export function doseStateColor(state: DoseState, theme: DoseStateThemeColors): string {
  switch (state) {
    case DoseState.upcoming:
      return theme.primary;
    case DoseState.due:
    case DoseState.snoozed:
      return doseColors.due;
    case DoseState.taken:
      return doseColors.taken;
    case DoseState.skipped:
      return theme.outline;
    case DoseState.missed:
      return doseColors.missed;
  }
}

/**
 * The React key of a dose in a list: its dose key, which no two doses share.
 * A record of a deleted medication has none and is keyed by its record.
 */
export function doseListKey(entry: DoseEntry): string {
  const key = doseKeyOfEntry(entry);
  return key === null ? `record|${entry.record?.id ?? entry.scheduledAt.getTime()}` : doseKeyString(key);
}

/** When a pending dose is now expected: the end of its snooze, never before its own time. */
export function effectiveDoseTime(entry: Pick<DoseEntry, 'scheduledAt' | 'record'>): Date {
  return expectedDoseTime(entry.scheduledAt, entry.record);
}

/** The dose, and the meal instruction when the medication has one. */
export function doseLineText(entry: Pick<DoseEntry, 'dose' | 'medication'>): string {
  const instruction = entry.medication?.mealInstruction ?? MealInstruction.none;
  const dose = isolate(entry.dose);
  return instruction === MealInstruction.none ? dose : `${dose} • ${MealInstruction.label(instruction)}`;
}

/** The small line under a dose that says what happened to it, or null. */
export function doseStateDetailText(entry: Pick<DoseEntry, 'state' | 'record' | 'scheduledAt'>): string | null {
  const record = entry.record;
  switch (entry.state) {
    case DoseState.missed:
      return 'لم يتم تأكيد هذه الجرعة. راجع تعليمات طبيبك أو الصيدلي بشأن الجرعة الفائتة.';
    case DoseState.skipped:
      return record?.actedAt ? `تم التخطي: ${isolate(formatShortDateTime(record.actedAt))}` : null;
    case DoseState.taken:
      return record?.actedAt ? `تم التأكيد: ${isolate(formatShortDateTime(record.actedAt))}` : null;
    case DoseState.snoozed:
      return record?.snoozedUntil ? `سيتم التذكير مجددًا الساعة ${isolate(formatTime(effectiveDoseTime(entry)))}` : null;
    default:
      return null;
  }
}

function sameRecord(a: DoseRecord | null, b: DoseRecord | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.id === b.id &&
    a.status === b.status &&
    a.medicationName === b.medicationName &&
    a.dose === b.dose &&
    a.actedAt?.getTime() === b.actedAt?.getTime() &&
    a.snoozedUntil?.getTime() === b.snoozedUntil?.getTime()
  );
}

/**
 * Whether two entries show the same: same dose, state and record. The
 * medication is compared as the object the medications stream gave, which
 * stays the same until medications change.
 */
export function sameDoseEntry(a: DoseEntry, b: DoseEntry): boolean {
  return (
    a === b ||
    (a.medicationId === b.medicationId &&
      a.medicationName === b.medicationName &&
      a.dose === b.dose &&
      a.scheduledAt.getTime() === b.scheduledAt.getTime() &&
      a.minuteOfDay === b.minuteOfDay &&
      a.state === b.state &&
      a.medication === b.medication &&
      sameRecord(a.record, b.record))
  );
}
