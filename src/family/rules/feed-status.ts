// What a companion sees for one item of a patient's feed, and whether the
// companion is alerted. Pure: the caller passes the current time.

import { defineEnum } from '../../common/enumeration';
import type { MemberOf } from '../../common/enumeration';
import type { FamilyFeedItem, FollowedPatient } from '../model/followed-patient';

export const FamilyItemStatus = defineEnum(
  'FamilyItemStatus',
  ['done', 'logged', 'skipped', 'overdue', 'waiting', 'upcoming'],
  {
    done: 'تم التأكيد',
    logged: 'تم التسجيل',
    skipped: 'تم التخطي',
    overdue: 'لم تُؤكَّد',
    waiting: 'بانتظار التسجيل',
    upcoming: 'قادمة',
  },
);
export type FamilyItemStatus = MemberOf<typeof FamilyItemStatus>;

export interface StatusColors {
  /** Text and icon. */
  readonly foreground: string;
  readonly background: string;
}

const statusColors: Readonly<Record<FamilyItemStatus, StatusColors>> = {
  done: { foreground: '#0B6B60', background: '#E6F7F4' },
  logged: { foreground: '#0B6B60', background: '#E6F7F4' },
  skipped: { foreground: '#4A6478', background: '#EFF3F6' },
  overdue: { foreground: '#8E1F28', background: '#FBE9EA' },
  waiting: { foreground: '#8A5310', background: '#FCF1E2' },
  upcoming: { foreground: '#2F6FED', background: '#E6EFF8' },
};

export function familyItemStatusColors(status: FamilyItemStatus): StatusColors {
  return statusColors[status];
}

const minuteMs = 60_000;
const alertWindowMs = 24 * 60 * minuteMs;

export function graceDeadline(item: FamilyFeedItem): Date {
  return new Date(item.dueAt.getTime() + item.graceMin * minuteMs);
}

/** Only doses and measurements become overdue, and only strictly after their grace time. */
export function isFamilyItemOverdue(item: FamilyFeedItem, now: Date): boolean {
  return (
    (item.kind === 'dose' || item.kind === 'measurement') &&
    item.confirmedAt === null &&
    now.getTime() > graceDeadline(item).getTime()
  );
}

export function familyItemStatus(item: FamilyFeedItem, now: Date): FamilyItemStatus {
  if (item.confirmedAt === null) {
    if (isFamilyItemOverdue(item, now)) return FamilyItemStatus.overdue;
    if (now.getTime() < item.dueAt.getTime()) return FamilyItemStatus.upcoming;
    return FamilyItemStatus.waiting;
  }
  if (item.kind === 'measurement') return FamilyItemStatus.logged;
  if (item.payload.status === 'skipped') return FamilyItemStatus.skipped;
  return FamilyItemStatus.done;
}

/** True when some item overdue at `now` was due within the last 24 hours (strictly after now minus 24 hours). */
export function shouldAlertCompanion(patients: readonly FollowedPatient[], now: Date): boolean {
  const since = now.getTime() - alertWindowMs;
  return patients.some((patient) =>
    patient.items.some((item) => isFamilyItemOverdue(item, now) && item.dueAt.getTime() > since),
  );
}
