// The patient's snapshot: which local records become events for the
// companions, with their ids, due and grace times, confirmations and
// payloads. Pure: the records and the current time come in.

import { dateAtMinute, localMinuteOfDay, toDateKey, weekday } from '../../common/format/dates';
import { trimmedOrNull } from '../../common/format/text';
import { DoseStatus } from '../../medications/model/dose-status';
import type { Medication } from '../../medications/model/medication';
import type { DoseRecord } from '../../medications/model/dose-record';
import { calendarDayFrom } from '../../medications/planner/calendar';
import { defaultDosePlanner } from '../../medications/planner/dose-planner';
import type { DoseEntry, DosePlanner } from '../../medications/planner/dose-planner';
import { AppointmentStatus } from '../../records/model/appointment';
import type { Appointment } from '../../records/model/appointment';
import { MeasurementKind } from '../../records/model/measurement-reminder';
import type { MeasurementReminder } from '../../records/model/measurement-reminder';
import type { BloodPressureReading, GlucoseReading } from '../../records/model/readings';
import type { FamilyEventDraft, FamilyPayload } from '../model/family-event';

/**
 * doseEvents takes the planner from here, so a caller can plan the doses another way without
 * touching the event rules below.
 */
export interface FamilySnapshotConfig {
  /** The dose reminders' own rule: a dose is missed one hour after its time. */
  readonly planner: DosePlanner;
}

export const familySnapshotConfig: FamilySnapshotConfig = Object.freeze({ planner: defaultDosePlanner });

export interface FamilySnapshotRecords {
  /**
   * May include medications with reminders off: doseEvents leaves them out of the planning itself.
   */
  readonly medications: readonly Medication[];
  /** Of yesterday to tomorrow. */
  readonly doseRecords: readonly DoseRecord[];
  readonly measurementReminders: readonly MeasurementReminder[];
  readonly appointments: readonly Appointment[];
  /** Newest first. */
  readonly bloodPressureReadings: readonly BloodPressureReading[];
  /** Newest first. */
  readonly glucoseReadings: readonly GlucoseReading[];
}

const minuteMs = 60_000;
const doseGraceMin = 60;
/**
 * Equal to measurementWindowAfterMs, so a reading taken right up to the end of the grace time
 * still confirms its slot. Change the two together.
 */
const measurementGraceMin = 120;
/**
 * With the window after it, a slot at 08:00 accepts readings measured from 06:30 to 10:00, both
 * ends included.
 */
const measurementWindowBeforeMs = 90 * minuteMs;
const measurementWindowAfterMs = 120 * minuteMs;
const appointmentsPastMs = 24 * 60 * minuteMs;
const appointmentsAheadDays = 14;
const sharedReadingDays = 30;
const sharedReadingsPerKind = 30;

/** The appointment's day at its minute of day. */
export function appointmentDateTime(appointment: Appointment): Date {
  return dateAtMinute(appointment.date, appointment.minuteOfDay);
}

