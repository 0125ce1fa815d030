// The last-reading cards of the home screen, the latest-reading header of the
// blood-pressure list and the readings disclaimer, as plain texts and colours.

import { formatShortDateTime, formatTime } from '../../common/format/dates';
import { GlucoseContext } from '../model/glucose-context';
import { GlucoseUnit } from '../model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../model/readings';
import { formatGlucoseValue } from '../rules/glucose-units';
import { formatBpPair } from './blood-pressure-analysis';
import { calendarDaysBetween } from './calendar-days';

/** "اليوم 9:05 ص", "أمس", "منذ يومين", "منذ 5 أيام", "منذ 12 يومًا". A time later today reads as today. */
export function relativeDayText(time: Date, now: Date): string {
  // Calendar days, not elapsed 24-hour steps: yesterday evening is a day ago
  // even across a clock change that makes the night 23 hours long.
  const days = calendarDaysBetween(time, now);
  if (days <= 0) return `اليوم ${formatTime(time)}`;
  if (days === 1) return 'أمس';
  if (days === 2) return 'منذ يومين';
  // Arabic counts 3 to 10 with the plural, 11 and more with the singular.
  if (days <= 10) return `منذ ${days} أيام`;
  return `منذ ${days} يومًا`;
}

/** From this many calendar days on the last reading is old, and its pill warns. */
export const staleReadingDays = 7;

export function isStaleReading(latestAt: Date, now: Date): boolean {
  return calendarDaysBetween(latestAt, now) >= staleReadingDays;
}

/** The warning colours of a stale reading's pill. */
export const staleReadingPillColors = Object.freeze({ background: '#FCE3C0', text: '#8A5310' });

export interface LastReadingCardLook {
  readonly title: string;
  /** The icon and the border; the card's tint in the dark theme. */
  readonly accent: string;
  /** The title in the light theme. */
  readonly textColor: string;
  /** The card in the light theme. */
  readonly lightBackground: string;
}

export const bloodPressureCardLook: LastReadingCardLook = Object.freeze({
  title: 'ضغط الدم',
  accent: '#D6334A',
  textColor: '#0B2A3F',
  lightBackground: '#FDECEF',
});

export const glucoseCardLook: LastReadingCardLook = Object.freeze({
  title: 'سكر الدم',
  accent: '#E08A1E',
  textColor: '#8A5310',
  lightBackground: '#FFF4E5',
});

export interface LastReadingCardContent extends LastReadingCardLook {
  /** The latest value, laid out left to right, or "--". */
  readonly valueText: string;
  /** The line under the value; "لا توجد قراءة بعد" without a reading. */
  readonly unitText: string;
  /** "آخر قراءة: …" in the pill; absent without a reading. */
  readonly lastReadingLine?: string;
  /** The pill takes the warning colours. */
  readonly stale: boolean;
  /** The whole card is one element for screen readers. */
  readonly accessibleLabel: string;
}

const noReadingYet = 'لا توجد قراءة بعد';

/** What a caller gives a last-reading card: its look, the latest value already written, and its time. */
export interface LastReadingCardFields extends LastReadingCardLook {
  /** Absent when there is no reading. */
  readonly valueText?: string | undefined;
  /** The unit line under the value. */
  readonly unitText: string;
  /** Given together with `valueText`. */
  readonly latestAt?: Date | undefined;
}

export function lastReadingCardContent(fields: LastReadingCardFields, now: Date): LastReadingCardContent {
  const { valueText, unitText, latestAt, ...look } = fields;
  if (valueText === undefined || latestAt === undefined) {
    return Object.freeze({
      ...look,
      valueText: '--',
      unitText: noReadingYet,
      stale: false,
      accessibleLabel: `${look.title}، ${noReadingYet}`,
    });
  }
  const lastReadingLine = `آخر قراءة: ${relativeDayText(latestAt, now)}`;
  return Object.freeze({
    ...look,
    valueText,
    unitText,
    lastReadingLine,
    stale: isStaleReading(latestAt, now),
    accessibleLabel: `${look.title}، ${valueText} ${unitText}، ${lastReadingLine}`,
  });
}

/** The home screen's blood-pressure card. */
export function bloodPressureLastReadingFields(latest: BloodPressureReading | undefined): LastReadingCardFields {
  if (latest === undefined) return Object.freeze({ ...bloodPressureCardLook, unitText: 'mmHg' });
  return Object.freeze({
    ...bloodPressureCardLook,
    valueText: formatBpPair(latest),
    unitText: 'mmHg',
    latestAt: latest.measuredAt,
  });
}

/** The home screen's glucose card, in the display unit; the unit's label alone without a reading. */
export function glucoseLastReadingFields(latest: GlucoseReading | undefined, unit: GlucoseUnit): LastReadingCardFields {
  if (latest === undefined) return Object.freeze({ ...glucoseCardLook, unitText: GlucoseUnit.label(unit) });
  return Object.freeze({
    ...glucoseCardLook,
    valueText: formatGlucoseValue(unit, latest.valueMgdl),
    unitText: `${GlucoseUnit.label(unit)} • ${GlucoseContext.label(latest.context)}`,
    latestAt: latest.measuredAt,
  });
}

export function bloodPressureLastReadingCard(
  latest: BloodPressureReading | undefined,
  now: Date,
): LastReadingCardContent {
  return lastReadingCardContent(bloodPressureLastReadingFields(latest), now);
}

export function glucoseLastReadingCard(
  latest: GlucoseReading | undefined,
  unit: GlucoseUnit,
  now: Date,
): LastReadingCardContent {
  return lastReadingCardContent(glucoseLastReadingFields(latest, unit), now);
}

export interface LatestBloodPressureHeaderContent {
  readonly caption: string;
  /** Large and bold. */
  readonly systolicText: string;
  /** "/" and the diastolic, smaller and lighter. */
  readonly diastolicText: string;
  readonly unitText: string;
  readonly dateTimeText: string;
  /** "النبض " before the pulse in bold; absent without a pulse. */
  readonly pulse?: { readonly label: string; readonly value: string };
  readonly accessibleLabel: string;
}

export function latestBloodPressureHeaderContent(reading: BloodPressureReading): LatestBloodPressureHeaderContent {
  const spoken = `آخر قراءة ${reading.systolic} على ${reading.diastolic} ملم زئبق`;
  const content = {
    caption: 'آخر قراءة',
    systolicText: String(reading.systolic),
    diastolicText: `/${reading.diastolic}`,
    unitText: 'mmHg',
    dateTimeText: formatShortDateTime(reading.measuredAt),
    accessibleLabel: reading.pulse === null ? spoken : `${spoken}، النبض ${reading.pulse}`,
  };
  if (reading.pulse === null) return Object.freeze(content);
  return Object.freeze({ ...content, pulse: { label: 'النبض ', value: String(reading.pulse) } });
}

/** The information note's text when it has none of its own; it stands on both reading lists. */
export const readingsDisclaimer =
  'هذه القراءات للمتابعة الشخصية فقط ولا تُعد تشخيصًا. قراءة واحدة لا تكفي للحكم على حالتك، والتطبيق لا يحل محل الطبيب. ناقش قراءاتك وأهدافك مع طبيبك.';
