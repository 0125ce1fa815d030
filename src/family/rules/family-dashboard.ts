// What the companion's dashboard of one patient shows, computed from the feed
// items and the time to judge them by. Pure: the caller passes now.

import { dateOnly, formatLongDate, formatShortDateTime, formatTime, isSameDay } from '../../common/format/dates';
import { isolate } from '../../common/format/text';
import { asMgdl, GlucoseUnit } from '../../records/model/glucose-unit';
import { formatGlucoseValue } from '../../records/rules/glucose-units';
import type { JsonValue } from '../model/family-event';
import type { FamilyFeedItem } from '../model/followed-patient';
import { isFamilyItemOverdue } from './feed-status';

const alertWindowMs = 24 * 60 * 60_000;
export const shownAppointments = 3;

export interface FamilyDashboardView {
  /** Today's doses and measurements, earliest first. */
  readonly today: readonly FamilyFeedItem[];
  /** Overdue doses and measurements of the last 24 hours, the latest first. */
  readonly alerts: readonly FamilyFeedItem[];
  /** The next appointments after now, earliest first, at most three. */
  readonly appointments: readonly FamilyFeedItem[];
  readonly latestBloodPressure: FamilyFeedItem | null;
  readonly latestGlucose: FamilyFeedItem | null;
  /** Today's doses, and those of them with a confirmation (a skipped dose has one). */
  readonly doses: { readonly total: number; readonly confirmed: number };
}

const byDueAt = (a: FamilyFeedItem, b: FamilyFeedItem) => a.dueAt.getTime() - b.dueAt.getTime();

const text = (value: JsonValue | undefined): string | null => (typeof value === 'string' ? value : null);
const number = (value: JsonValue | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function isBloodPressure(item: FamilyFeedItem): boolean {
  return item.payload.t === 'bp' && number(item.payload.s) !== null && number(item.payload.d) !== null;
}

function isGlucose(item: FamilyFeedItem): boolean {
  return item.payload.t === 'glucose' && number(item.payload.v) !== null;
}

export function familyDashboardView(items: readonly FamilyFeedItem[], now: Date): FamilyDashboardView {
  const midnight = dateOnly(now);
  const since = now.getTime() - alertWindowMs;
  const today = items
    .filter((item) => (item.kind === 'dose' || item.kind === 'measurement') && isSameDay(item.dueAt, midnight))
    .sort(byDueAt);
  const alerts = items
    .filter((item) => isFamilyItemOverdue(item, now) && item.dueAt.getTime() > since)
    .sort((a, b) => byDueAt(b, a));
  const appointments = items
    .filter((item) => item.kind === 'appointment' && item.dueAt.getTime() > now.getTime())
    .sort(byDueAt)
    .slice(0, shownAppointments);
  const readings = items.filter((item) => item.kind === 'reading').sort((a, b) => byDueAt(b, a));
  const todayDoses = today.filter((item) => item.kind === 'dose');
  return {
    today,
    alerts,
    appointments,
    latestBloodPressure: readings.find(isBloodPressure) ?? null,
    latestGlucose: readings.find(isGlucose) ?? null,
    doses: { total: todayDoses.length, confirmed: todayDoses.filter((item) => item.confirmedAt !== null).length },
  };
}

/** The name of an item in a list: the medication and its dose, the measurement, the clinic. */
export function familyItemTitle(item: FamilyFeedItem): string {
  switch (item.kind) {
    case 'dose': {
      const name = text(item.payload.name);
      if (name === null) return 'جرعة دواء';
      return `${name} — ${text(item.payload.dose) ?? ''}`;
    }
    case 'measurement':
      return text(item.payload.title) ?? 'قياس';
    case 'appointment':
      return text(item.payload.clinic) ?? 'موعد طبي';
    default:
      return '';
  }
}

/** One line of the alerts card. */
export function familyAlertLine(item: FamilyFeedItem): string {
  const time = formatTime(item.dueAt);
  if (item.kind === 'dose') return `لم تُؤكَّد جرعة ${text(item.payload.name) ?? ''} الساعة ${time}`;
  return `لم يُسجَّل ${familyItemTitle(item)} الساعة ${time}`;
}

/**
 * The doctor when known, then the day and the time of the appointment. The
 * date and the time are isolated each, so the year and the hour never read
 * as one left-to-right run.
 */
export function appointmentSubtitle(item: FamilyFeedItem): string {
  const doctor = text(item.payload.doctor);
  const when = `${isolate(formatLongDate(item.dueAt))} - ${isolate(formatTime(item.dueAt))}`;
  return doctor === null ? when : `د. ${doctor} • ${when}`;
}

export function bloodPressureLine(item: FamilyFeedItem): string {
  return `الضغط: ${number(item.payload.s)}/${number(item.payload.d)} mmHg`;
}

/** Always in mg/dL, whatever the companion's own unit: the patient's value as it was stored. */
export function glucoseLine(item: FamilyFeedItem): string {
  return `السكر: ${formatGlucoseValue(GlucoseUnit.mgdl, asMgdl(number(item.payload.v) ?? 0))} mg/dL`;
}

export const readingTimeLine = (item: FamilyFeedItem): string => formatShortDateTime(item.dueAt);

/** The first character a reader sees of the trimmed alias, or "؟" for a blank one. */
export function aliasInitial(alias: string): string {
  const trimmed = alias.trim();
  if (trimmed === '') return '؟';
  const [first] = new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(trimmed);
  return first?.segment ?? '؟';
}

export function todayDosesLine(doses: FamilyDashboardView['doses']): string {
  return `جرعات اليوم: ${doses.confirmed} من ${doses.total} مؤكدة`;
}