// Calendar days, not 24-hour steps: the same wall-clock time across a clock change.
function sameTimeDaysLater(date: Date, days: number): Date {
  // Works on a copy, because setDate changes the date in place and the callers pass in the shared
  // `now`.
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

/**
 * The id is made of medication, day and minute, so medication 7 at 08:00 gives "d:7:", the day key
 * and ":480". A snooze moves only dueAt, never the id: a dose of 08:00 snoozed until 08:30 is due
 * at 08:30, and its 60 grace minutes then end at 09:30.
 */
function doseEvent(day: Date, entry: DoseEntry, medicationId: number): FamilyEventDraft {
  const record = entry.record;
  // The record's own minute wins over the planned time, so the id follows the record when the two
  // differ. `??` rather than `||` keeps minute 0, a dose at midnight.
  const minute = record?.minuteOfDay ?? localMinuteOfDay(entry.scheduledAt);
  // Taken and skipped both count as confirmed, and the payload's status tells them apart. A
  // settled record without actedAt falls back to its scheduled time, since a null confirmedAt
  // would make the dose look open.
  const settled = record?.status === DoseStatus.taken || record?.status === DoseStatus.skipped;
  return {
    id: `d:${medicationId}:${toDateKey(day)}:${minute}`,
    kind: 'dose',
    dueAt: record?.status === DoseStatus.snoozed ? (record.snoozedUntil ?? entry.scheduledAt) : entry.scheduledAt,
    graceMin: doseGraceMin,
    confirmedAt: settled ? (record.actedAt ?? record.scheduledAt) : null,
    payload: { t: 'dose', name: entry.medicationName, dose: entry.dose, status: record?.status ?? 'pending' },
  };
}

function doseEvents(
  config: FamilySnapshotConfig,
  days: readonly Date[],
  records: FamilySnapshotRecords,
  now: Date,
): FamilyEventDraft[] {
  // A medication with reminders off plans nothing, but its settled records still come back as unplanned doses.
  const reminded = records.medications.filter((medication) => medication.remindersEnabled);
  // Entries without a medication id are dropped, as the event id could not be built for them.
  return days.flatMap((day) =>
    config.planner
      .dosesForDay(day, reminded, now, records.doseRecords)
      .flatMap((entry) => (entry.medicationId === null ? [] : [doseEvent(day, entry, entry.medicationId)])),
  );
}

/**
 * Both ends count, and null means no time fits. The times need no order: 09:10 and 07:50 with a
 * range of 06:30 to 10:00 give 07:50, although the readings arrive newest first.
 */
function earliestWithin(times: readonly number[], from: number, to: number): number | null {
  let earliest: number | null = null;
  for (const time of times) if (time >= from && time <= to && (earliest === null || time < earliest)) earliest = time;
  return earliest;
}

function measurementEvents(days: readonly Date[], records: FamilySnapshotRecords): FamilyEventDraft[] {
  // Readings confirm slots even when the patient does not share them: only the time of the reading
  // enters the event, not its value. A kind with no entry here yields no events, because nothing
  // could confirm its slots.
  const candidates: Partial<Record<MeasurementKind, readonly number[]>> = {
    bloodPressure: records.bloodPressureReadings.map((reading) => reading.measuredAt.getTime()),
    glucose: records.glucoseReadings.map((reading) => reading.measuredAt.getTime()),
  };
  const events: FamilyEventDraft[] = [];
  for (const reminder of records.measurementReminders) {
    const times = candidates[reminder.kind];
    // The id goes into the event id, so a reminder without one is left out, like one that is
    // switched off.
    if (reminder.id === undefined || !reminder.enabled || times === undefined) continue;
    // Built once and shared by every slot of this reminder, so it must not be changed per slot.
    const payload: FamilyPayload = {
      t: 'measurement',
      kind: reminder.kind,
      title: trimmedOrNull(reminder.label) ?? MeasurementKind.label(reminder.kind),
    };
    for (const day of days) {
      if (!reminder.weekdays.has(weekday(day))) continue;
      for (const minute of reminder.times) {
        const due = dateAtMinute(day, minute);
        // Each slot searches the readings on its own, so one reading can confirm two slots: a
        // reading at 09:00 lies in the window of 08:00 (06:30 to 10:00) and in that of 10:00
        // (08:30 to 12:00).
        const confirmed = earliestWithin(
          times,
          due.getTime() - measurementWindowBeforeMs,
          due.getTime() + measurementWindowAfterMs,
        );
        events.push({
          id: `m:${reminder.id}:${toDateKey(day)}:${minute}`,
          kind: 'measurement',
          dueAt: due,
          graceMin: measurementGraceMin,
          confirmedAt: confirmed === null ? null : new Date(confirmed),
          payload,
        });
      }
    }
  }
  return events;
}

/**
 * Keeps upcoming appointments from 24 hours ago to 14 calendar days ahead, both ends included.
 * They leave here with no grace and no confirmation, and an appointment with any other status
 * produces no event.
 */
function appointmentEvents(records: FamilySnapshotRecords, now: Date): FamilyEventDraft[] {
  const from = now.getTime() - appointmentsPastMs;
  const to = sameTimeDaysLater(now, appointmentsAheadDays).getTime();
  return records.appointments.flatMap((appointment) => {
    const at = appointmentDateTime(appointment);
    if (appointment.id === undefined || appointment.status !== AppointmentStatus.upcoming) return [];
    if (at.getTime() < from || at.getTime() > to) return [];
    const payload: Record<string, string> = { t: 'appointment', clinic: appointment.clinicName };
    // `!= null` also catches undefined, so a missing doctor or specialty leaves its key out of the
    // payload.
    if (appointment.doctorName != null) payload.doctor = appointment.doctorName;
    if (appointment.specialty != null) payload.specialty = appointment.specialty;
    return [{ id: `a:${appointment.id}`, kind: 'appointment', dueAt: at, graceMin: 0, confirmedAt: null, payload }];
  });
}

/**
 * Relies on the readings being newest first: the cap comes after both filters, so 40 readings
 * inside the period give the newest 30. A reading measured exactly at the cutoff is left out. Due
 * and confirmed time are both the moment of measuring, so a reading is never an open item.
 */
function readingEvents<R extends { readonly id?: number; readonly measuredAt: Date }>(
  readings: readonly R[],
  cutoff: number,
  id: (reading: R & { readonly id: number }) => string,
  payload: (reading: R) => FamilyPayload,
): FamilyEventDraft[] {
  return readings
    .filter((reading): reading is R & { readonly id: number } => reading.id !== undefined)
    .filter((reading) => reading.measuredAt.getTime() > cutoff)
    .slice(0, sharedReadingsPerKind)
    .map((reading) => ({
      id: id(reading),
      kind: 'reading',
      dueAt: reading.measuredAt,
      graceMin: 0,
      confirmedAt: reading.measuredAt,
      payload: payload(reading),
    }));
}

/**
 * The letter in the id keeps the two kinds apart: blood-pressure reading 5 is "r:b:5" and glucose
 * reading 5 is "r:g:5".
 */
function sharedReadingEvents(records: FamilySnapshotRecords, now: Date): FamilyEventDraft[] {
  const cutoff = sameTimeDaysLater(now, -sharedReadingDays).getTime();
  return [
    ...readingEvents(
      records.bloodPressureReadings,
      cutoff,
      (reading) => `r:b:${reading.id}`,
      (reading) => ({
        t: 'bp',
        s: reading.systolic,
        d: reading.diastolic,
        ...(reading.pulse === null ? {} : { p: reading.pulse }),
      }),
    ),
    ...readingEvents(
      records.glucoseReadings,
      cutoff,
      (reading) => `r:g:${reading.id}`,
      (reading) => ({ t: 'glucose', v: reading.valueMgdl, ctx: reading.context }),
    ),
  ];
}

/**
 * The events in upload order: the doses of yesterday, today and tomorrow,
 * then the measurement slots, the appointments, and (when shared) the
 * blood-pressure and then the glucose readings. The upload keeps the first
 * 500, so this order decides what is left out.
 */
export function buildFamilyEvents(
  config: FamilySnapshotConfig,
  records: FamilySnapshotRecords,
  shareReadings: boolean,
  now: Date,
): FamilyEventDraft[] {
  // Yesterday has to stay in: a dose of 23:30 has its grace until 00:30, so just after midnight it
  // is still open and belongs to the day before.
  const days = [calendarDayFrom(now, -1), calendarDayFrom(now, 0), calendarDayFrom(now, 1)];
  return [
    ...doseEvents(config, days, records, now),
    ...measurementEvents(days, records),
    ...appointmentEvents(records, now),
    ...(shareReadings ? sharedReadingEvents(records, now) : []),
  ];
}
